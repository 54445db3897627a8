// The ways a request to the services fails, each with the reason a viewer reads for it.
import type { HttpFailure } from '../../src/platform/http/types';
import { NO_ANSWER, NO_CONNECTION, SERVICE_FAULT } from '../../src/actions/requestWords';

export const REFUSAL_WORDS = 'Too many wrong passcodes. Try again in 15 minutes.';

export const FAILURES: ReadonlyArray<readonly [name: string, outcome: HttpFailure, reason: string]> = [
  ['no connection', { kind: 'cannot-connect', temporary: true }, NO_CONNECTION],
  ['no answer in time', { kind: 'timeout', temporary: true }, NO_ANSWER],
  ['a server error', { kind: 'server', status: 500, temporary: true }, SERVICE_FAULT],
  [
    'a refusal in words',
    { kind: 'rejected', status: 429, temporary: false, body: { error: REFUSAL_WORDS, code: 'TOO_MANY_ATTEMPTS' } },
    REFUSAL_WORDS,
  ],
];
