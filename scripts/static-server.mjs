// Serves a built app folder: files as they are, every other path the app's index.html, but for the
// built assets' folder, where a missing file is a 404 (a chunk of another build must fail as a
// fetch, not load a page as a script). A file's Brotli or gzip copy written by the build (name.br,
// name.gz) answers in its place when the browser accepts that encoding.
import { existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import sirv from 'sirv';

/**
 * The headers of every reply. The policy allows what the app loads and nothing else: its own files,
 * the services' origins (requests, pictures, streams), blob: media and pictures (downloads played
 * offline, a chosen photo), blob: workers (the stream player's) and its own service worker.
 * Styles may be inline: react-native-web writes them at run time.
 */
export function securityHeaders(serviceOrigins = []) {
  const services = serviceOrigins.map((o) => new URL(o).origin).join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${services}`,
    `media-src 'self' blob: ${services}`,
    `connect-src 'self' ${services}`,
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
  return {
    'Content-Security-Policy': policy.map((d) => d.trim()).join('; '),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
  };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The file a request names under `base`, or undefined when the page answers it. */
function fileOf(base, url = '/') {
  let rel;
  try {
    rel = decodeURIComponent(new URL(url, 'http://x').pathname);
  } catch {
    return undefined;
  }
  const file = path.resolve(base, '.' + rel);
  if (!file.startsWith(base + path.sep)) return undefined;
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}

/** Whether a request names a file of the built assets' folder. */
function isAsset(url = '/') {
  try {
    return new URL(url, 'http://x').pathname.startsWith('/assets/');
  } catch {
    return false;
  }
}

/** Serves `root` on `port`; `services` are the origins the app talks to (its backend). */
export function serveStatic(root, port, { host = '127.0.0.1', services = [] } = {}) {
  const base = path.resolve(root);
  const headers = securityHeaders(services);
  // Looked up per request (`dev`), so a build written over a served folder is served as it is now.
  const files = sirv(base, {
    dev: true,
    etag: true,
    gzip: true,
    brotli: true,
    single: true,
    // Every path without a file is the app's, whatever it ends with.
    ignores: false,
  });
  const server = http.createServer((req, res) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    const found = fileOf(base, req.url);
    if (!found && isAsset(req.url)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
      res.end('Not found\n');
      return;
    }
    const file = found ?? path.join(base, 'index.html');
    res.setHeader('Content-Type', TYPES[path.extname(file)] ?? 'application/octet-stream');
    // Built chunks are named by their content and kept a year; everything else (the page, the
    // worker) is asked again each time.
    const chunk = path.dirname(file) === path.join(base, 'assets');
    res.setHeader('Cache-Control', chunk ? 'public, max-age=31536000, immutable' : 'no-cache');
    files(req, res);
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [root = 'dist', port = process.env.PORT ?? '8080'] = process.argv.slice(2);
  const backend = process.env.KAVO_BACKEND_ORIGIN ?? `http://127.0.0.1:${process.env.BACKEND_PORT ?? 8787}`;
  await serveStatic(root, Number(port), { services: [backend] });
  console.log(`app at http://127.0.0.1:${port}`);
}
