// Reads the built app: the first-load JavaScript budget, compressed copies, and no secret key in any shipped file.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

const APP_DIR = process.env.E2E_APP_DIR ?? path.resolve('dist');
// What the page fetches from the start: the app behind the splash and the screens a viewer lands on.
const BUDGET = 280 * 1024;
const MAX_SCRIPTS = 12;

/** The entry script and everything the page preloads with it: what loads before any lazy chunk. */
export function firstLoadScripts(html: string): string[] {
  const srcs = [...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)].map((m) => m[1]!);
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1]!);
  return [...new Set([...srcs, ...preloads])];
}

test('first-load JavaScript stays within 12 files and 280 KB gzipped, and holds the app behind the splash', () => {
  const html = readFileSync(path.join(APP_DIR, 'index.html'), 'utf8');
  const scripts = firstLoadScripts(html);
  assert.ok(scripts.length > 0, 'the page loads a module script');
  assert.ok(scripts.length <= MAX_SCRIPTS, `${scripts.length} first-load scripts, at most ${MAX_SCRIPTS}`);
  const sizes = scripts.map((s) => gzipSync(readFileSync(path.join(APP_DIR, s.replace(/^\//, '')))).length);
  const total = sizes.reduce((a, b) => a + b, 0);
  console.log(`first-load JS: ${(total / 1024).toFixed(1)} KB gzipped in ${scripts.length} file(s)`);
  assert.ok(total <= BUDGET, `first-load JS is ${(total / 1024).toFixed(1)} KB gzipped, budget 280 KB`);
  // The lazily imported app and the screens a viewer lands on are among them, not a round trip later.
  const manifest = JSON.parse(readFileSync(path.join(APP_DIR, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    { file: string }
  >;
  assert.ok(scripts.includes(`/${manifest['src/app/RootView.tsx']!.file}`), 'the app behind the splash');
  const code = scripts.map((s) => readFileSync(path.join(APP_DIR, s), 'utf8')).join('\n');
  for (const screen of ['UserCreationScreen', 'Signup_2Screen', 'LoginScreen', 'home']) {
    assert.match(code, new RegExp(`testID:\\s*[\`"']${screen}[\`"']`), `the ${screen} screen loads from the start`);
  }
});

test('every text file has a Brotli and a gzip copy of the same bytes; pictures and fonts have none', () => {
  const files = readdirSync(APP_DIR, { recursive: true })
    .map(String)
    .filter((f) => !f.startsWith('.vite') && !/\.(br|gz)$/.test(f));
  const text = files.filter((f) => /\.(html|js|css|json|webmanifest|svg)$/.test(f));
  assert.ok(text.some((f) => f.endsWith('sw.js')) && text.some((f) => f.endsWith('.webmanifest')));
  for (const file of text) {
    const plain = readFileSync(path.join(APP_DIR, file));
    for (const [ext, decode] of [
      ['br', brotliDecompressSync],
      ['gz', gunzipSync],
    ] as const) {
      const copy = path.join(APP_DIR, `${file}.${ext}`);
      // A copy that would not be smaller is left out; the file is then sent as it is.
      if (plain.length < 1024 && !existsSync(copy)) continue;
      assert.ok(decode(readFileSync(copy)).equals(plain), `${file}.${ext} holds ${file}`);
    }
  }
  for (const file of files.filter((f) => /\.(png|jpg|woff2)$/.test(f))) {
    assert.equal(existsSync(path.join(APP_DIR, `${file}.gz`)), false, `${file} is sent as it is`);
  }
});

// Secret-key forms of the services the app talks to; publishable/public keys are allowed.
const SECRET_PATTERNS = [
  /sk_live_[0-9A-Za-z]{10,}/,
  /sk_test_[0-9A-Za-z]{10,}/,
  /FLWSECK[-_A-Za-z0-9]{10,}/,
  /-----BEGIN [A-Z ]*PRIVATE KEY-----/,
];

test('the built bundle holds no secret key', () => {
  const files = readdirSync(APP_DIR, { recursive: true })
    .map(String)
    .filter((f) => /\.(js|html|json|map)$/.test(f));
  for (const file of files) {
    const text = readFileSync(path.join(APP_DIR, file), 'utf8');
    for (const pattern of SECRET_PATTERNS) assert.doesNotMatch(text, pattern, `${file} holds a secret-key pattern`);
  }
});
