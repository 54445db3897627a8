import type { HttpFailure } from '../http/types';
import { CallableError, type Callables } from './types';

export type CallableHandler = (data: unknown) => unknown;

/**
 * Callables answered by per-name handlers (a handler may return a promise or throw).
 * Every call is logged in order; a name with no handler fails with "functions/not-found".
 */
export class FakeCallables implements Callables {
  readonly calls: Array<{ name: string; data: unknown }> = [];
  private handlers = new Map<string, CallableHandler>();

  handle(name: string, handler: CallableHandler): this {
    this.handlers.set(name, handler);
    return this;
  }

  /** Answer `name` with `data` every time. */
  reply(name: string, data: unknown): this {
    return this.handle(name, () => data);
  }

  /** Make `name` fail with the given code, and what the transport met. */
  fail(name: string, code = 'functions/internal', message = 'INTERNAL', failure?: HttpFailure): this {
    return this.handle(name, () => {
      throw new CallableError(code, message, failure);
    });
  }

  /** Calls of one name, their data in order. */
  callsOf(name: string): unknown[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.data);
  }

  async call<T>(name: string, data?: unknown): Promise<T> {
    this.calls.push({ name, data: data ?? null });
    const handler = this.handlers.get(name);
    if (!handler) throw new CallableError('functions/not-found', `no fake handler for ${name}`);
    return (await handler(data ?? null)) as T;
  }
}
