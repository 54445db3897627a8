// The media script's encoder: found in the installed packages on a machine with Node alone, a system
// or configured one preferred, and a plain instruction where there is none.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { findEncoder, missingEncoderAdvice } from '../scripts/encoder.mjs';

/**
 * Two levels up from this test's directory is the root whose node_modules the first test expects,
 * so moving this file breaks that path.
 */
const ROOT = path.resolve(import.meta.dirname, '../..');
/**
 * A PATH with no real directory keeps an ffmpeg installed on the test machine out of the search.
 */
const NO_FFMPEG = { PATH: '/nonexistent' };

function fakeFfmpeg(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kavo-ffmpeg-'));
  const file = path.join(dir, 'ffmpeg');
  writeFileSync(file, '#!/bin/sh\nexit 0\n');
  // writeFileSync creates a file without execute permission, so the mode is set here for the
  // script to count as an executable.
  chmodSync(file, 0o755);
  return file;
}

describe('the sample media encoder', () => {
  // The expected folder below is named linux-x64 or linux-arm64, so on other platforms the test is
  // skipped.
  const packaged = process.platform === 'linux' && ['x64', 'arm64'].includes(process.arch);

  test(
    'comes from the installed npm package when PATH has none, and can make the renditions',
    { skip: !packaged },
    () => {
      const found = findEncoder({ env: NO_FFMPEG });
      assert.ok(found, 'no ffmpeg in node_modules/@ffmpeg-installer: run npm install');
      assert.equal(found.from, 'package');
      assert.equal(found.path, path.join(ROOT, 'node_modules/@ffmpeg-installer', `linux-${process.arch}`, 'ffmpeg'));
      // What the adaptive step asks of it: H.264, AAC, the test-pattern and tone sources, labels, HLS.
      const list = (what: string) =>
        spawnSync(found.path, ['-hide_banner', `-${what}`], { encoding: 'utf8', timeout: 60_000 }).stdout;
      assert.match(list('encoders'), /libx264/);
      assert.match(list('encoders'), / aac /);
      // The spaces around each name make it match as a whole word: "sine" inside a longer filter
      // name does not count.
      for (const filter of ['testsrc2', 'sine', 'drawtext']) assert.match(list('filters'), new RegExp(` ${filter} `));
      assert.match(list('muxers'), / hls /);
    },
  );

  test('prefers a configured encoder, then one on PATH', () => {
    const fake = fakeFfmpeg();
    // PATH leads nowhere here, so the fake can be found through FFMPEG alone.
    assert.deepEqual(findEncoder({ env: { FFMPEG: fake, PATH: '/nonexistent' } }), { path: fake, from: 'setting' });
    // The first PATH entry does not exist, so the search has to go on to the second.
    assert.deepEqual(findEncoder({ env: { PATH: `/nonexistent${path.delimiter}${path.dirname(fake)}` } }), {
      path: fake,
      from: 'system',
    });
  });

  test('says what to do where none is found', () => {
    // The temporary directory stands in as root, so no installed package turns up even for a
    // supported platform.
    assert.equal(findEncoder({ env: NO_FFMPEG, platform: 'linux', arch: 'x64', root: os.tmpdir() }), null);
    assert.match(
      missingEncoderAdvice({ env: {}, platform: 'linux', arch: 'x64' }),
      /npm install.*apt-get install ffmpeg/,
    );
    assert.equal(findEncoder({ env: NO_FFMPEG, platform: 'freebsd', arch: 'x64' }), null);
    assert.match(missingEncoderAdvice({ env: {}, platform: 'freebsd', arch: 'x64' }), /none for freebsd-x64.*FFMPEG/);
    // With a bad FFMPEG the answer is null even where the package is installed: a wrong setting is
    // reported, not passed over.
    assert.equal(findEncoder({ env: { FFMPEG: '/nonexistent/ffmpeg' } }), null);
    assert.match(missingEncoderAdvice({ env: { FFMPEG: '/nonexistent/ffmpeg' } }), /not an executable file/);
  });
});
