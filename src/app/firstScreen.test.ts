import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, isFirstScreen } from './firstScreen';

describe('isFirstScreen', () => {
  it.each([
    ['Splashscreen', false],
    ['UserCreation', false],
    [undefined, false],
    ['Signup_2', true],
    ['Login', true],
    ['HomeScreen', true],
    ['VideoProfile', true],
  ] as const)('%s: %s', (route, expected) => {
    expect(isFirstScreen(route)).toBe(expected);
  });
});

describe('afterFirstScreen', () => {
  let idle: (() => void)[];
  beforeEach(() => {
    vi.useFakeTimers();
    idle = [];
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the first screen and then for an idle page, and runs the work once', () => {
    const work = vi.fn();
    const later = afterFirstScreen(work, 15000);
    vi.advanceTimersByTime(14000);
    expect(work).not.toHaveBeenCalled();
    later.up();
    later.up();
    expect(work).not.toHaveBeenCalled();
    idle.forEach((fn) => fn());
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs the work at the latest time when no first screen comes, and never after cancel', () => {
    const late = vi.fn();
    afterFirstScreen(late, 15000);
    vi.advanceTimersByTime(15000);
    expect(late).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    const later = afterFirstScreen(cancelled, 15000);
    later.up();
    later.cancel();
    idle.forEach((fn) => fn());
    vi.advanceTimersByTime(15000);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
