import { reportError } from '../platform/crash/report';
import { platform } from '../platform/registry';
import '../platform/alerts/types';
import '../platform/analytics/types';

export { guarded, reportError, reportFailure } from '../platform/crash/report';

/** An alert for the viewer; one that cannot be shown is reported, never thrown at the caller. */
export function alertOrReport(title: string, message?: string): void {
  try {
    platform('alerts').alert(title, message);
  } catch (error) {
    reportError(error);
  }
}

/** The analytics search event; a missing facility counts as a failure the caller reports. */
export function logSearchTerm(text: string): void {
  platform('analytics').logSearch({ search_term: text });
}
