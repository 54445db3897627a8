/*
 * Tests when CardContent measures the page and what it does with the result. Animation frames are
 * held in a map and run only by nextFrame, and the body's size getters count their reads, so a
 * case can prove that nothing was measured before the frame. Page size, touch points and window
 * height are set before rendering, because the card reads them from the browser's globals.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardContent } from './StackCardContent';

/**
 * The id of the style element the card adds; it has to match the one the component uses, or the
 * lookups find nothing.
 */
const FIX = '__react-navigation-stack-mobile-chrome-viewport-fix';
const LAYOUT = { width: 390, height: 844 };

let frames: Map<number, () => void>;
/**
 * Not reset between cases, so a late cancel from an earlier case cannot hit a newer frame's id.
 */
let lastFrame = 0;
let reads: number;

/** The page's size as the card reads it, counting each read. */
function pageOf(width: number, height: number) {
  for (const [key, value] of [
    ['clientWidth', width],
    ['clientHeight', height],
  ] as const) {
    // An own property on body hides the inherited getter. It must be configurable, since one case
    // calls pageOf twice.
    Object.defineProperty(document.body, key, {
      configurable: true,
      get: () => {
        reads++;
        return value;
      },
    });
  }
}

const touch = (points: number) =>
  Object.defineProperty(navigator, 'maxTouchPoints', { configurable: true, value: points });
const nextFrame = () =>
  act(() => {
    // Copied and cleared before running, so a frame requested by a callback waits for the next
    // call, as in a browser.
    const due = [...frames.values()];
    frames.clear();
    due.forEach((f) => f());
  });
const minHeight = () => getComputedStyle(screen.getByTestId('card')).minHeight;

beforeEach(() => {
  frames = new Map();
  reads = 0;
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => {
    frames.set(++lastFrame, () => f(0));
    return lastFrame;
  });
  // Ids start at 1, so the fallback 0 removes nothing.
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id ?? 0));
  touch(0);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The element sits outside the rendered tree and can outlive an unmount, so it is removed by
  // hand.
  document.getElementById(FIX)?.remove();
});

describe('the stack card content', () => {
  it.each([
    { case: 'a card that fills the page lets the page scroll', enabled: true, page: [390, 844], minHeight: '100%' },
    { case: 'a card smaller than the page stays a card', enabled: true, page: [390, 900], minHeight: '0px' },
    { case: 'a card not allowed to overflow stays a card', enabled: false, page: [390, 844], minHeight: '0px' },
  ])('measures the page in the next frame, not in the commit: $case', async (c) => {
    pageOf(c.page[0]!, c.page[1]!);
    render(<CardContent enabled={c.enabled} layout={LAYOUT} testID="card" />);
    // No read during the commit. With the 844-high layout, a page of 844 then gives 100%, while a
    // page of 900 leaves 0px.
    expect(reads).toBe(0);
    expect(minHeight()).toBe('0px');
    await nextFrame();
    expect(reads).toBeGreaterThan(0);
    expect(minHeight()).toBe(c.minHeight);
  });

  it('on a touch screen, a full-height stack keeps the page to the window, until it goes', async () => {
    pageOf(390, 844);
    touch(5);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    const { unmount } = render(<CardContent enabled layout={LAYOUT} testID="card" />);
    await nextFrame();
    const sheet = document.getElementById(FIX)!;
    // --vh is a hundredth of the window's height: 800 gives 8px, and 700 after the resize gives
    // 7px.
    expect(sheet.textContent).toContain('--vh: 8px');
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(700);
    window.dispatchEvent(new Event('resize'));
    expect(sheet.textContent).toContain('--vh: 7px');
    unmount();
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(600);
    window.dispatchEvent(new Event('resize'));
    // A listener still attached would have written 6px for the height of 600. The element itself
    // stays after the unmount.
    expect(sheet.textContent).toContain('--vh: 7px');

    // A stack that no longer takes the page's whole height takes the fix away.
    pageOf(390, 900);
    // At 900 the 844-high card no longer fills the page, so its measurement removes the element
    // left by the first stack.
    render(<CardContent enabled layout={LAYOUT} testID="card" />);
    await nextFrame();
    expect(document.getElementById(FIX)).toBeNull();
  });

  it('a card gone before its frame measures nothing', async () => {
    pageOf(390, 844);
    const { unmount } = render(<CardContent enabled layout={LAYOUT} testID="card" />);
    // Unmounting before the frame runs must cancel it or make it do nothing; either way the count
    // stays 0.
    unmount();
    await nextFrame();
    expect(reads).toBe(0);
  });
});
