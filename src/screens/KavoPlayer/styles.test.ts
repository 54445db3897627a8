/*
 * Checks that the set resize mode is drawn unchanged when the window is at least as wide as it is
 * high, and swapped for the other mode when it is higher.
 */
import { describe, expect, it } from 'vitest';
import { shownResizeMode } from './styles';

describe('resize mode drawn', () => {
  it.each([
    ['landscape, as set', 1280, 720, 'cover', 'cover'],
    ['landscape, after the full-screen button', 1280, 720, 'contain', 'contain'],
    ['square counts as landscape', 800, 800, 'cover', 'cover'],
    ['portrait window: the whole picture', 390, 844, 'cover', 'contain'],
    ['portrait window, after the full-screen button: filled', 390, 844, 'contain', 'cover'],
  ] as const)('%s', (_, w, h, set, drawn) => {
    expect(shownResizeMode(set, w, h)).toBe(drawn);
  });
});
