/*
 * Pins the stamp's format with one date full of zeros and one with mixed digit counts.
 */
import { expect, it } from 'vitest';
import { dateDigitsStamp } from './dateStamp';

it('stamps local time as seven numbers without leading zeros', () => {
  // The parts are 127, 0, 1, 0, 0, 0, 0: 2027 less 1900, then January as 0.
  expect(dateDigitsStamp(new Date(2027, 0, 1, 0, 0, 0, 0))).toBe('127010000');
  expect(dateDigitsStamp(new Date(2026, 11, 20, 7, 5, 3, 9))).toBe('12611207539');
});
