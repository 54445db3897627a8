// One checkout attempt: the amount it charges and the key its requests carry.
import { newIdempotencyKey } from '../platform/http/client';
import type { HttpRequest } from '../platform/http/types';
import type { DiscountRecord } from '../state/records';
import { problemIn, rest } from './core';
import { confirmRetry } from './retry';

/** A new attempt (a press of a pay or confirm button) gets a new key; its retries keep it. */
export const newAttemptKey = newIdempotencyKey;

/**
 * What a checkout charges for a plan of `amount`: the priced code's price when the code was
 * priced for this amount (a code priced for another plan stays on the plan screen's line, but
 * must not be charged here), otherwise the full price.
 */
export function amountToCharge(amount: number, discount: DiscountRecord | undefined): number {
  if (!discount || discount.status !== 'unused' || discount.discountedPrice === '') return amount;
  const price = Number(discount.discountedPrice);
  const off = Number(discount.discount);
  if (!Number.isFinite(price) || price <= 0 || price >= amount) return amount;
  return Number.isFinite(off) && Math.round((amount * (100 - off)) / 100) === price ? price : amount;
}

/**
 * A request of a checkout attempt, tried again with the same key while the network cuts it:
 * the backend answers a repeat with its first reply, so a retry never charges twice. A retry
 * that finds the device offline ends with the cut: the first try may still have done the work.
 */
export async function attemptRequest<T = unknown>(req: HttpRequest & { idempotencyKey: string }): Promise<T> {
  let sent: unknown;
  for (let attempt = 0; ; attempt++) {
    try {
      return await rest<T>(req);
    } catch (error) {
      const problem = problemIn(error, true);
      if (problem.kind !== 'doubt') throw sent !== undefined && problem.kind === 'offline' ? sent : error;
      sent = error;
      const wait = confirmRetry.delaysMs[attempt];
      if (wait === undefined) throw error;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}
