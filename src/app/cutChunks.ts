/**
 * Whether a chunk failed because it arrived but does not parse (cut on the way with a clean reply),
 * rather than because it could not be fetched. The page keeps such a module broken for its whole
 * life, and the browser's cache may keep the cut reply: importing it again cannot help.
 */
export function isCutChunk(error: unknown): boolean {
  return error instanceof SyntaxError || (error as { name?: unknown } | null)?.name === 'SyntaxError';
}

/**
 * Loads the page anew with the scripts it fetched since `since` (ms on the page's clock) fetched
 * again past the browser's cache, so the cut one comes whole. The offline worker, where it serves
 * the page, answers from its checked copies.
 */
export async function reloadPastCutChunks(since = 0, reload = () => location.reload()): Promise<void> {
  const scripts = performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime >= since)
    .map((e) => new URL(e.name))
    .filter((u) => u.origin === location.origin && u.pathname.endsWith('.js'));
  await Promise.all(
    scripts.map((u) => fetch(u, { cache: 'reload', credentials: 'same-origin' }).catch(() => undefined)),
  );
  reload();
}
