// Why a request to the services failed, in a sentence a viewer understands: their connection, the
// service's own fault, or a refusal in the service's own words. A refusal is never told as a
// connection problem, nor a connection problem as a refusal.
import { HttpError } from '../platform/http/outcome';
import { BUSY, TOO_MANY_ATTEMPTS } from './authMessages';
import { ReplyError } from './core';

export const NO_CONNECTION = 'No connection to the service. Check your connection and try again.';
export const NO_ANSWER = 'The service did not answer. Check your connection and try again.';
export const SERVICE_FAULT = 'The service had a problem. Please try again later.';
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';
export const REFUSED = 'The service refused the request.';
export const SOMETHING_FAILED = 'Something went wrong. Please try again.';

/** Longer words than this are a developer's, not a sentence for the viewer. */
const MAX_WORDS = 200;

function asSentence(words: string): string {
  const said = words.trim();
  if (said === '' || said.length > MAX_WORDS) return '';
  return /[.!?]$/.test(said) ? said : `${said}.`;
}

/** The reason a request failed, as one sentence. */
export function failureReason(error: unknown): string {
  if (error instanceof ReplyError) return SERVICE_FAULT;
  if (!(error instanceof HttpError)) return SOMETHING_FAILED;
  switch (error.kind) {
    case 'cannot-connect':
      return NO_CONNECTION;
    case 'timeout':
      return NO_ANSWER;
    case 'server':
      // Unavailable: the service is there, too busy to take more for now.
      return error.status === 503 ? BUSY : SERVICE_FAULT;
    case 'not-found':
    case 'bad-data':
      return SERVICE_FAULT;
    case 'unauthorized':
      return SESSION_ENDED;
    case 'forbidden':
      return REFUSED;
    case 'rejected':
      return asSentence(error.refusal?.words ?? '') || (error.status === 429 ? TOO_MANY_ATTEMPTS : REFUSED);
  }
}

/** What did not happen (`lead`, a sentence), then why. */
export const failureSentence = (lead: string, error: unknown): string => `${lead} ${failureReason(error)}`;
