// End-to-end run: builds the app against a fresh local-backend on free ports, serves both,
// then runs e2e/*.test.ts with node's test runner. Extra arguments pick test files.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath } from './chromium.mjs';
import { freePort } from '../scripts/ports.mjs';
import { buildApp, serveStatic, startBackend } from '../scripts/stack.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');

// A missing browser is reported before the build and the backend start, so the run stops at once
// with exit code 1.
try {
  chromiumPath();
} catch (e) {
  console.error(e.message);
  process.exit(1);
}

const work = mkdtempSync(path.join(os.tmpdir(), 'kavo-e2e-'));
const appPort = await freePort();
const backendPort = await freePort();
const backendOrigin = `http://127.0.0.1:${backendPort}`;
const outDir = path.join(work, 'app');

// The backend's port must be known before the build, because its address goes into the built app.
// The same origin is then given to the static server below.
buildApp({ outDir, backendOrigin });
const backend = await startBackend({
  port: backendPort,
  dataDir: path.join(work, 'data'),
  testHooks: true,
  quiet: true,
});
const server = await serveStatic(outDir, appPort, { services: [backendOrigin] });

/**
 * Picked paths are resolved from the repository root, since the child runs with that as its
 * working directory, e.g. e2e/signin.test.ts.
 */
const picked = process.argv.slice(2);
const files = picked.length
  ? picked
  : readdirSync(path.join(ROOT, 'e2e'))
      .filter((f) => f.endsWith('.test.ts'))
      .sort()
      .map((f) => path.join('e2e', f));

// A failing test leaves a screenshot and the page's console here (see support.ts).
const artifacts = path.join(ROOT, 'e2e/artifacts', new Date().toISOString().replace(/[:.]/g, '-'));
mkdirSync(artifacts, { recursive: true });
const failuresFile = path.join(artifacts, 'failures.jsonl');

// Async: the static server lives in this process and must keep answering.
const reporters = ['--test-reporter=spec', '--test-reporter-destination=stdout'];
// Node pairs reporters with destinations in order: spec goes to the terminal, the second reporter
// to the failures file.
reporters.push('--test-reporter=./e2e/failures.mjs', `--test-reporter-destination=${failuresFile}`);
/**
 * Test files run one at a time, as they share one backend and its data.
 */
const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...reporters, ...files], {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    E2E_APP_URL: `http://127.0.0.1:${appPort}`,
    E2E_BACKEND_URL: backendOrigin,
    E2E_BACKEND_PORT: String(backendPort),
    E2E_DATA_DIR: path.join(work, 'data'),
    E2E_APP_DIR: outDir,
    E2E_ARTIFACTS_DIR: artifacts,
  },
});

/**
 * The code is null when a signal ended the child; that counts as status 1.
 */
const status = await new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));

server.close();
backend?.kill('SIGTERM');
rmSync(work, { recursive: true, force: true });

/**
 * One JSON object per line; the filter drops the empty string after the last newline, which
 * JSON.parse would reject.
 */
const failed = existsSync(failuresFile)
  ? readFileSync(failuresFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
  : [];
// Artifacts go only after a clean run. A non-zero status with no recorded failure keeps them too.
if (status === 0 && failed.length === 0) {
  rmSync(artifacts, { recursive: true, force: true });
} else {
  console.log(`\ne2e: ${failed.length ? `${failed.length} failing` : 'the run failed before any test failed'}`);
  for (const f of failed) console.log(`  ✖ ${path.relative(ROOT, f.file ?? '')} › ${f.name}: ${f.message}`);
  console.log(`  screenshots and page consoles: ${path.relative(ROOT, artifacts)}/`);
}
process.exit(status);
