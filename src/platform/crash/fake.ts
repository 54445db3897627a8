/*
 * An in-memory crash reporter that appends errors, logs and user ids in call order and merges
 * attributes into one record, for tests to inspect.
 */
import type { CrashReporter } from './types';

/** Keeps what the app reported, as given. */
export class FakeCrash implements CrashReporter {
  readonly errors: unknown[] = [];
  readonly logs: string[] = [];
  readonly userIds: string[] = [];
  readonly attributes: Record<string, string> = {};

  get userId(): string | undefined {
    // With no id recorded the index is -1, which gives undefined.
    return this.userIds[this.userIds.length - 1];
  }

  recordError(error: unknown): void {
    this.errors.push(error);
  }

  log(message: string): void {
    this.logs.push(message);
  }

  setUserId(id: string): void {
    this.userIds.push(id);
  }

  setAttribute(name: string, value: string): void {
    this.attributes[name] = value;
  }

  setAttributes(values: Record<string, string>): void {
    Object.assign(this.attributes, values);
  }
}
