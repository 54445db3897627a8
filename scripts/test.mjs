// npm test: typecheck, lint, unit and component tests, backend tests, browser-mode tests, then end to end.
import './check-node.mjs';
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

// `npm test -- unit backend` runs those steps; a file after one step runs that file alone in it
// (`npm test -- unit src/actions/catalog.test.ts`, `npm test -- e2e e2e/player.test.ts`).
const names = steps.map(([name]) => name);
const args = process.argv.slice(2);
const only = args.filter((a) => names.includes(a));
const files = args.filter((a) => !names.includes(a));
const unknown = files.filter((f) => !existsSync(path.resolve(ROOT, f)));
if (unknown.length || (files.length && only.length !== 1)) {
  console.error(
    unknown.length
      ? `no step or file named ${unknown.join(', ')}: the steps are ${names.join(', ')}`
      : 'name one step before the files it runs, e.g. npm test -- unit src/actions/catalog.test.ts',
  );
  process.exit(2);
}
for (const [name, cmd, stepArgs] of steps) {
  if (only.length && !only.includes(name)) continue;
  // The backend step names its files itself; the others take theirs at the end.
  const runArgs = files.length ? [...stepArgs.filter((a) => !a.startsWith('local-backend/test/')), ...files] : stepArgs;
  const started = Date.now();
  console.log(`\n=== ${name} ===`);
  const res = spawnSync(cmd, runArgs, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } });
  console.log(`=== ${name}: ${res.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (res.status !== 0) process.exit(res.status ?? 1);
}
