// Reads the built app: the first-load JavaScript budget, and no secret key in any shipped file.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { gzipSync } from 'node:zlib';

const APP_DIR = process.env.E2E_APP_DIR ?? path.resolve('dist');
const BUDGET = 220 * 1024;

/** The entry script and everything the page preloads with it: what loads before any lazy chunk. */
export function firstLoadScripts(html: string): string[] {
  const srcs = [...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)].map((m) => m[1]!);
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1]!);
  return [...new Set([...srcs, ...preloads])];
}

test('first-load JavaScript stays within 220 KB gzipped', () => {
  const html = readFileSync(path.join(APP_DIR, 'index.html'), 'utf8');
  const scripts = firstLoadScripts(html);
  assert.ok(scripts.length > 0, 'the page loads a module script');
  const sizes = scripts.map((s) => gzipSync(readFileSync(path.join(APP_DIR, s.replace(/^\//, '')))).length);
  const total = sizes.reduce((a, b) => a + b, 0);
  console.log(`first-load JS: ${(total / 1024).toFixed(1)} KB gzipped in ${scripts.length} file(s)`);
  assert.ok(total <= BUDGET, `first-load JS is ${(total / 1024).toFixed(1)} KB gzipped, budget 220 KB`);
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
