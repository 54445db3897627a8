/*
 * Checks that the crash helpers never throw at their caller, whether no reporter is provided or
 * every reporter method throws. One table of calls runs under both conditions, and a last test
 * uses a recording fake to see what arrives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { provide, resetPlatform } from '../registry';
import { FakeCrash } from './fake';
import { breadcrumb, crashAttributes, crashUserId, guarded, reportError, reportFailure } from './report';
import type { CrashReporter } from './types';

/**
 * The last two entries throw from their own step, so they cover both the step's error and the
 * failure to report it.
 */
const calls: Array<[string, () => void]> = [
  ['reportError', () => reportError(new Error('x'))],
  ['breadcrumb', () => breadcrumb('step')],
  ['crashUserId', () => crashUserId('u1')],
  ['crashAttributes', () => crashAttributes({ a: 'b' })],
  [
    'reportFailure',
    () =>
      reportFailure(() => {
        throw new Error('step');
      }),
  ],
  [
    'guarded',
    () =>
      guarded((n: number) => {
        throw new Error(`step ${n}`);
      })(1),
  ],
];

describe('crash reports never break the caller', () => {
  beforeEach(() => resetPlatform());

  it.each(calls)('%s before a reporter is installed', (_name, call) => expect(call).not.toThrow());

  it.each(calls)('%s when the reporter itself throws', (_name, call) => {
    // Returning `never` lets this one function stand for every reporter method, whatever its
    // signature.
    const broken = (): never => {
      throw new Error('reporter down');
    };
    provide('crash', {
      recordError: broken,
      log: broken,
      setUserId: broken,
      setAttribute: broken,
      setAttributes: broken,
    } satisfies CrashReporter);
    expect(call).not.toThrow();
  });
});

it('reportFailure hands what the step throws to the reporter, and a step that passes reports nothing', () => {
  const crash = new FakeCrash();
  provide('crash', crash);
  const thrown = new Error('lock failed');
  reportFailure(() => {
    throw thrown;
  });
  reportFailure(() => undefined);
  // A user id that is not a string is passed on as an empty string, so 42 is recorded as ''.
  crashUserId(42);
  expect(crash.errors).toEqual([thrown]);
  expect(crash.userIds).toEqual(['']);
});
