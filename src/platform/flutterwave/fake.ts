/*
 * Stands in for the gateway's checkout without any UI: `pay` logs the options, then answers from
 * `next`, which stays in force until a test changes it.
 */
import { provide } from '../registry';
import type { Flutterwave, FlutterwaveOptions, FlutterwaveOutcome } from './types';

/** Records each checkout; `next` scripts its end: a redirect status, 'abort', or 'doubt' (left unanswered). */
export class FakeFlutterwave implements Flutterwave {
  readonly payments: FlutterwaveOptions[] = [];
  next: { status: string } | 'abort' | 'doubt' = { status: 'successful' };

  async pay(options: FlutterwaveOptions): Promise<FlutterwaveOutcome> {
    this.payments.push(options);
    if (this.next === 'abort') return { kind: 'abort' };
    if (this.next === 'doubt') return { kind: 'doubt', tx_ref: options.tx_ref };
    // The id counts aborted and doubtful checkouts too, since they were logged above: an abort
    // followed by a redirect gives `fake-2`.
    return {
      kind: 'redirect',
      data: { status: this.next.status, transaction_id: `fake-${this.payments.length}`, tx_ref: options.tx_ref },
    };
  }
}

export function installFakeFlutterwave(): FakeFlutterwave {
  const fake = new FakeFlutterwave();
  provide('flutterwave', fake);
  return fake;
}
