// End-to-end run: builds the app against a fresh local-backend on free ports, serves both,
// then runs e2e/*.test.ts with node's test runner. Extra arguments pick test files.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath } from './chromium.mjs';
import { freePort } from '../scripts/ports.mjs';
import { buildApp, serveStatic, startBackend } from '../scripts/stack.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');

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

buildApp({ outDir, backendOrigin });
const backend = await startBackend({
  port: backendPort,
  dataDir: path.join(work, 'data'),
  testHooks: true,
  quiet: true,
});
const server = await serveStatic(outDir, appPort);

const picked = process.argv.slice(2);
const files = picked.length
  ? picked
  : readdirSync(path.join(ROOT, 'e2e'))
      .filter((f) => f.endsWith('.test.ts'))
      .sort()
      .map((f) => path.join('e2e', f));

// Async: the static server lives in this process and must keep answering.
const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    E2E_APP_URL: `http://127.0.0.1:${appPort}`,
    E2E_BACKEND_URL: backendOrigin,
    E2E_BACKEND_PORT: String(backendPort),
    E2E_DATA_DIR: path.join(work, 'data'),
    E2E_APP_DIR: outDir,
  },
});

const status = await new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));

server.close();
backend?.kill('SIGTERM');
rmSync(work, { recursive: true, force: true });
process.exit(status);
