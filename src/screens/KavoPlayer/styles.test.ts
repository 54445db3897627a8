import { describe, expect, it } from 'vitest';
import { titlePlacement } from './styles';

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
