import '../platform/alerts/types';
import { isProvided, platform } from '../platform/registry';
import { reportError } from './report';

/** An error's text form: its kind, a colon and its message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Shows an error that nothing caught and reports it as non-fatal; the app goes on. */
export function handleUncaught(error: unknown): void {
  try {
    if (isProvided('alerts')) platform('alerts').alert(errorText(error));
  } finally {
    reportError(error);
  }
}

let installed = false;

/** Installs the app-wide handler; installing it again changes nothing. */
export function installGlobalErrorHandler(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('error', (event: ErrorEvent) => {
    // The browser's note that layout observers were delivered late is no error of the app.
    if (!event.error && /^ResizeObserver loop/.test(event.message ?? '')) return;
    handleUncaught(event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => handleUncaught(event.reason));
}
