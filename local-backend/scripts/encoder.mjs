// Finds the ffmpeg that makes the sample media: the FFMPEG setting, else one on PATH (Debian's
// package), else the static build that the npm package for this platform ships in its tarball.
// `node local-backend/scripts/encoder.mjs` prints its path, or says what to do and exits 1.
import { accessSync, chmodSync, constants, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = path.resolve(import.meta.dirname, '../..');

// The platforms the npm registry has a static ffmpeg for here; the rest need a system one.
const PACKAGED = new Set(['linux-x64', 'linux-arm64']);

const executable = (file) => {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
};

/** The encoder to use, where it came from, or null when there is none. */
export function findEncoder({ env = process.env, platform = process.platform, arch = process.arch, root = ROOT } = {}) {
  if (env.FFMPEG) return executable(env.FFMPEG) ? { path: env.FFMPEG, from: 'setting' } : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir && executable(path.join(dir, 'ffmpeg'))) return { path: path.join(dir, 'ffmpeg'), from: 'system' };
  }
  const key = `${platform}-${arch}`;
  if (!PACKAGED.has(key)) return null;
  const file = path.join(root, 'node_modules/@ffmpeg-installer', key, 'ffmpeg');
  if (!existsSync(file)) return null;
  // npm may skip the package's own chmod (install scripts not allowed); the tarball's mode usually holds.
  if (!executable(file)) {
    try {
      chmodSync(file, 0o755);
    } catch {
      return null;
    }
  }
  return { path: file, from: 'package' };
}

/** What to do when no encoder is found, in words. */
export function missingEncoderAdvice({ env = process.env, platform = process.platform, arch = process.arch } = {}) {
  if (env.FFMPEG) return `FFMPEG is set to ${env.FFMPEG}, which is not an executable file: correct it or unset it`;
  const key = `${platform}-${arch}`;
  return PACKAGED.has(key)
    ? `no ffmpeg found: run npm install (it brings @ffmpeg-installer/${key}), install one (apt-get install ffmpeg) or set FFMPEG to its path`
    : `no ffmpeg found, and npm has none for ${key}: install one (apt-get install ffmpeg) or set FFMPEG to its path`;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const found = findEncoder();
  if (found) console.log(found.path);
  else {
    console.error(missingEncoderAdvice());
    process.exit(1);
  }
}
