/*
 * Charges cards by posting the charge parameters to the gateway and handing back its data, or
 * throwing an error that carries the gateway's code and message.
 */
import { codedError } from '../errors';
import { gatewayPost } from '../gateway';
import { provide } from '../registry';
import type { Paystack, PaystackChargeParams, PaystackResponse } from './types';

export class BrowserPaystack implements Paystack {
  publicKey = '';

  init(publicKey: string): void {
    this.publicKey = publicKey;
  }

  /**
   * A retry with the same reference sends the same key: reference r1 gives paystack:r1 each time.
   */
  async chargeCard(params: PaystackChargeParams): Promise<PaystackResponse> {
    // The reference is made once per charge attempt, as the gateway keys its charges.
    const answer = await gatewayPost('/paystack/charge', params, { idempotencyKey: `paystack:${params.reference}` });
    if (!answer.ok) throw codedError(answer.code, answer.message);
    return answer.data as PaystackResponse;
  }
}

export function install(): void {
  provide('paystack', new BrowserPaystack());
}
