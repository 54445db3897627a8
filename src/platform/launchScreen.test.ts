import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module (its first-splash flag) with the page's paint at `paintAt` ms and the clock at `now`. */
async function withClock(paintAt: number | undefined, now: number) {
  vi.resetModules();
  vi.spyOn(performance, 'now').mockReturnValue(now);
  vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
    name === 'first-contentful-paint' && paintAt !== undefined
      ? ([{ name, startTime: paintAt }] as unknown as PerformanceEntryList)
      : [],
  );
  return import('./launchScreen');
}

describe('splashRemaining', () => {
  afterEach(() => vi.restoreAllMocks());

  // With 1500 ms asked for: 300 + 1500 - 1000 leaves 800; 300 + 1500 - 2500 is -700, held at 0;
  // with no paint entry the full 1500 remains.
  it.each([
    ['counts the first splash from the first paint', 300, 1000, 800],
    ['gives way at once when the code came after the time was up', 300, 2500, 0],
    ['counts from now when the page has not painted yet', undefined, 1000, 1500],
  ])('%s', async (_, paintAt, now, remaining) => {
    const { splashRemaining } = await withClock(paintAt, now);
    expect(splashRemaining(1500)).toBe(remaining);
  });

  it('counts a later splash (sign-out, profile switch) from its own opening', async () => {
    const { splashRemaining } = await withClock(300, 5000);
    // 300 + 1500 - 5000 is below zero, hence 0. This call also uses up the first-splash flag, so
    // the next one gets the full 1500.
    expect(splashRemaining(1500)).toBe(0);
    expect(splashRemaining(1500)).toBe(1500);
  });
});

describe('hideLaunchScreen', () => {
  // A page that has not reported its first paint yet: the test reports it through the observer.
  let report: () => void = () => undefined;
  // Starts false so that `hideLaunchScreen` has to wait; with a paint already on record it would
  // remove the element at once.
  let paintedYet = false;
  beforeEach(() => {
    paintedYet = false;
    vi.useFakeTimers();
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name === 'first-contentful-paint' && paintedYet
        ? ([{ name, startTime: 40 }] as unknown as PerformanceEntryList)
        : [],
    );
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        constructor(callback: () => void) {
          report = () => {
            // Set before the callback runs, because the callback looks the paint entry up again
            // and does nothing while there is none.
            paintedYet = true;
            callback();
          };
        }
        observe() {}
        disconnect() {
          report = () => undefined;
        }
      },
    );
    document.body.appendChild(Object.assign(document.createElement('div'), { id: 'launch' }));
  });
  afterEach(() => {
    document.getElementById('launch')?.remove();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('keeps the launch screen until its own paint is reported, so its logo counts as the largest paint', async () => {
    const { hideLaunchScreen } = await import('./launchScreen');
    hideLaunchScreen();
    expect(document.getElementById('launch')).not.toBeNull();
    report();
    expect(document.getElementById('launch')).toBeNull();
  });

  it('does not wait long where no paint is reported (a page in the background)', async () => {
    const { hideLaunchScreen } = await import('./launchScreen');
    hideLaunchScreen();
    // The default wait is 100 ms: after 99 the element is still there, and one more removes it.
    vi.advanceTimersByTime(99);
    expect(document.getElementById('launch')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.getElementById('launch')).toBeNull();
  });
});
