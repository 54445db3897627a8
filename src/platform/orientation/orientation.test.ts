/*
 * Runs the browser orientation facility on small window objects, checking the lock names it passes
 * on, its silence when locking fails, and the orientation it reads from the window size.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserOrientation } from './browser';

/**
 * The defaults, 400 by 800, are a portrait window; passing undefined as orientation imitates a
 * browser without the screen orientation API.
 */
const win = (orientation: unknown, innerWidth = 400, innerHeight = 800) =>
  ({ screen: { orientation }, innerWidth, innerHeight }) as unknown as Window;

describe('orientation lock', () => {
  it('locks where the browser allows', () => {
    const lock = vi.fn(() => Promise.resolve());
    const o = createBrowserOrientation(win({ lock, unlock: vi.fn() }));
    o.lockToLandscapeLeft();
    o.lockToPortrait();
    expect(lock.mock.calls).toEqual([['landscape-primary'], ['portrait-primary']]);
  });

  it('does nothing where the browser refuses, rejects, throws or has no lock', async () => {
    // A rejected promise does not throw at the call, so it needs its own catch in the code under
    // test, apart from the try block that handles the throwing lock.
    const rejected = vi.fn(() => Promise.reject(new DOMException('not allowed', 'NotSupportedError')));
    const throwing = vi.fn(() => {
      throw new Error('no');
    });
    for (const orientation of [{ lock: rejected }, { lock: throwing }, {}, undefined]) {
      const o = createBrowserOrientation(win(orientation));
      expect(() => {
        o.lockToPortrait();
        o.unlockAllOrientations();
      }).not.toThrow();
    }
    await vi.waitFor(() => expect(rejected).toHaveBeenCalled());
  });

  it('reads the orientation from the window size', () => {
    expect(createBrowserOrientation(win(undefined, 400, 800)).getOrientation()).toBe('PORTRAIT');
    expect(createBrowserOrientation(win(undefined, 900, 400)).getOrientation()).toBe('LANDSCAPE');
  });
});
