/*
 * Pins what `selectContent` picks when a content ends. A series goes straight to the episode at
 * the index, while films alternate between a trailer and its film. The cases cover the address
 * fallbacks, the value handed on for advancing, and indexes that are out of range or not numbers.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogItem } from '../../state/records';
import { selectContent } from './next';

/**
 * Each field gets an address of its own, so an expected address shows which field was picked.
 */
const ep = (n: number): CatalogItem => ({
  id: `e${n}`,
  vid: `v${n}`,
  abs: `http://m/e${n}/playlist.m3u8`,
  uri: `http://m/e${n}.mp4`,
});
const film = (x: string): CatalogItem => ({
  id: x,
  vid: `v${x}`,
  abs: `http://m/${x}/playlist.m3u8`,
  trailerUrl: `http://m/${x}/trailer.mp4`,
});
const SERIES = [ep(1), ep(2), ep(3)];
const FILMS = [film('A'), film('B'), film('C')];

describe('next title in a series', () => {
  // Index 2 is the last of three, as 2 + 1 is not below 3, so it advances with -1. An unusable
  // index plays the first episode. The index -1 passes the length test and comes back as itself.
  it.each([
    [0, 'e1', 0],
    [1, 'e2', 1],
    [2, 'e3', -1],
    [7, 'e1', -1],
    [-1, 'e1', -1],
    ['2', 'e1', -1],
    [null, 'e1', -1],
  ])('index %s plays %s and advances with %s', (n, id, advanceWith) => {
    const next = selectContent(SERIES, n, 'series', 0, false);
    expect(next).toMatchObject({ item: { id }, contentType: 0, isTrailer: false, paused: false, advanceWith });
    expect(next?.address).toBe(`http://m/${id}/playlist.m3u8`);
  });

  it('plays the MP4 of an episode without a playlist, else the first episode', () => {
    // The third entry has empty strings, which count as no address, so the first episode's
    // playlist is used.
    const list = [ep(1), { id: 'e2', uri: 'http://m/e2.mp4' }, { id: 'e3', abs: '', uri: '' }];
    expect(selectContent(list, 1, 'series', 0, false)?.address).toBe('http://m/e2.mp4');
    expect(selectContent(list, 2, 'series', 0, false)?.address).toBe('http://m/e1/playlist.m3u8');
  });

  it('plays nothing from an empty list', () => {
    expect(selectContent([], 0, 'series', 0, false)).toBeUndefined();
  });
});

describe('the film cycle', () => {
  it('after a film plays the next film’s trailer and keeps the index', () => {
    const next = selectContent(FILMS, 1, 'latest', 0, false);
    // No `advanceWith` here: the index stays as it is while the trailer plays.
    expect(next).toEqual({
      item: FILMS[1],
      address: 'http://m/B/trailer.mp4',
      contentType: 1,
      isTrailer: true,
      paused: false,
    });
  });

  it('after the trailer loads its film paused and advances', () => {
    // After a trailer the film is taken one place before the index, so 2 gives `FILMS[1]`.
    const next = selectContent(FILMS, 2, 'latest', 1, true);
    expect(next).toMatchObject({
      item: FILMS[1],
      address: 'http://m/B/playlist.m3u8',
      contentType: 0,
      isTrailer: false,
      paused: true,
      advanceWith: -1,
    });
    // 1 + 1 is below 3, so the index itself is handed on instead of -1.
    expect(selectContent(FILMS, 1, 'latest', 1, true)?.advanceWith).toBe(1);
  });

  it('falls back to the playlist when a film has no trailer, then to the first film’s', () => {
    const list = [film('A'), { id: 'B', abs: 'http://m/B/playlist.m3u8' }, { id: 'C' }];
    expect(selectContent(list, 1, 'latest', 0, false)?.address).toBe('http://m/B/playlist.m3u8');
    // The fallback address is the first film's trailer, but the chosen item is still the one at
    // index 2.
    expect(selectContent(list, 2, 'latest', 0, false)?.address).toBe('http://m/A/trailer.mp4');
  });

  // The positions looked up are 3, -1 and 4, each outside the three films. Unlike a series, films
  // do not fall back to the first item here.
  it.each([
    ['a film ending at index 3 of three', 3, 0],
    ['a trailer ending at index 0', 0, 1],
    ['a trailer ending past the list', 5, 1],
  ] as const)('%s plays nothing', (_name, n, kind) => {
    expect(selectContent(FILMS, n, 'latest', kind, kind === 1)).toBeUndefined();
  });

  it('an index that is not a number moves to the first item', () => {
    expect(selectContent(FILMS, 'x', 'latest', 0, false)?.address).toBe('http://m/A/trailer.mp4');
    // Without a numeric index nothing is subtracted, so the trailer case also lands on position 0.
    expect(selectContent(FILMS, undefined, 'latest', 1, true)).toMatchObject({ item: FILMS[0], advanceWith: -1 });
  });
});
