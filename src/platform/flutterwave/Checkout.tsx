// The browser's stand-in for the gateway's hosted checkout: a card form that charges through
// local-backend's Flutterwave stand-in and ends in a redirect or an abort.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { DialogCard } from '../alerts/DialogCard';
import { GATEWAY_IN_DOUBT, GATEWAY_UNREACHABLE, gatewayPost } from '../gateway';
import type { CardValues } from '../stripe/activeCard';
import { cardDetailsOf, digitsOf, parseExpiry } from '../stripe/card';
import { CardInputs } from '../stripe/CardInputs';
import type { FlutterwaveOptions, FlutterwaveOutcome, FlutterwaveRedirect } from './types';

/** The same card and reference are charged once however often Pay is pressed. */
export const ASK_AGAIN = 'Press Pay to ask again: the card is not charged twice.';

/**
 * `pay` ends the checkout through `onDone` only on a reply that carries a status; any other answer
 * leaves the form open with an error. `abort` serves both Cancel and the dialog's close request.
 */
export function FlutterwaveCheckout({
  options,
  onDone,
}: {
  options: FlutterwaveOptions;
  onDone: (outcome: FlutterwaveOutcome) => void;
}) {
  const [card, setCard] = useState<CardValues>({ number: '', expiry: '', cvc: '' });
  const [paying, setPaying] = useState(false);
  const [error, setError] = useState('');
  // A charge the gateway may have made without answering: leaving then is not an abort.
  const [mayHavePaid, setMayHavePaid] = useState(false);
  const complete = cardDetailsOf(card).complete;

  const pay = async () => {
    if (paying || !complete) return;
    setPaying(true);
    setError('');
    // The assertion leans on the `complete` check above, so an unfinished card must not get this
    // far.
    const expiry = parseExpiry(card.expiry)!;
    // The key joins the reference and the card's last four digits: `t1` with a card ending in 4242
    // gives `flutterwave:t1:4242`. Pressing Pay again with that card repeats the key, which is
    // what `ASK_AGAIN` relies on.
    const answer = await gatewayPost(
      '/flutterwave/charge',
      {
        tx_ref: options.tx_ref,
        amount: options.amount,
        currency: options.currency,
        customer: options.customer,
        meta: options.meta ?? {},
        authorization: options.authorization,
        card: {
          number: digitsOf(card.number),
          exp_month: expiry.month,
          exp_year: expiry.year,
          cvc: digitsOf(card.cvc),
        },
      },
      { idempotencyKey: `flutterwave:${options.tx_ref}:${digitsOf(card.number).slice(-4)}` },
    );
    setPaying(false);
    const data = answer.ok ? (answer.data as Partial<FlutterwaveRedirect> | null) : null;
    // `mayHavePaid` is not set back afterwards, so a later refusal in the same checkout still
    // makes Cancel report a doubt.
    if (!answer.ok && answer.code === GATEWAY_IN_DOUBT) {
      setMayHavePaid(true);
      setError(`${answer.message} ${ASK_AGAIN}`);
      return;
    }
    // An ok answer without a string status brings no message of its own, so the general one is
    // shown.
    if (!data || typeof data.status !== 'string') {
      setError(answer.ok ? GATEWAY_UNREACHABLE : answer.message);
      return;
    }
    // Any status string ends the checkout as a redirect, so the receiver must read it to learn the
    // result. The reply's other fields are kept, and a reply without `tx_ref` gets the one from
    // the options.
    onDone({ kind: 'redirect', data: { ...data, status: data.status, tx_ref: String(data.tx_ref ?? options.tx_ref) } });
  };

  const abort = () => {
    // Closing is ignored while a charge is in flight, since its outcome is not known yet.
    if (!paying) onDone(mayHavePaid ? { kind: 'doubt', tx_ref: options.tx_ref } : { kind: 'abort' });
  };

  return (
    <DialogCard
      testID="flutterwave-checkout"
      title={options.customizations?.title ?? 'Checkout'}
      description={`Pay ${options.currency} ${options.amount}`}
      buttons={[
        { label: 'Cancel', style: 'cancel', onPress: abort, disabled: paying },
        { label: paying ? 'Paying…' : 'Pay', onPress: () => void pay(), disabled: paying || !complete },
      ]}
      onRequestClose={abort}
    >
      <CardInputs onChange={setCard} style={styles.card} />
      {error !== '' && (
        <Text style={styles.error} role="alert">
          {error}
        </Text>
      )}
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderColor: '#ccc', marginBottom: 8 },
  error: { color: '#C62828', marginBottom: 8 },
});
