// Reads the built app: what loads before the first screen, compressed copies, and no secret key in any shipped file.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

const APP_DIR = process.env.E2E_APP_DIR ?? path.resolve('dist');
// What the page fetches before a new viewer's first screen, the sign-up form: the entry with what it
// imports, and the app behind the splash with what that imports.
const BUDGET_KB = 200;
const MAX_SCRIPTS = 8;

type Manifest = Record<string, { file: string; imports?: string[]; dynamicImports?: string[] }>;

/** The built files of these manifest keys and of everything they import statically. */
export function staticClosure(manifest: Manifest, keys: string[]): string[] {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    manifest[key].imports?.forEach(visit);
  };
  keys.forEach(visit);
  return [...seen].map((k) => manifest[k]!.file);
}

test('before the first screen: the splash and the app behind it, within 200 KB gzipped, and nothing it does not run', () => {
  const manifest = JSON.parse(readFileSync(path.join(APP_DIR, '.vite/manifest.json'), 'utf8')) as Manifest;
  const html = readFileSync(path.join(APP_DIR, 'index.html'), 'utf8');
  // The page preloads only what its entry imports: the splash's code comes first on the link.
  const entry = staticClosure(manifest, ['index.html']).map((f) => `/${f}`);
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1]!);
  assert.deepEqual(
    preloads.filter((p) => !entry.includes(p)),
    [],
    'preloaded beyond the entry',
  );
  const scripts = staticClosure(manifest, ['index.html', 'src/app/RootView.tsx']);
  assert.ok(scripts.length <= MAX_SCRIPTS, `${scripts.length} first-load scripts, at most ${MAX_SCRIPTS}`);
  const total = scripts.reduce((sum, s) => sum + gzipSync(readFileSync(path.join(APP_DIR, s))).length, 0);
  console.log(`first-load JS: ${(total / 1024).toFixed(1)} KB gzipped in ${scripts.length} file(s)`);
  assert.ok(
    total <= BUDGET_KB * 1024,
    `first-load JS is ${(total / 1024).toFixed(1)} KB gzipped, budget ${BUDGET_KB} KB`,
  );
  const code = scripts.map((s) => readFileSync(path.join(APP_DIR, s), 'utf8')).join('\n');
  for (const screen of ['UserCreationScreen', 'Signup_2Screen']) {
    assert.match(code, new RegExp(`testID:\\s*[\`"']${screen}[\`"']`), `the ${screen} screen loads from the start`);
  }
  // What a new viewer's first screen does not run comes later, each in chunks of its own.
  for (const later of [
    'src/screens/HomeScreen/HomeScreen.tsx',
    'src/screens/Login/LoginScreen.tsx',
    'src/screens/KavoPlayer/KavoPlayerScreen.tsx',
    'src/app/Dashboard.tsx',
    'src/platform/auth/sdk.ts',
  ]) {
    const own = staticClosure(manifest, [later]).filter((f) => !scripts.includes(f));
    assert.ok(own.length > 0, `${later} is not fetched before the first screen`);
  }
  assert.doesNotMatch(code, /identitytoolkit|accounts:signUp/, 'the auth SDK comes after the first screen');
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
