/*
 * Checks the arithmetic behind resuming and reporting: which saved position counts, how far before
 * it playback starts, whether the seek at load is made, and which progress mark a position falls
 * in.
 */
import { describe, expect, it } from 'vitest';
import { generateReference, progressMark, savedPosition, seekAtLoad, startPoint } from './reports';

const HOUR = 3600;

describe('resume point', () => {
  // The start is the saved position less 60 s, and 60 itself gives 0. Empty, zero, negative or
  // unreadable values count as not saved, so the next field is tried; a positive `onEnd` overrides
  // both.
  it.each([
    ['unMount 100 starts at 40 s', { unMount: 100 }, 40],
    ['unMount 50 starts at the beginning', { unMount: 50 }, 0],
    ['exactly 60 s in starts at the beginning', { unMount: 60 }, 0],
    ['unMount as text', { unMount: '300.5' }, 240.5],
    ['unMount "" falls back to onPause', { unMount: '', onPause: 300 }, 240],
    ['unMount 0 falls back to onPause', { unMount: 0, onPause: '300' }, 240],
    ['a watched title starts again whatever else is saved', { unMount: 900, onPause: 800, onEnd: 1 }, 0],
    ['onEnd 0 does not count as watched', { unMount: 900, onEnd: 0 }, 840],
    ['unreadable positions', { unMount: 'abc', onPause: -5 }, 0],
    ['nothing saved', {}, 0],
  ])('%s', (_name, record, start) => expect(startPoint(record)).toBe(start));

  it('reads the saved position R before the minute is taken off', () => {
    expect(savedPosition({ unMount: '', onPause: 300 })).toBe(300);
    expect(savedPosition({ unMount: 100, onPause: 300 })).toBe(100);
  });

  // The seek needs start + 60 below duration - 90. Saved 91 s before the end, 3449 + 60 = 3509 is
  // below 3510 and the seek is made; at 90 s the sides are equal and it is not.
  it.each([
    ['well inside the title', 40, HOUR, 40],
    ['saved 50 s before the end of an hour', startPoint({ unMount: HOUR - 50 }), HOUR, 0],
    ['saved 91 s before the end', startPoint({ unMount: HOUR - 91 }), HOUR, HOUR - 151],
    ['saved exactly 90 s before the end', startPoint({ unMount: HOUR - 90 }), HOUR, 0],
    ['no duration', 40, undefined, 0],
    ['duration not a number', 40, NaN, 0],
    ['no start point', 0, HOUR, 0],
  ])('seek at load, %s', (_name, start, duration, to) => expect(seekAtLoad(start, duration)).toBe(to));
});

describe('references and progress marks', () => {
  it('prefixes the local-time stamp', () => {
    // The month argument 11 is December, as `Date` counts from 0. The parts are joined without
    // padding.
    expect(generateReference(new Date(2026, 11, 20, 7, 5, 3, 9))).toBe('kavo_12611207539');
  });

  // Fractions are cut off, not rounded, so 599.99 misses the mark at 600. The twelfth and last
  // mark is 600 × 2^11 = 1228800.
  it.each([
    [600.4, 600],
    [600, 600],
    [601, undefined],
    [599.99, undefined],
    [1228800.9, 1228800],
    [2457600, undefined],
    [0, undefined],
  ])('a position of %s s falls in mark %s', (t, mark) => expect(progressMark(t)).toBe(mark));
});
