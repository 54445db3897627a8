/**
 * The page's own launch screen (index.html's #launch) stays over the app until the splash has
 * drawn its logo, so no frame between the two is blank. Removing it twice does nothing.
 */
export function hideLaunchScreen(): void {
  if (typeof document !== 'undefined') document.getElementById('launch')?.remove();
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
  const paint =
    typeof performance !== 'undefined' && typeof performance.getEntriesByName === 'function'
      ? performance.getEntriesByName('first-contentful-paint')[0]
      : undefined;
  if (!paint) return ms;
  return Math.max(0, paint.startTime + ms - performance.now());
}
