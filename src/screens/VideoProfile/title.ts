import { CONTINUE_WATCHING, SERIES_MOVIES } from '../../state/constants';
import { text } from '../../state/records';

/** The related-list request of a title: [category, vid] for `fetchCategory`. */
export function relatedRequest(source: string, vid: string, adsSource: unknown): [string, string] {
  if (source === SERIES_MOVIES) return [SERIES_MOVIES, vid];
  if (source === CONTINUE_WATCHING) return [text(adsSource), 'NONE'];
  return [source, 'NONE'];
}

/** The related title that follows a trailer's end, or none with an empty list. */
export function pickRelated<T>(list: readonly T[], random: () => number = Math.random): T | undefined {
  if (list.length === 0) return undefined;
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}
