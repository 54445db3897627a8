/*
 * Drives the older payment page through a harness whose store, sign-in, HTTP, alerts and payment
 * fakes the tests can set up and read back. The open helper seeds the discount, support phone and
 * viewer before mounting the page; openSheet and payThroughSheet then carry a test from the tile
 * to the end of the charge. The cases cover the amount charged, the viewer it is charged for, the
 * ways a checkout can end, and the move to Home when a subscription record is replaced.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  receiveCategoryMovies,
  receiveDiscount,
  receiveEmaildSubscription,
  receivePecks,
  receiveUserIdSubscription,
} from '../../actions';
import * as C from '../../state/constants';
import type { DiscountRecord, SubscriptionPayment } from '../../state/records';
import type { PaymentDetails } from '../../state/routeNames';
import { settings } from '../../state/settings';
import { IN_DOUBT_TITLE, REFUNDED, REFUNDED_TITLE, STILL_IN_DOUBT } from '../../actions/paymentOutcome';
import { operationsDone, screenHarness, type ScreenHarness } from '../../../test/support/screenHarness';
import MakePaymentScreen, { NOT_SIGNED_IN, PAYMENT_OPTIONS } from './MakePaymentScreen';

/**
 * The user id and email differ from those of the account that open signs in, so a test can tell
 * which of the two the page used.
 */
const DETAILS: PaymentDetails = {
  amount: 75000,
  userId: 'uid-given',
  subscription: 'MONTHLY',
  email: 'given@example.test',
};
const NO_DISCOUNT: DiscountRecord = { discount: '', status: '', discountCode: '', discountedPrice: '' };
/**
 * The flag and the expiry date agree: a subscribed record expires far ahead, an unsubscribed one
 * has an empty date.
 */
const record = (isSubscribed: boolean): SubscriptionPayment => ({
  expiration_date: isSubscribed ? '2099-01-01' : '',
  gateway: 'RAVE',
  currency: 'NGN',
  price: 75000,
  transactionId: 't1',
  userId: 'uid-ada',
  isSubscribed,
});

/**
 * Built again for each test, so recorded payments, alerts and requests do not carry over.
 */
let h: ScreenHarness;
beforeEach(() => {
  h = screenHarness();
});

/**
 * Everything is seeded before the page mounts, so its first render already sees it. The viewer is
 * signed in unless signedIn is false. Leaving details out gives DETAILS, while null opens the page
 * with no params at all.
 */
async function open(
  opts: { details?: PaymentDetails | null; discount?: DiscountRecord; signedIn?: boolean; phone?: string } = {},
) {
  h.store.dispatch(receiveDiscount(opts.discount ?? NO_DISCOUNT));
  if (opts.phone) h.store.dispatch(receiveCategoryMovies(C.ADS_MOVIES, { phone: opts.phone }));
  if (opts.signedIn !== false) h.auth.setUser(h.auth.addAccount('ada@example.test', 'secret1', 'uid-ada'));
  const params = opts.details === null ? undefined : { details: opts.details ?? DETAILS };
  return openPage(params);
}

/**
 * Kept apart from open so that a test can mount the page a second time without seeding the store
 * or adding the account again.
 */
async function openPage(params?: object) {
  const view = h.openScreen('Payment', MakePaymentScreen as never, params);
  await screen.findByTestId('PaymentScreen');
  return view;
}

const amountLine = () => screen.getByTestId('payment-amount').textContent;
/**
 * The closed sheet stays in the document, so its visibility is read from aria-hidden and not from
 * its presence.
 */
const sheetShown = () => screen.getByTestId('flutterwave-modal').getAttribute('aria-hidden') !== 'true';
const pressTile = () => fireEvent.click(screen.getByTestId('payment-rave'));
/** The tile pressed by a signed-in viewer: the sheet opens once no payment in doubt stands in its way. */
const openSheet = async () => {
  pressTile();
  await waitFor(() => expect(sheetShown()).toBe(true));
};
/** Pays in the sheet, then waits for the charge's confirmation to end. */
const payThroughSheet = async () => {
  // The button is looked up inside the sheet, so a control with the same name elsewhere on the
  // page cannot be pressed by mistake.
  fireEvent.click(
    within(screen.getByTestId('flutterwave-modal')).getByRole('button', { name: 'Pay with Flutterwave' }),
  );
  await h.workDone();
};

describe('older payment page: amount and viewer', () => {
  // The discounted price counts only while the status is 'unused' and the price is not empty: '50'
  // then gives 50 in place of 75000. With an empty or 'used' status the full amount stands, and
  // details without an amount give 0.
  it.each([
    [{ ...NO_DISCOUNT, status: 'unused', discountedPrice: '50' }, DETAILS, '=N=50', 50],
    [{ ...NO_DISCOUNT, status: '', discountedPrice: '50' }, DETAILS, '=N=75000', 75000],
    [{ ...NO_DISCOUNT, status: 'used', discountedPrice: '50' }, DETAILS, '=N=75000', 75000],
    [{ ...NO_DISCOUNT, status: 'unused', discountedPrice: '' }, DETAILS, '=N=75000', 75000],
    [NO_DISCOUNT, { userId: 'uid-given' }, '=N=0', 0],
  ])('discount %j with details %j shows %j and charges %j', async (discount, details, line, amount) => {
    await open({ discount, details });
    expect(amountLine()).toBe(line);
    await openSheet();
    await payThroughSheet();
    expect(h.flutterwave.payments[0]!.amount).toBe(amount);
  });

  it('takes the signed-in viewer over the one named in the details, and gives Flutterwave the public key', async () => {
    // These remote keys should reach Paystack and Stripe, as checked at the end, while
    // Flutterwave's key comes from the build settings.
    h.store.dispatch(receivePecks({ PAYSTACK_PUBLIC_KEY: 'pk_remote', STRIPE_PUBLISH_KEY: 'pk_test_remote' }));
    await open();
    await openSheet();
    await payThroughSheet();
    const [options] = h.flutterwave.payments;
    expect(options).toMatchObject({
      authorization: settings.RAVE_PUBLIC_KEY,
      customer: { email: 'ada@example.test' },
      currency: 'NGN',
      payment_options: PAYMENT_OPTIONS,
      meta: { userId: 'uid-ada', subscription: 'MONTHLY', discountedPrice: '' },
      customizations: { title: 'Kavo' },
    });
    // The reference is the signed-in viewer's id followed by digits, so the id from the details
    // would fail here.
    expect(options!.tx_ref).toMatch(/^uid-ada\d+$/);
    // Searching the serialised options covers nested fields too, so the text cannot hide in meta
    // or customizations.
    expect(JSON.stringify(options)).not.toMatch(/FLWSECK/);
    expect(h.paystack.keys).toEqual(['pk_remote']);
    expect(h.stripe.keys).toContain('pk_test_remote');
  });

  it('keeps no auth listener of its own: opening it again adds none', async () => {
    // The first opening and closing sets the baseline: a listener that outlives the page is
    // already counted, and only what the second opening adds can change the number.
    (await open()).unmount();
    const listening = h.auth.listenerCount;
    const again = await openPage({ details: DETAILS });
    await h.auth.delivered();
    await operationsDone();
    expect(h.auth.listenerCount).toBe(listening);
    again.unmount();
  });
});

describe('older payment page: Flutterwave', () => {
  it('a tile pressed while signed out says so and opens nothing', async () => {
    await open({ signedIn: false });
    pressTile();
    await waitFor(() => expect(h.alerts.titles).toEqual([NOT_SIGNED_IN]));
    // Lets the work begun by the press finish first; a sheet that opened late would otherwise slip
    // past the next check.
    await operationsDone();
    expect(sheetShown()).toBe(false);
  });

  it('the tile opens the sheet; the back control closes it and the tile opens it again', async () => {
    await open();
    expect(sheetShown()).toBe(false);
    await openSheet();
    expect(sheetShown()).toBe(true);
    // On the web, Escape asks a modal to close, which here plays the part of the back control.
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(sheetShown()).toBe(false));
    await openSheet();
    expect(sheetShown()).toBe(true);
  });

  it.each([
    ['successful', []],
    ['cancelled', ['The payment was not completed: cancelled']],
  ])(
    'a %s redirect is sent for confirmation without a referral code and logged as a basket',
    async (status, alerts) => {
      await open({ discount: { ...NO_DISCOUNT, discountCode: 'KAVO10' } });
      // Decides how the fake checkout ends. Both statuses are sent to the backend and logged, but
      // only the cancelled one raises an alert.
      h.flutterwave.next = { status };
      await openSheet();
      await payThroughSheet();
      const [sent] = h.http.to(C.FLUTTER_PAY);
      expect(sent!.url).toBe(`${C.SERVER_URL2}/flutter_pay?`);
      // Comparing the serialised text also fixes the order of the keys, which toEqual would
      // ignore, and leaves no room for an extra field such as a referral code.
      expect(JSON.stringify(sent!.json)).toBe(
        JSON.stringify({
          gateway: 'RAVE',
          source: 'MOBILE',
          subscription: 'MONTHLY',
          raveResponse: { status, transaction_id: 'fake-1', tx_ref: h.flutterwave.payments[0]!.tx_ref },
          discountCode: 'KAVO10',
          email: 'ada@example.test',
          userId: 'uid-ada',
        }),
      );
      expect(h.alerts.titles).toEqual(alerts);
      expect(h.analytics.events).toEqual([
        {
          name: 'basket',
          params: { items: 'rave', transaction_id: 'ada@example.test', value: 75000, status, currency: 'NGN' },
        },
      ]);
      expect(sheetShown()).toBe(true);
    },
  );

  it('a checkout left in doubt keeps the sheet shut while the payment cannot be asked about', async () => {
    // With the confirmation request failing, nothing can settle the doubt, so it still stands at
    // the second press.
    h.http.when(C.FLUTTER_PAY, { kind: 'cannot-connect', temporary: true });
    await open();
    h.flutterwave.next = 'doubt';
    await openSheet();
    fireEvent.click(
      within(screen.getByTestId('flutterwave-modal')).getByRole('button', { name: 'Pay with Flutterwave' }),
    );
    await waitFor(() => expect(h.alerts.titles).toEqual([IN_DOUBT_TITLE]));
    expect(sheetShown()).toBe(false);
    pressTile();
    await waitFor(() => expect(h.alerts.shown.at(-1)?.message).toBe(STILL_IN_DOUBT));
    await operationsDone();
    expect(sheetShown()).toBe(false);
    // The second press must not lead to another charge, so the count stays at the one payment in
    // doubt.
    expect(h.flutterwave.payments).toHaveLength(1);
  });
});

describe('older payment page: a charge that buys nothing', () => {
  it('shows what the sheet charges; a charge the backend refunded is said in words', async () => {
    // The reply carries two unsubscribed records as well as the refund, so the records give no
    // reason to go Home and the viewer stays on this page.
    h.http.replyOk(C.FLUTTER_PAY, {
      detailsUserId: [record(false)],
      detailsEmail: [{ ...record(false), email: 'ada@example.test' }],
      refunded: true,
    });
    await open({ details: { ...DETAILS, amount: 1250, subscription: 'YEARLY' } });
    await openSheet();
    expect(within(screen.getByTestId('flutterwave-modal')).getByRole('heading').textContent).toBe(
      'Pay NGN1250 with Flutterwave',
    );
    h.flutterwave.next = { status: 'successful' };
    await payThroughSheet();
    expect(h.alerts.shown.map((a) => [a.title, a.message])).toEqual([[REFUNDED_TITLE, REFUNDED]]);
    expect(h.top()?.name).toBe('Payment');
  });
});

describe('older payment page: subscription records', () => {
  it('a record replaced while open that leaves one active shows the notice once and opens Home', async () => {
    await open();
    // Replacing a record is not enough by itself: this one is inactive, so no notice appears and
    // the page stays.
    act(() => void h.store.dispatch(receiveUserIdSubscription(record(false))));
    await operationsDone();
    expect(h.alerts.toasts).toEqual([]);
    expect(h.top()?.name).toBe('Payment');
    // A payment replaces each record twice (its answer, then the lookup): one notice for all.
    act(() => {
      h.store.dispatch(receiveEmaildSubscription({ ...record(true), userId: undefined, email: 'a' }));
      h.store.dispatch(receiveUserIdSubscription(record(true)));
      h.store.dispatch(receiveEmaildSubscription({ ...record(true), userId: undefined, email: 'a' }));
    });
    await waitFor(() => expect(h.top()?.name).toBe('HomeScreen'));
    await operationsDone();
    expect(h.alerts.toasts).toEqual([
      { message: 'subscription updated!', duration: 'long', options: { gravity: 'bottom', xOffset: 25, yOffset: 50 } },
    ]);
    expect(h.top()?.name).toBe('HomeScreen');
  });

  it('a viewer already subscribed stays, through other changes of the store, until a record is replaced', async () => {
    // Stored before the page opens, so it is part of the starting state and does not count as a
    // replacement.
    h.store.dispatch(receiveUserIdSubscription(record(true)));
    await open();
    act(() => void h.store.dispatch(receivePecks({ promoCodes: [] })));
    await operationsDone();
    expect(h.top()?.name).toBe('Payment');
    // The values equal those already held, but record() builds a new object, and that counts as a
    // replacement.
    act(() => void h.store.dispatch(receiveUserIdSubscription(record(true))));
    await waitFor(() => expect(h.top()?.name).toBe('HomeScreen'));
  });
});

describe('older payment page: the other controls', () => {
  // Without a phone in the store the number is empty: the line ends in a bare plus sign, and the
  // chat link still opens with an empty phone value.
  it.each([
    ['2348000000000', 'For payment support, call/whatsapp: +2348000000000', '2348000000000'],
    [undefined, 'For payment support, call/whatsapp: +', ''],
  ])('support number %j reads %j and opens a chat with %j', async (phone, line, sent) => {
    await open({ phone });
    const support = screen.getByTestId('payment-support');
    expect(support.textContent).toBe(line);
    fireEvent.click(support);
    await waitFor(() =>
      expect(h.linking.opened).toEqual([`https://${settings.WHATSAPP_HOST}/send?text=hello&phone=${sent}`]),
    );
  });

  it('the card field and Checkout send nothing', async () => {
    await open();
    fireEvent.change(screen.getByLabelText('Card number'), { target: { value: '4242424242424242' } });
    fireEvent.click(screen.getByTestId('payment-checkout'));
    // Waits for pending work, since a request sent late would otherwise be missed by the empty
    // lists expected below.
    await operationsDone();
    expect(h.http.requests).toEqual([]);
    expect(h.stripe.calls).toEqual([]);
    expect(h.flutterwave.payments).toEqual([]);
  });
});
