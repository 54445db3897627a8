import { isProvided, platform } from '../platform/registry';
import '../platform/analytics/types';
import '../platform/crash/types';

/** Hands a caught error to the crash reporter as a non-fatal record; never throws. */
export function reportError(error: unknown): void {
  try {
    if (isProvided('crash')) platform('crash').recordError(error);
  } catch {
    // The reporter itself failing must not break the screen.
  }
}

/** The analytics search event; a missing facility counts as a failure the caller reports. */
export function logSearchTerm(text: string): void {
  platform('analytics').logSearch({ search_term: text });
}
