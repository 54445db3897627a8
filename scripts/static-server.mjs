// Serves a built app folder: files as they are, every other path the app's index.html.
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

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

/** Serves `root` on `port`; `services` are the origins the app talks to (its backend). */
export function serveStatic(root, port, { host = '127.0.0.1', services = [] } = {}) {
  const base = path.resolve(root);
  const headers = securityHeaders(services);
  const server = http.createServer((req, res) => {
    let rel;
    try {
      rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400, headers).end();
      return;
    }
    let file = path.resolve(base, '.' + rel);
    if (!file.startsWith(base + path.sep) && file !== base) {
      res.writeHead(403, headers).end();
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) file = path.join(base, 'index.html');
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const immutable = file.includes(`${path.sep}assets${path.sep}`);
    res.writeHead(200, {
      ...headers,
      'Content-Type': type,
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [root = 'dist', port = process.env.PORT ?? '8080'] = process.argv.slice(2);
  const backend = process.env.KAVO_BACKEND_ORIGIN ?? `http://127.0.0.1:${process.env.BACKEND_PORT ?? 8787}`;
  await serveStatic(root, Number(port), { services: [backend] });
  console.log(`app at http://127.0.0.1:${port}`);
}
