import { describe, expect, it } from 'vitest';
import { shownResizeMode, titlePlacement } from './styles';

describe('title placement in the toolbar', () => {
  it('is indented by the width over the divisor in a landscape window', () => {
    expect(titlePlacement(1280, 720, 1.5)).toEqual({ position: 'absolute', left: 1280 / 1.5, right: 0 });
    expect(titlePlacement(800, 400, 1.3)).toMatchObject({ left: 800 / 1.3 });
  });

  it('takes the whole width of a portrait window rather than the few letters an indent would leave', () => {
    const style = titlePlacement(400, 800, 1.3);
    expect(style.left).toBeUndefined();
    expect(style.position).toBeUndefined();
    expect(style.width).toBe('100%');
  });
});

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
