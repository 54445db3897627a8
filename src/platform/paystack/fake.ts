/*
 * Answers charges from a preset response instead of a gateway, and keeps what it was given for the
 * test to inspect.
 */
import { codedError } from '../errors';
import { provide } from '../registry';
import type { Paystack, PaystackChargeParams, PaystackResponse } from './types';

/** Records set-up keys and charges; `refuse` makes the next charges fail with {message, code}. */
export class FakePaystack implements Paystack {
  readonly keys: string[] = [];
  readonly charges: PaystackChargeParams[] = [];
  response: Record<string, unknown> = { status: 'success', gateway_response: 'Approved' };
  /**
   * Stays in force for every charge until set back to null.
   */
  refuse: { message: string; code: string } | null = null;

  init(publicKey: string): void {
    this.keys.push(publicKey);
  }

  async chargeCard(params: PaystackChargeParams): Promise<PaystackResponse> {
    // Recorded before the refusal check, so refused attempts are listed too.
    this.charges.push(params);
    if (this.refuse) throw codedError(this.refuse.code, this.refuse.message);
    // The reference comes last, so it overrides one set in response.
    return { ...this.response, reference: params.reference };
  }
}

export function installFakePaystack(): FakePaystack {
  const fake = new FakePaystack();
  provide('paystack', fake);
  return fake;
}
