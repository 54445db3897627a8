/** One entry of a list's visibility notice. */
export interface ViewableEntry {
  index: number | null;
  isViewable: boolean;
}

/**
 * The row whose trailer plays: the first row that came wholly into view. When a notice only
 * reports rows leaving, the current row stays (it is still the one partly on screen).
 */
export function nextCurrentRow(current: number, changed: readonly ViewableEntry[]): number {
  const entered = changed.find((c) => c.isViewable && typeof c.index === 'number');
  return entered ? (entered.index as number) : current;
}
