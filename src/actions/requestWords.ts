// Why a request to the services failed, in a sentence a viewer understands: their connection, the
// service's own fault, or a refusal in the service's own words. A refusal is never told as a
// connection problem, nor a connection problem as a refusal. The screens that say a failure import
// it themselves, not through the layer's index, so the first screens' code does without it.
import { HttpError } from '../platform/http/outcome';
import { BUSY, NO_CONNECTION, OUR_SIDE, TOO_MANY_ATTEMPTS } from './authMessages';

export { NO_CONNECTION };
export const NO_ANSWER = 'The service did not answer. Check your network and try again.';
export const SERVICE_FAULT = OUR_SIDE;
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';
export const REFUSED = 'The service refused the request.';

/** The backend's own words for a refusal, as a sentence; longer words are a developer's, not the viewer's. */
function refusalWords(body: unknown): string {
  const words = (body as { error?: unknown } | null)?.error;
  const said = typeof words === 'string' ? words.trim() : '';
  if (said === '' || said.length > 200) return '';
  return /[.!?]$/.test(said) ? said : `${said}.`;
}

/** The reason a request failed, as one sentence; a fault of the app itself, or an unreadable reply, is ours. */
export function failureReason(error: unknown): string {
  if (!(error instanceof HttpError)) return SERVICE_FAULT;
  switch (error.kind) {
    case 'cannot-connect':
    case 'offline':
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
      return refusalWords(error.body) || (error.status === 429 ? TOO_MANY_ATTEMPTS : REFUSED);
  }
}

/** What did not happen (`lead`, a sentence), then why. */
export const failureSentence = (lead: string, error: unknown): string => `${lead} ${failureReason(error)}`;
