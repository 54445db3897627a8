import { provide } from '../registry';
import type { Flutterwave, FlutterwaveOptions, FlutterwaveOutcome } from './types';

/** Records each checkout; `next` scripts its end: a redirect status or 'abort'. */
export class FakeFlutterwave implements Flutterwave {
  readonly payments: FlutterwaveOptions[] = [];
  next: { status: string } | 'abort' = { status: 'successful' };

  async pay(options: FlutterwaveOptions): Promise<FlutterwaveOutcome> {
    this.payments.push(options);
    if (this.next === 'abort') return { kind: 'abort' };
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
