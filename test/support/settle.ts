// What every kind of test waits with: the condition it checks (waitFor, findBy…, the helpers here),
// never a count of turns.
import { act } from '@testing-library/react';
import type { Storage } from 'redux-persist';
import { vi } from 'vitest';
import { idle } from '../../src/actions/core';

// Taken before a test fakes the clock: a wait under fake timers is bounded by real time.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now;

/**
 * Under fake timers: runs what is due now (replies, redraws, zero-delay timers) inside act until
 * `check` passes. The fake clock does not move; real time bounds the wait, as code may still be loading.
 */
export async function untilDue(check: () => void, timeoutMs = 15_000): Promise<void> {
  const deadline = realNow() + timeoutMs;
  for (;;) {
    await runDue();
    try {
      check();
      return;
    } catch (error) {
      if (realNow() > deadline) throw error;
    }
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
}

/**
 * Under fake timers: runs the timers due now and everything they lead to, inside act, without
 * moving the clock; for a check that something did not happen, after the signal that the work
 * which could have done it is over.
 */
export async function runDue(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** Resolves once every operation's work (requests and what their replies start) has ended, inside act. */
export async function operationsDone(): Promise<void> {
  await act(() => idle());
}

/** A promise settled from outside: lets a test answer requests in the order it chooses. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A storage for redux-persist that lives as long as the test. */
export function memoryStorage(): Storage {
  const data = new Map<string, string>();
  return {
    getItem: (key: string) => Promise.resolve(data.get(key) ?? null),
    setItem: (key: string, value: string) => Promise.resolve(void data.set(key, value)),
    removeItem: (key: string) => Promise.resolve(void data.delete(key)),
  };
}
