// The payment intent of the card checkout, made by the primary backend for the Stripe client to confirm.
import * as C from '../state/constants';
import type { Deferred } from '../state/store';
import { reportError } from '../platform/crash/report';
import { answered, failed, problemIn, type Answer, elementZero, ReplyError, rest } from './core';
import { newAttemptKey } from './checkout';

export interface SheetPayment {
  /** The client secret of the intent. */
  paymentIntent: string;
  /** Passed on to the backend's confirmation as it came. */
  customer: unknown;
}

export interface SheetRequest {
  base: string;
  email: string;
  userId: string;
  amount: number | string;
  subscription: string;
  attemptKey?: string;
  /** The intent keeps the code, so the gateway's notice alone prices a charge the app never confirms. */
  discountCode?: string;
}

/**
 * Asks `base` (the screen's address: the remote override counts here) for an intent; a failure,
 * or a reply with none to confirm, is recorded.
 */
export const fetchSheetPayment =
  ({
    base,
    email,
    userId,
    amount,
    subscription,
    attemptKey = newAttemptKey(),
    discountCode = '',
  }: SheetRequest): Deferred<Promise<Answer<SheetPayment>>> =>
  async () => {
    try {
      const reply = await rest({
        base,
        path: C.SHEET_PAYMENT,
        method: 'POST',
        idempotencyKey: attemptKey,
        json: { email, userId, amount, subscription, discountCode },
      });
      const first = elementZero(reply, 'sheet_payment');
      if (typeof first.paymentIntent !== 'string' || first.paymentIntent === '') throw new ReplyError('sheet_payment');
      return answered({ paymentIntent: first.paymentIntent, customer: first.customer });
    } catch (error) {
      reportError(error);
      return failed(problemIn(error));
    }
  };
