/*
 * Checks which routes count as a first screen, and when deferred work may start. Fake timers drive
 * the waits, while stubs for the idle callback and the performance observer hand their callbacks
 * to the test, which fires them by hand. The stubs go in before each test and come out after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, isFirstScreen, whenNetworkQuiet } from './firstScreen';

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
    // Idle callbacks are only collected, so nothing idle runs until the test calls it.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the first screen, a quiet network and an idle page, and runs the work once', () => {
    const work = vi.fn();
    const later = afterFirstScreen(work, 15000);
    vi.advanceTimersByTime(10000);
    expect(work).not.toHaveBeenCalled();
    later.up();
    later.up();
    vi.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    idle.forEach((fn) => fn());
    expect(work).toHaveBeenCalledTimes(1);
    // 10000 + 1000 + 5000 passes the latest time of 15000, so a timer left running would call the
    // work a second time.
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
    vi.advanceTimersByTime(1000);
    later.cancel();
    // The idle callback was queued before cancel and still fires; the done flag that cancel sets
    // is what stops it.
    idle.forEach((fn) => fn());
    vi.advanceTimersByTime(15000);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('whenNetworkQuiet', () => {
  let notify: (() => void) | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        constructor(cb: () => void) {
          notify = cb;
        }
        observe() {}
        disconnect() {
          notify = undefined;
        }
      },
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits until nothing has finished loading for the quiet time, and no longer than the cap', () => {
    const fn = vi.fn();
    whenNetworkQuiet(fn, 1000, 10000);
    // A file finishes every 600 ms: never 1000 ms of quiet.
    for (let t = 0; t < 3000; t += 600) {
      vi.advanceTimersByTime(600);
      notify?.();
    }
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(999);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(notify).toBeUndefined();

    const capped = vi.fn();
    whenNetworkQuiet(capped, 1000, 10000);
    // 33 steps of 300 ms reach 9900; the next one crosses the cap of 10000 though files still
    // finish.
    for (let t = 0; t < 9900; t += 300) {
      vi.advanceTimersByTime(300);
      notify?.();
    }
    expect(capped).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(capped).toHaveBeenCalledTimes(1);
  });
});
