/**
 * Crash reporter: non-fatal reports and breadcrumbs. Never pass passwords, tokens, card data or
 * passcodes; the layer drops fields that look like them anyway.
 */
export interface CrashReporter {
  /** A non-fatal report: its name, message and stack (and `code` when it has one) are sent. */
  recordError(error: unknown): void;
  /** A breadcrumb. */
  log(message: string): void;
  setUserId(id: string): void;
  setAttribute(name: string, value: string): void;
  setAttributes(values: Record<string, string>): void;
}

declare module '../registry' {
  interface PlatformRegistry {
    crash: CrashReporter;
  }
}
