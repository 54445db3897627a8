// Why a request to the services failed, in a sentence a viewer understands: their connection, the
// service's own fault, or a refusal in the service's own words. A refusal is never told as a
// connection problem, nor a connection problem as a refusal. The screens that say a failure import
// it themselves, not through the layer's index, so the first screens' code does without it.
import type { Problem } from './core';
import { BUSY, NO_CONNECTION, OUR_SIDE, TOO_MANY_ATTEMPTS } from './authMessages';

export { NO_CONNECTION };
export const NO_ANSWER = 'The service did not answer. Check your network and try again.';
export const SERVICE_FAULT = OUR_SIDE;
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';
export const REFUSED = 'The service refused the request.';

/** The service's own words as a sentence; longer words are a developer's, not the viewer's. */
function refusalWords(words: string): string {
  if (words === '' || words.length > 200) return '';
  return /[.!?]$/.test(words) ? words : `${words}.`;
}

/** The reason a request failed, as one sentence. */
export function failureReason(problem: Problem): string {
  switch (problem.kind) {
    case 'offline':
      return problem.timedOut ? NO_ANSWER : NO_CONNECTION;
    case 'busy':
      return BUSY;
    case 'server':
      return SERVICE_FAULT;
    case 'refused':
      if (problem.status === 401) return SESSION_ENDED;
      return refusalWords(problem.words) || (problem.status === 429 ? TOO_MANY_ATTEMPTS : REFUSED);
  }
}

/** What did not happen (`lead`, a sentence), then why. */
export const failureSentence = (lead: string, problem: Problem): string => `${lead} ${failureReason(problem)}`;
