import '../../platform/alerts/types';
import '../../platform/crash/types';
import { platform } from '../../platform/registry';
import { reportError } from '../../widgets/report';

export const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** A title that cannot be opened or deleted: said to the viewer and reported. */
export function refuse(message: string, error: unknown): void {
  platform('alerts').alert(message);
  reportError(error);
}

/** A log line for the crash reporter with the viewer's address and where it happened; it never throws. */
export function logFailure(email: string, error: unknown, attribute: string, value: string): void {
  try {
    const crash = platform('crash');
    crash.log(errorText(error));
    crash.setUserId(email);
    crash.setAttribute(attribute, value);
  } catch {
    // Reporting must not break the tab.
  }
}
