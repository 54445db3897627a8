import { platform } from '../platform/registry';
import '../platform/analytics/types';

export { guarded, reportError, reportFailure } from '../platform/crash/report';

/** The analytics search event; a missing facility counts as a failure the caller reports. */
export function logSearchTerm(text: string): void {
  platform('analytics').logSearch({ search_term: text });
}
