/*
 * Pins the pure rules of the download folder's layout: reading a quality's piece out of a size
 * string, the free-space test, and the names that tie an id to its files. The size helpers share
 * one split, so each row checks piece, bytes and label together.
 */
import { describe, expect, it } from 'vitest';
import { checkId } from '../platform/fileSystem/path';
import { archiveBytes, archiveName, archivePath, hasRoom, offlineIdOf, sizeLabel, sizePiece } from './layout';

const MB = 1048576;

describe('size string', () => {
  // "12.00MB" has no third piece, so HD gives undefined, NaN bytes and a bare "MB" label. Labels
  // cut the decimals instead of rounding: 9.60MB shows as 9MB.
  it.each([
    ['9.60MB_0.00MB_27.30MB', 'LD', '9.60MB', 9.6 * MB, '9MB'],
    ['9.60MB_0.00MB_27.30MB', 'HD', '27.30MB', 27.3 * MB, '27MB'],
    ['512.00MB_0.00MB_1024.50MB', 'HD', '1024.50MB', 1024.5 * MB, '1024MB'],
    [undefined, 'LD', '0.00MB', 0, '0MB'],
    ['', 'HD', '0.00MB', 0, '0MB'],
    ['12.00MB', 'HD', undefined, NaN, 'MB'],
    ['abcMB_0.00MB_MB', 'LD', 'abcMB', NaN, 'abcMB'],
    ['abcMB_0.00MB_MB', 'HD', 'MB', NaN, 'MB'],
  ] as const)('%s %s: piece %s, %d bytes, label %s', (size, q, piece, bytes, label) => {
    expect(sizePiece(size, q)).toBe(piece);
    expect(archiveBytes(size, q)).toBe(bytes);
    expect(sizeLabel(size, q)).toBe(label);
  });
});

describe('free-space rule', () => {
  // The comparison is strict: exactly twice the archive is refused, one byte more passes. NaN
  // compares false, so an unreadable size fails whatever the free space.
  it.each([
    [2 * 10 * MB + 1, 10 * MB, true],
    [2 * 10 * MB, 10 * MB, false],
    [1, 0, true],
    [0, 0, false],
    [10 ** 12, NaN, false],
  ])('free %d, archive %d: %s', (free, bytes, ok) => {
    expect(hasRoom(free, bytes)).toBe(ok);
  });
});

describe('names in the download folder', () => {
  it('tells archives from every other entry', () => {
    expect(archiveName('LagNights23_s.zip')).toEqual({ id: 'LagNights23', code: 's' });
    expect(archiveName('CWahalaEpisode0003_l.zip')).toEqual({ id: 'CWahalaEpisode0003', code: 'l' });
    expect(archiveName('my_id_l.zip')).toEqual({ id: 'my_id', code: 'l' });
    for (const other of [
      'LagNights23_s/',
      'LagNights23_s',
      'LagNights23.json',
      '.x_s.zip.part',
      'x_m.zip',
      'x.zip',
      '_s.zip',
    ]) {
      expect(archiveName(other)).toBeNull();
    }
  });

  it('takes the offline id from the playlist folder', () => {
    // The id is the second-to-last segment. "/playlist.m3u8" splits into an empty string and the
    // file name, and an empty folder name counts as none.
    expect(offlineIdOf('http://h/media/b/movies/abs/Lagos%20Nights/LagNights23/playlist.m3u8')).toBe('LagNights23');
    expect(offlineIdOf('playlist.m3u8')).toBeNull();
    expect(offlineIdOf('/playlist.m3u8')).toBeNull();
    expect(offlineIdOf(undefined)).toBeNull();
  });

  it('refuses ids that could step out of the folder before they reach a path', () => {
    for (const bad of ['a/b', '../x', 'a\\b', '', 'x'.repeat(65), 'a b', 'a.b', null, 7]) {
      expect(() => checkId(bad)).toThrow(/bad id/);
      expect(() => archivePath(bad as string, 's')).toThrow();
    }
    expect(archivePath('Ok_id-1', 's')).toBe('/DCIM/KAVO/Ok_id-1_s.zip');
  });
});
