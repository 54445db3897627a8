/**
 * How far the browser moves back for the navigator's `go(n)` (n < 0), given the record id of each
 * entry from the bottom and the one it stands on. The navigator counts its own entries, one per
 * screen; a dialog's or a link's entry above a screen's keeps that screen's id, so it counts as
 * that screen. A move lands on a screen's own entry: the lowest of the ones sharing its id.
 */
export function screensToDelta(ids: readonly unknown[], at: number, n: number): number {
  let i = at;
  for (let screens = -n; screens > 0 && i > 0;) {
    i -= 1;
    if (ids[i] !== ids[i + 1]) screens -= 1;
  }
  while (i > 0 && ids[i - 1] === ids[i]) i -= 1;
  return i - at;
}
