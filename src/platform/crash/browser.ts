/*
 * Turns crash reporter calls into telemetry records marked with the source "crash" and a type for
 * each kind of report. Errors are first reduced to a few known fields, and `install` registers the
 * reporter over the app's telemetry.
 */
import { settings } from '../../state/settings';
import { appTelemetry, type TelemetrySender } from '../analytics/telemetry';
import { provide } from '../registry';
import type { CrashReporter } from './types';

const MAX_STACK = 4000;

/** Name, message, code and stack only: never the error's other fields (they can hold request bodies). */
function reportOf(error: unknown): Record<string, unknown> {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return {
      name: error.name,
      message: error.message,
      ...(typeof code === 'string' || typeof code === 'number' ? { code } : {}),
      stack: (error.stack ?? '').slice(0, MAX_STACK),
    };
  }
  if (typeof error === 'string') return { name: 'Error', message: error };
  // A thrown non-Error may be anything: an object with a string message gives that message, while
  // null falls through to the text "null".
  const message = (error as { message?: unknown } | null)?.message;
  return { name: 'Error', message: typeof message === 'string' ? message : String(error) };
}

export function createCrashReporter(telemetry: TelemetrySender): CrashReporter {
  // The fields are spread last and would replace `source` or `type`; attributes travel nested
  // under `values`, so their names cannot.
  const send = (type: string, fields: Record<string, unknown>) => telemetry.send({ source: 'crash', type, ...fields });
  return {
    recordError: (error) => send('error', { fatal: false, ...reportOf(error) }),
    log: (message) => send('log', { message: String(message) }),
    setUserId: (id) => send('userId', { id: String(id) }),
    setAttribute: (name, value) => send('attributes', { values: { [name]: String(value) } }),
    setAttributes: (values) => send('attributes', { values }),
  };
}

export function install(): void {
  provide('crash', createCrashReporter(appTelemetry(settings.TELEMETRY_URL)));
}
