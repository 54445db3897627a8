import { isStartRoute, type StackRoute, type TabRoute } from '../state/routeNames';

/** Whether the focused route is a screen the viewer uses (sign-up, log-in, Home, or wherever a link led). */
export function isFirstScreen(route: StackRoute | TabRoute | undefined): boolean {
  return route !== undefined && !isStartRoute(route);
}

/** Runs `fn` once the page is idle (or after 5 s at the latest). */
export const idle = (fn: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 5000 }) : setTimeout(fn, 500);

/** The page's own worker (vite-plugin-pwa's output): it precaches the whole build. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
    // The app works without it; only offline use is lost.
    console.warn('the offline worker could not be registered', error);
  });
}

/**
 * Calls `fn` once no file or reply has finished loading for `quietMs` (the screen's own pictures and
 * data are in), or after `capMs` at the latest; at once where the page cannot tell.
 */
export function whenNetworkQuiet(fn: () => void, quietMs = 1000, capMs = 10000): void {
  if (typeof PerformanceObserver === 'undefined') return fn();
  const start = performance.now();
  let last = start;
  const observer = new PerformanceObserver(() => {
    last = performance.now();
  });
  try {
    observer.observe({ type: 'resource' });
  } catch {
    return fn();
  }
  const check = () => {
    const now = performance.now();
    if (now - last >= quietMs || now - start >= capMs) {
      observer.disconnect();
      fn();
    } else setTimeout(check, Math.min(quietMs - (now - last), capMs - (now - start)));
  };
  setTimeout(check, quietMs);
}

/**
 * Work that must not share the link with the first screen (the offline precache, the other screens'
 * chunks) starts once that screen is up, the network has gone quiet and the page is idle, or after
 * `latestMs` whatever happens. `up()` says the first screen is up; calling it again does nothing.
 */
export function afterFirstScreen(work: () => void, latestMs = 15000): { up: () => void; cancel: () => void } {
  let done = false;
  let waiting = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(latest);
    work();
  };
  const latest = setTimeout(run, latestMs);
  return {
    up: () => {
      if (done || waiting) return;
      waiting = true;
      whenNetworkQuiet(() => idle(run));
    },
    cancel: () => {
      done = true;
      clearTimeout(latest);
    },
  };
}
