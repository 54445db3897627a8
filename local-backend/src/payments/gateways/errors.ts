// A gateway's error body, the one form every stand-in answers a refusal in.
import { HttpError } from '../../errors.ts';

/** A card the gateway refuses, with the gateway's own code for why. */
export class CardError extends HttpError {
  constructor(
    readonly cardCode: string,
    message: string,
  ) {
    super(402, message, cardCode);
  }
}

/** A gateway's error body: {"error": {type, code, message}}; an unexpected failure never shows its own text. */
export function gatewayError(err: Error & { statusCode?: number; code?: string }) {
  const status = err instanceof HttpError ? err.statusCode : (err.statusCode ?? 500);
  const code =
    err instanceof CardError
      ? err.cardCode
      : status === 402
        ? 'card_declined'
        : status === 409 && err instanceof HttpError && err.code
          ? err.code
          : 'invalid_request';
  const message =
    status >= 500 && !(err instanceof HttpError) ? 'The payment service had a problem. Please try again.' : err.message;
  return { status, body: { error: { type: status === 402 ? 'card_error' : 'invalid_request_error', code, message } } };
}

/** A refusal kept with an Idempotency-Key, in the gateway's form. */
export const asGatewayError = (e: HttpError) => gatewayError(e).body;
