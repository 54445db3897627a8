/*
 * Pins the sentence a viewer reads for each way a request can fail. A row builds an error of the
 * kind the HTTP or callable side raises, problemIn sorts it into a problem, and failureReason
 * words that problem. Both steps run for real, so a change in the sorting fails here as surely as
 * a change in the wording.
 */
import { describe, expect, it } from 'vitest';
import { CallableError } from '../platform/functions/types';
import { HttpError } from '../platform/http/outcome';
import type { HttpFailure } from '../platform/http/types';
import { BUSY, TOO_MANY_ATTEMPTS } from './authMessages';
import { ReplyError, problemIn } from './core';
import { failureReason, NO_ANSWER, NO_CONNECTION, REFUSED, SERVICE_FAULT, SESSION_ENDED } from './requestWords';

/**
 * Varies only the status and the body, the two things that decide how a refusal is worded; the
 * cast lets a body be an object or bare text.
 */
const refusal = (status: number, body: unknown): HttpError =>
  new HttpError('/x?', { kind: 'rejected', status, temporary: false, body } as HttpFailure);

describe('why a request failed, in words', () => {
  // The page row uses 201 characters, one more than the 200 that still count as the service's own
  // words, so it falls back to REFUSED. A 401 is decided before the words are looked at, and a 429
  // gets its own fallback only when there are no usable words.
  it.each([
    [
      'a refusal worded without a stop',
      refusal(400, { error: 'The reset link has expired', code: 'X' }),
      'The reset link has expired.',
    ],
    ['a refusal without words', refusal(400, {}), REFUSED],
    ['a refusal whose words are a page, not a sentence', refusal(400, { error: 'x'.repeat(201) }), REFUSED],
    ['a limit without words', refusal(429, 'Too Many Requests'), TOO_MANY_ATTEMPTS],
    [
      'a session the service no longer takes',
      new HttpError('/x?', { kind: 'unauthorized', status: 401, temporary: false }),
      SESSION_ENDED,
    ],
    ['a forbidden request', new HttpError('/x?', { kind: 'forbidden', status: 403, temporary: false }), REFUSED],
    ['a device offline', new HttpError('/x?', { kind: 'offline', temporary: true }), NO_CONNECTION],
    ['a connection cut', new HttpError('/x?', { kind: 'cannot-connect', temporary: true }), NO_CONNECTION],
    ['no answer in time', new HttpError('/x?', { kind: 'timeout', temporary: true }), NO_ANSWER],
    ['a service too busy for now', new HttpError('/x?', { kind: 'server', status: 503, temporary: true }), BUSY],
    ['a reply that cannot be read', new ReplyError('/x?'), SERVICE_FAULT],
    [
      'a callable while offline',
      new CallableError('functions/internal', 'internal', { kind: 'offline', temporary: true }),
      NO_CONNECTION,
    ],
    [
      'a callable not answered in time',
      new CallableError('functions/deadline-exceeded', 'x', { kind: 'timeout', temporary: true }),
      NO_ANSWER,
    ],
    [
      'a callable the service failed',
      new CallableError('functions/internal', 'x', { kind: 'server', status: 500, temporary: true }),
      SERVICE_FAULT,
    ],
    ['a fault of the app itself', new TypeError('x is undefined'), SERVICE_FAULT],
  ])('%s', (_, error, reason) => {
    expect(failureReason(problemIn(error))).toBe(reason);
  });
});
