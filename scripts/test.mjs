// npm test: typecheck, lint, unit and component tests, backend tests, browser-mode tests, then end to end.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const bin = (name) => path.join(ROOT, 'node_modules/.bin', name);
const has = (dir, re) =>
  existsSync(path.join(ROOT, dir)) &&
  readdirSync(path.join(ROOT, dir), { recursive: true }).some((f) => re.test(String(f)));

const steps = [
  ['typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['lint', bin('eslint'), ['.']],
  ['format', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
  ['unit', bin('vitest'), ['run']],
];
if (has('local-backend/test', /\.test\.ts$/)) {
  const files = readdirSync(path.join(ROOT, 'local-backend/test'))
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => path.join('local-backend/test', f));
  steps.push(['backend', process.execPath, ['--import', 'tsx', '--test', ...files]]);
}
if (has('test-browser', /\.test\.tsx?$/))
  steps.push(['browser', bin('vitest'), ['run', '--config', 'vitest.browser.config.ts']]);
steps.push(['e2e', process.execPath, ['e2e/run.mjs']]);

const only = process.argv.slice(2);
for (const [name, cmd, args] of steps) {
  if (only.length && !only.includes(name)) continue;
  const started = Date.now();
  console.log(`\n=== ${name} ===`);
  const res = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } });
  console.log(`=== ${name}: ${res.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (res.status !== 0) process.exit(res.status ?? 1);
}
