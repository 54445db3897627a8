/*
 * Runs the checkout as a dialog on the alert queue and turns its `onDone` into the promise that
 * `pay` returns, closing the dialog before the promise resolves.
 */
import { alertQueue } from '../alerts/queue';
import { provide } from '../registry';
import { FlutterwaveCheckout } from './Checkout';
import type { Flutterwave, FlutterwaveOutcome } from './types';

const flutterwave: Flutterwave = {
  pay: (options) =>
    new Promise<FlutterwaveOutcome>((resolve) =>
      alertQueue.present((close) => (
        <FlutterwaveCheckout
          options={options}
          onDone={(outcome) => {
            close();
            resolve(outcome);
          }}
        />
      )),
    ),
};

export function install(): void {
  provide('flutterwave', flutterwave);
}
