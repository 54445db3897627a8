// The one way code hands things to the crash reporter. Reporting must never break the caller,
// even before the reporter is installed or when it throws itself.
import { isProvided, platform } from '../registry';
import type { CrashReporter } from './types';

function toCrash(report: (reporter: CrashReporter) => void): void {
  if (!isProvided('crash')) return;
  try {
    report(platform('crash'));
  } catch {
    // nothing left to report to
  }
}

/** A caught error as a non-fatal record. */
export const reportError = (error: unknown) => toCrash((c) => c.recordError(error));
export const breadcrumb = (word: string) => toCrash((c) => c.log(word));
export const crashUserId = (id: unknown) => toCrash((c) => c.setUserId(typeof id === 'string' ? id : ''));
export const crashAttributes = (values: Record<string, string>) => toCrash((c) => c.setAttributes(values));

/** Runs a step; an error it throws goes to the crash reporter as a non-fatal record, and nothing is shown. */
export function reportFailure(step: () => void): void {
  try {
    step();
  } catch (error) {
    reportError(error);
  }
}

/** A handler that reports what it throws instead of throwing it. */
export const guarded =
  <A extends unknown[]>(fn: (...args: A) => void) =>
  (...args: A): void =>
    reportFailure(() => fn(...args));
