/**
 * The page's own launch screen (index.html's #launch) stays over the app until the splash has
 * drawn its logo, so no frame between the two is blank. Removing it twice does nothing.
 */
export function hideLaunchScreen(): void {
  if (typeof document !== 'undefined') document.getElementById('launch')?.remove();
}
