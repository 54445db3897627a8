// Builds the app for a backend origin and runs it with local-backend: used by `npm start` and the e2e run.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findEncoder, missingEncoderAdvice } from '../local-backend/scripts/encoder.mjs';
import { waitForHttp } from './ports.mjs';
import { serveStatic } from './static-server.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');

export function buildApp({ outDir, backendOrigin, env = {} }) {
  const res = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...env, KAVO_BACKEND_ORIGIN: backendOrigin },
    },
  );
  if (res.status !== 0) throw new Error('app build failed');
}

/**
 * Starts local-backend as a child process; resolves once it answers. `publicOrigin`: where its media
 * and upload addresses point when clients reach it through another origin (a pass-through).
 */
export async function startBackend({ port, dataDir, testHooks = false, quiet = false, publicOrigin }) {
  const entry = path.join(ROOT, 'local-backend/src/main.ts');
  if (!existsSync(entry)) return null;
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: ROOT,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: {
      ...process.env,
      BACKEND_PORT: String(port),
      DATA_DIR: dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'kavo-data-')),
      TEST_HOOKS: testHooks ? '1' : '0',
      ...(publicOrigin ? { PUBLIC_ORIGIN: publicOrigin } : {}),
    },
  });
  await waitForHttp(`http://127.0.0.1:${port}/health`, 60000);
  return child;
}

/**
 * Makes the adaptive sample streams' renditions (too large to commit) where a master playlist names one
 * that is missing, with the encoder the media script finds; true when every stream is whole.
 */
export function ensureAdaptiveMedia() {
  const media = path.join(ROOT, 'local-backend/media');
  const masters = readdirSync(media, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('master.m3u8'))
    .map((f) => path.join(media, f));
  const whole = () =>
    masters.every((m) =>
      readFileSync(m, 'utf8')
        .split('\n')
        .filter((line) => line && !line.startsWith('#'))
        .every((line) => existsSync(path.join(path.dirname(m), line))),
    );
  if (whole()) return true;
  const script = 'bash local-backend/scripts/make-media.sh adaptive';
  const encoder = findEncoder();
  if (!encoder) {
    console.warn(`The adaptive sample stream is not made, so its title will not play: ${missingEncoderAdvice()}.`);
    return false;
  }
  const started = Date.now();
  console.log(`Making the adaptive sample stream's renditions once, with ${encoder.path} (a few seconds)...`);
  const res = spawnSync('bash', [path.join(ROOT, 'local-backend/scripts/make-media.sh'), 'adaptive'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, FFMPEG: encoder.path },
  });
  if (res.status === 0 && whole()) {
    console.log(`Adaptive sample stream made in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
    return true;
  }
  console.warn(
    `The adaptive sample stream could not be made (${res.error?.message ?? `exit ${res.status}`}), so its title ` +
      `will not play: see the lines above, then run ${script} again.`,
  );
  return false;
}

export { serveStatic };
