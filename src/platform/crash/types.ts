/** Crash reporter: non-fatal reports and breadcrumbs. Never pass passwords, tokens, card data or passcodes. */
export interface CrashReporter {
  recordError(error: unknown): void;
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
