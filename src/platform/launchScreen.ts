const canTell = () => typeof performance !== 'undefined' && typeof performance.getEntriesByName === 'function';

/** The page's first contentful paint (the launch screen's logo), once the page has reported it. */
const firstPaint = (): PerformanceEntry | undefined =>
  canTell() ? performance.getEntriesByName('first-contentful-paint')[0] : undefined;

/**
 * Runs `start` once the page's first paint (the launch screen's logo) has been reported: at once
 * where it has, or where the page cannot tell; after `latestMs` where none is, as in a page opened
 * in the background.
 */
export function afterFirstPaint(start: () => void, latestMs = 100): void {
  if (typeof PerformanceObserver === 'undefined' || !canTell() || firstPaint()) return start();
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(latest);
    start();
  };
  const observer = new PerformanceObserver(() => firstPaint() && once());
  const latest = setTimeout(once, latestMs);
  try {
    observer.observe({ type: 'paint' });
  } catch {
    once();
  }
}

/**
 * The page's own launch screen (index.html's #launch) stays over the app until the splash has
 * drawn its logo, so no frame between the two is blank. Removing it twice does nothing. Not before
 * its own paint is reported: a logo gone by then is not counted as the page's largest paint, and a
 * later one is.
 */
export function hideLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  afterFirstPaint(() => document.getElementById('launch')?.remove());
}

let launchCounted = false;

/**
 * How much longer a splash that opens now still shows to last `ms` for the viewer. The page's first
 * splash counts from the first paint, the launch screen's logo: the app's code arrived behind it.
 * A later one (sign-out, profile switch) counts from now.
 */
export function splashRemaining(ms: number): number {
  if (launchCounted) return ms;
  launchCounted = true;
  const paint = firstPaint();
  if (!paint) return ms;
  return Math.max(0, paint.startTime + ms - performance.now());
}
