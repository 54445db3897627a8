/*
 * Plays payments against a scripted HTTP fake: a direct card charge, a rendered checkout form and
 * a billing dialog. A test scripts the reply, triggers the payment, then checks what the caller
 * gets and often what the fake recorded as sent. Much of it turns on one distinction: a request
 * that was offline never left, while one that timed out, was cut or met a server error may have
 * done its work, so the two must end in different codes. The `http` and `alerts` variables are
 * shared but replaced before each test, so recorded requests and open dialogs do not carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeAlerts, type FakeAlerts } from './alerts/fake';
import { install as installBilling } from './billing/browser';
import { ASK_AGAIN, FlutterwaveCheckout } from './flutterwave/Checkout';
import { GATEWAY_IN_DOUBT, GATEWAY_NO_REPLY, GATEWAY_OFFLINE, GATEWAY_UNREACHABLE } from './gateway';
import type { FlutterwaveOptions, FlutterwaveOutcome } from './flutterwave/types';
import { FakeHttp } from './http/fake';
import { BrowserPaystack } from './paystack/browser';
import { cardInputChangeOf } from './paystack/CardInput';
import { platform, provide, resetPlatform } from './registry';

/**
 * Two digits of the coming year, so the test cards are unexpired whenever the suite runs. A clock
 * in 2030 gives '31'; one in 2099 gives 2100 % 100 = 0, padded to '00'.
 */
const NEXT_YEAR = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');
let http: FakeHttp;
let alerts: FakeAlerts;

beforeEach(() => {
  resetPlatform();
  alerts = installFakeAlerts();
  // A token is on hand in all these tests, so a missing Authorization header means the request did
  // not ask for it, not that there was none to send.
  http = new FakeHttp(() => 'viewer-token');
  provide('http', http);
});

/**
 * The amount is in kobo, a hundredth of a naira, so 5000 is NGN 50. The checkout options further
 * down give their amount in whole naira.
 */
const CHARGE = {
  cardNumber: '4084 0840 8408 4081',
  expiryMonth: '12',
  expiryYear: NEXT_YEAR,
  cvc: '408',
  email: 'ada@example.test',
  amountInKobo: 5000,
  reference: 'uid1_12610141830507',
  plan: 'PLN_testmonthly00000',
  metadata: { custom_fields: [{ userId: 'uid1', subscription: 'MONTHLY', discountedPrice: '', referalCode: 'kavo' }] },
};

describe('Paystack', () => {
  it('sends the charge as given and answers the response record whole', async () => {
    http.replyOk('/paystack/charge', { status: 'success', reference: CHARGE.reference, transaction: 't1' });
    await expect(new BrowserPaystack().chargeCard(CHARGE)).resolves.toEqual({
      status: 'success',
      reference: CHARGE.reference,
      transaction: 't1',
    });
    const sent = http.to('/paystack/charge')[0]!;
    // Strict equality shows nothing is reshaped on the way: the card number keeps its spaces and
    // the expiry stays two strings.
    expect(sent.json).toEqual(CHARGE);
    expect(sent.headers.Authorization).toBeUndefined();
  });

  // A row holds the scripted outcome, then the code and message expected. The refused body has no
  // `error` member, so `errorOf` reads `message` and `code` from its top level. The next three may
  // have reached the gateway and therefore share the in-doubt code.
  it.each([
    [
      {
        kind: 'rejected',
        status: 402,
        temporary: false,
        body: { status: 'failed', message: 'Declined', code: 'card_declined' },
      },
      'card_declined',
      'Declined',
    ],
    [{ kind: 'timeout', temporary: true }, GATEWAY_IN_DOUBT, GATEWAY_NO_REPLY],
    [{ kind: 'cannot-connect', temporary: true }, GATEWAY_IN_DOUBT, GATEWAY_NO_REPLY],
    [{ kind: 'server', status: 502, temporary: true }, GATEWAY_IN_DOUBT, GATEWAY_NO_REPLY],
    // Offline before it left: surely not charged.
    [{ kind: 'offline', temporary: true }, 'network_error', GATEWAY_OFFLINE],
  ] as const)('rejects with message and code: %o', async (reply, code, message) => {
    http.when('/paystack/charge', reply);
    await expect(new BrowserPaystack().chargeCard(CHARGE)).rejects.toMatchObject({ code, message });
  });

  it('the card form reports a status word per field and the verdict', () => {
    expect(cardInputChangeOf({ number: '4084 0840 8408 4081', expiry: `12/${NEXT_YEAR}`, cvc: '408' })).toMatchObject({
      valid: true,
      status: { number: 'valid', expiry: 'valid', cvc: 'valid' },
    });
    // Eight digits or a one-digit CVC could still be completed by more typing, so they are
    // incomplete; month 13 is invalid outright. The typed text comes back unchanged in `values`,
    // even when the verdict is false.
    expect(cardInputChangeOf({ number: '4084 0840', expiry: '13/99', cvc: '4' })).toMatchObject({
      valid: false,
      values: { number: '4084 0840', expiry: '13/99', cvc: '4' },
      status: { number: 'incomplete', expiry: 'invalid', cvc: 'incomplete' },
    });
  });
});

describe('Flutterwave checkout', () => {
  const options: FlutterwaveOptions = {
    tx_ref: 'uid112610141830507',
    authorization: 'FLWPUBK_TEST-00000000000000000000000000000000-X',
    customer: { email: 'ada@example.test' },
    amount: 75000,
    currency: 'NGN',
    payment_options: 'card',
    meta: { userId: 'uid1', subscription: 'MONTHLY' },
    customizations: { title: 'Kavo' },
  };

  function open() {
    // Handed back to the test, which reads the checkout's outcome from the recorded calls.
    const onDone = vi.fn<(outcome: FlutterwaveOutcome) => void>();
    render(<FlutterwaveCheckout options={options} onDone={onDone} />);
    return onDone;
  }

  const typeCard = (number: string) => {
    fireEvent.change(screen.getByLabelText('Card number'), { target: { value: number } });
    // Typed without a slash, as bare digits such as 1231. The charge test expects `exp_month` 12,
    // so the form has to split month from year itself.
    fireEvent.change(screen.getByLabelText('Expiry date'), { target: { value: `12${NEXT_YEAR}` } });
    fireEvent.change(screen.getByLabelText('CVC'), { target: { value: '123' } });
  };

  it('charges with the public key and ends in the redirect data', async () => {
    http.replyOk('/flutterwave/charge', { status: 'successful', tx_ref: options.tx_ref, transaction_id: '1234567' });
    const onDone = open();
    expect(screen.getByText('Pay NGN 75000')).toBeTruthy();
    typeCard('4242424242424242');
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    // The click returns before the charge is answered, so the outcome has to be waited for. The
    // count of one also rules out a second report at that moment.
    await vi.waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(onDone.mock.calls[0]![0]).toEqual({
      kind: 'redirect',
      data: { status: 'successful', tx_ref: options.tx_ref, transaction_id: '1234567' },
    });
    // A partial match: the month must arrive as the number 12 rather than the typed text, while
    // members not named here, such as an expiry year, are left unchecked.
    expect(http.to('/flutterwave/charge')[0]!.json).toMatchObject({
      tx_ref: options.tx_ref,
      authorization: options.authorization,
      card: { number: '4242424242424242', exp_month: 12, cvc: '123' },
    });
  });

  it.each([
    ['offline, the charge never left: Cancel aborts', { kind: 'offline', temporary: true }, GATEWAY_OFFLINE, false],
    [
      'cut, the charge may have gone through: Cancel leaves it in doubt under its tx_ref',
      { kind: 'cannot-connect', temporary: true },
      `${GATEWAY_NO_REPLY} ${ASK_AGAIN}`,
      true,
    ],
  ] as const)('stays open with a message when the charge is not answered; %s', async (_n, reply, words, doubt) => {
    http.when('/flutterwave/charge', reply);
    const onDone = open();
    typeCard('4242424242424242');
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    // A string given to `findByText` must match an element's whole text, so the offline row also
    // shows that ASK_AGAIN is not appended when nothing was charged.
    expect(await screen.findByText(words)).toBeTruthy();
    // An unanswered charge must not settle the checkout by itself; it ends when the viewer cancels
    // or gets an answer to another try.
    expect(onDone).not.toHaveBeenCalled();
    // The press responder takes the button's new enabled state in an effect after the redraw.
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The same button ends in two ways. After a cut the caller must not take the payment for
    // abandoned, so the outcome carries the reference to trace it by.
    expect(onDone).toHaveBeenCalledWith(doubt ? { kind: 'doubt', tx_ref: options.tx_ref } : { kind: 'abort' });
  });

  it('asked again after a cut, the same card and reference go with the same key', async () => {
    http.replyOk('/flutterwave/charge', { status: 'successful', tx_ref: options.tx_ref, transaction_id: '7' });
    // The one-time rule answers the first press; once it is used up, the standing reply above
    // answers the second.
    http.when('/flutterwave/charge', { kind: 'timeout', temporary: true }, { times: 1 });
    const onDone = open();
    typeCard('4242424242424242');
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    await screen.findByText(`${GATEWAY_NO_REPLY} ${ASK_AGAIN}`);
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    await vi.waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(onDone.mock.calls[0]![0]).toMatchObject({ kind: 'redirect', data: { transaction_id: '7' } });
    // One key per press. `gatewayPost` makes a new key when it is given none, so a repeat has to
    // pass the first key again for the gateway to see one charge and not two.
    const [a, b] = http.to('/flutterwave/charge').map((r) => r.headers['Idempotency-Key']);
    expect(a).toBe(b);
  });

  it('does not charge an incomplete card', () => {
    open();
    typeCard('4242');
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    // Counts requests to any path, not just the charge.
    expect(http.requests).toHaveLength(0);
  });
});

describe('native billing', () => {
  // Outer `beforeEach` hooks run before inner ones, so billing is installed after the registry was
  // reset. Installed earlier, it would be exposed to that reset.
  beforeEach(() => installBilling());

  // `void` discards the result, because Vitest treats a function returned from `beforeEach` as a
  // teardown to call later.
  beforeEach(() => void http.replyOk('/billing/offer', { plan: 'QUATERLY', amount: 7000, currency: 'NGN' }));

  it('the dialog names the plan and the store’s price; Buy records the purchase for the signed-in viewer and answers 2', async () => {
    http.replyOk('/billing/purchase', { result: 2 });
    // Not awaited here: the promise settles after a button is pressed, so awaiting it now would
    // hang the test.
    const pending = platform('billing').navigateToNativeBilling(1, 'uid1', 'ada@example.test');
    await vi.waitFor(() => expect(alerts.open).toHaveLength(1));
    // The plan name shown is not just the offer's code in another case: QUATERLY in the reply must
    // read Quarterly in the dialog.
    expect(alerts.open[0]!.message).toBe('Subscribe to the Quarterly plan for NGN7000 as ada@example.test?');
    expect(http.to('/billing/offer')[0]!.json).toEqual({ planIndex: 1 });
    alerts.press('Buy');
    await expect(pending).resolves.toBe(2);
    const sent = http.to('/billing/purchase')[0]!;
    expect(sent.json).toEqual({ planIndex: 1, userId: 'uid1', email: 'ada@example.test' });
    // Unlike the card charge, the purchase is made in the viewer's name and must carry their
    // token.
    expect(sent.headers.Authorization).toBe('Bearer viewer-token');
  });

  it('Cancel answers another number and buys nothing; a failed purchase rejects, and so does a price that cannot be had', async () => {
    const cancelled = platform('billing').navigateToNativeBilling(0, 'uid1', 'ada@example.test');
    await vi.waitFor(() => expect(alerts.open).toHaveLength(1));
    alerts.press('Cancel');
    // The caller's contract is that 2 means bought; which other number stands for a cancel is left
    // open.
    await expect(cancelled).resolves.not.toBe(2);
    expect(http.to('/billing/purchase')).toHaveLength(0);

    // A purchase the store did not answer may have been made; one offline never left.
    for (const [reply, code] of [
      [{ kind: 'server', status: 500, temporary: true }, GATEWAY_IN_DOUBT],
      [{ kind: 'offline', temporary: true }, 'network_error'],
    ] as const) {
      http.when('/billing/purchase', reply, { times: 1 });
      const failed = platform('billing').navigateToNativeBilling(2, 'uid1', 'ada@example.test');
      // The list holds one dialog again in each round, so the press in the round before must have
      // removed its own.
      await vi.waitFor(() => expect(alerts.open).toHaveLength(1));
      alerts.press('Buy');
      await expect(failed).rejects.toMatchObject({ code });
    }

    // No dialog without the store's price: nothing is offered at an amount no one named. Asking
    // the price buys nothing, so its lost answer is a plain failure.
    http.when('/billing/offer', { kind: 'server', status: 500, temporary: true });
    // For a request that buys nothing, `chargesNothing` turns the in-doubt code a server error
    // would otherwise give into `network_error`, so the viewer is not told that a payment may have
    // gone through.
    await expect(platform('billing').navigateToNativeBilling(0, 'uid1', 'ada@example.test')).rejects.toMatchObject({
      code: 'network_error',
      message: GATEWAY_UNREACHABLE,
    });
    // Both come from the loop, the offline one included, since the fake records a request whatever
    // it answers. The cancelled and the unpriced attempts add none.
    expect(http.to('/billing/purchase')).toHaveLength(2);
  });
});
