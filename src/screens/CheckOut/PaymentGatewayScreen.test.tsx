/*
 * Drives the payment screen against fakes for HTTP, sign-in, store billing, Paystack, Flutterwave,
 * alerts and analytics, reached through one harness. A test scripts the fakes, mounts the screen
 * with open(), presses tiles and buttons, then reads what the fakes recorded and which route is on
 * top. The path followed is tile press, stored plan, gateway charge, backend confirmation, then
 * Home or a message. The last group cuts the network along that path and checks when a new charge
 * may follow. Replies have to be scripted before the press that sends the request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  receiveDiscount,
  receiveEmaildSubscription,
  receivePecks,
  receivePlan,
  receiveRefCode,
  receiveUserIdSubscription,
} from '../../actions';
import { NavigationService } from '../../platform/NavigationService';
import { codedError } from '../../platform/errors';
import { GATEWAY_IN_DOUBT, GATEWAY_NO_REPLY, GATEWAY_OFFLINE, GATEWAY_UNREACHABLE } from '../../platform/gateway';
import { STORE_NOT_COMPLETED } from '../../payments/rules';
import { NO_CONNECTION, SERVICE_FAULT } from '../../actions/requestWords';
import { ok } from '../../platform/http/fake';
import { deferred } from '../../../test/support/settle';
import * as C from '../../state/constants';
import type { RemoteConfig, SubscriptionStatusReply } from '../../state/records';
import { settings } from '../../state/settings';
import {
  GRANTED_TITLE,
  IN_DOUBT,
  IN_DOUBT_TITLE,
  NOT_CONFIRMED,
  REFUNDED,
  REFUNDED_TITLE,
  STILL_IN_DOUBT,
} from '../../actions/paymentOutcome';
import { operationsDone, screenHarness, type ScreenHarness } from '../../../test/support/screenHarness';
import PaymentGatewayScreen from './PaymentGatewayScreen';
import { NOT_SIGNED_IN } from './useCheckoutPlan';
import { CODE_NOT_ACCEPTED, CODE_NOT_CHECKED } from './useGatewayChoice';

/**
 * The amount is in naira, so Paystack is asked for 75000 * 100 = 7500000 kobo. The gateway starts
 * empty, which lets a test tell whether a tile press stored its own.
 */
const PLAN = {
  amount: 75000,
  gateway: '',
  subscription: 'MONTHLY',
  currency: 'NGN',
  userId: 'uid-ada',
  email: 'ada@example.test',
};
/**
 * Holds no RAVE_PUBLIC_KEY; the Flutterwave test that needs one adds it. The promotion codes are
 * in upper case while tests enter them in other cases, so matching has to ignore case.
 */
const PECKS: RemoteConfig = {
  PAYSTACK_PUBLIC_KEY: 'pk_test_remote',
  promoCodes: ['KAVOFRIEND', 'NAIJA2025'],
  bank_details: [
    { account_number: '0000000001', bank: 'Sample Bank', account_name: 'Kavora Stream Ltd' },
    { account_number: '0000000002', bank: 'Test Trust Bank', account_name: 'Kavora Stream Ltd' },
  ],
};

/**
 * Builds a status reply whose user id record and email record agree. An active one expires on
 * 2099-01-01, the date the success alerts print; an inactive one has an empty expiry date.
 */
const reply = (active: boolean): SubscriptionStatusReply => {
  const record = { expiration_date: active ? '2099-01-01' : '', gateway: 'PAYSTACK', currency: 'NGN', price: 75000 };
  return {
    detailsUserId: [{ ...record, transactionId: 't1', userId: 'uid-ada', isSubscribed: active }],
    detailsEmail: [{ ...record, transactionId: 't1', email: 'ada@example.test', isSubscribed: active }],
  };
};

/**
 * Renewed before each test, so the fakes' records start empty. The first test also replaces it
 * halfway to open the screen a second time with other settings.
 */
let h: ScreenHarness;
beforeEach(() => {
  h = screenHarness();
});

/**
 * Puts the state in place before the mount: the plan, the remote configuration, then the signed-in
 * viewer. Fields in opts.plan override those of PLAN. Leaving pecks out gives PECKS, while null
 * dispatches no configuration at all; the viewer is signed in unless signedIn is exactly false.
 */
async function open(opts: { plan?: object; pecks?: RemoteConfig | null; signedIn?: boolean } = {}) {
  h.store.dispatch(receivePlan({ ...PLAN, ...opts.plan }));
  if (opts.pecks !== null) h.store.dispatch(receivePecks(opts.pecks ?? PECKS));
  if (opts.signedIn !== false) h.auth.setUser(h.auth.addAccount('ada@example.test', 'secret1', 'uid-ada'));
  const view = await h.mount('CheckOut', PaymentGatewayScreen as never);
  NavigationService.setTopLevelNavigator(h.ref);
  return view;
}

/** Presses a tile, then waits for the work the press started to end. */
const tile = async (id: string) => {
  fireEvent.click(screen.getByTestId(`gateway-${id}`));
  await h.workDone();
};
/**
 * Clicks and returns at once, for tests that look at the screen while a request is still out.
 * Passing within_ limits the search to one sheet or dialog.
 */
const click = (name: string, within_?: HTMLElement) =>
  fireEvent.click((within_ ? within(within_) : screen).getByRole('button', { name }));
/** Presses a button, then waits for the work the press started to end. */
const press = async (name: string, within_?: HTMLElement) => {
  click(name, within_);
  await h.workDone();
};
const storedPlan = () => h.store.getState().plan.plans;
/**
 * The payment modals stay mounted while hidden, so finding one in the DOM proves nothing and
 * aria-hidden has to be read. An element that is not there at all makes getByTestId throw.
 */
const shown = (testID: string) => screen.getByTestId(testID).getAttribute('aria-hidden') !== 'true';
/**
 * Sets each field's whole value in a single change, not key by key. The number is typed without
 * blanks and the field shows it in groups of four.
 */
const typeCard = (number: string, expiry: string, cvc: string) => {
  fireEvent.change(screen.getByLabelText('Card number'), { target: { value: number } });
  fireEvent.change(screen.getByLabelText('Expiry date'), { target: { value: expiry } });
  fireEvent.change(screen.getByLabelText('CVC'), { target: { value: cvc } });
};
const paystackModal = () => screen.getByTestId('paystack-modal');
/**
 * Comparing the returned array as a whole also fixes how many requests went to the path.
 */
const body = (path: string) => h.http.to(path).map((r) => r.json as Record<string, unknown>);

describe('gateway choice', () => {
  it('sets Paystack up with the remote key, else the setting; the caption keeps the amount it opened with', async () => {
    await open();
    expect(h.paystack.keys).toEqual(['pk_test_remote']);
    expect(screen.getByTestId('gateway-paystack').textContent).toContain('Pay NGN75000');
    // The store now says 2500, but the caption has to stay at 75000. The bank tile's dialog makes
    // the screen draw again, so a caption that followed the store would show it.
    act(() => void h.store.dispatch(receivePlan({ ...PLAN, amount: 2500 })));
    await tile('bank_details');
    expect(screen.getByTestId('gateway-paystack').textContent).toContain('Pay NGN75000');

    h = screenHarness();
    await open({ pecks: null });
    expect(h.paystack.keys).toEqual([settings.PAYSTACK_PUBLIC_KEY]);
  });

  it('a tile pressed while signed out opens nothing and stores nothing', async () => {
    await open({ signedIn: false });
    await tile('paystack');
    await tile('stripe');
    expect(h.alerts.titles).toEqual([NOT_SIGNED_IN, NOT_SIGNED_IN]);
    expect(shown('paystack-modal')).toBe(false);
    // The Stripe tile would open another route rather than a modal, so the top route is checked as
    // well.
    expect(h.top()?.name).toBe('CheckOut');
    // Still the empty gateway from PLAN: the sign-in check stops the press before the plan is
    // stored.
    expect(storedPlan().gateway).toBe('');
  });

  // Each row gives the tile id, the gateway stored and a check of what opened. The checks are
  // functions because they have to run after the press, not while the table is built. The stored
  // gateway is not simply the id in upper case: access_code stores "/UPDATETOKEN".
  it.each([
    ['paystack', 'PAYSTACK', () => expect(shown('paystack-modal')).toBe(true)],
    ['stripe', 'STRIPE', () => expect(h.top()?.name).toBe('CheckoutScreen')],
    ['rave', 'RAVE', () => expect(shown('flutterwave-modal')).toBe(true)],
    ['android_inapp_billing', 'ANDROID_INAPP_BILLING', () => expect(h.billing.purchases).toHaveLength(1)],
    ['access_code', '/UPDATETOKEN', () => expect(screen.getByTestId('access-code-dialog')).toBeTruthy()],
    ['bank_details', 'BANK_DETAILS', () => expect(screen.getByTestId('bank-dialog')).toBeTruthy()],
  ])('the %s tile stores the plan with gateway %j and opens its way', async (id, gateway, opened) => {
    await open();
    // Both modals have to start hidden, or the checks of the paystack and rave rows could pass
    // without the press doing anything.
    expect(shown('paystack-modal')).toBe(false);
    expect(shown('flutterwave-modal')).toBe(false);
    await tile(id);
    expect(storedPlan()).toEqual({ ...PLAN, gateway });
    opened();
  });

  it.each([
    ['MONTHLY', 0],
    ['QUATERLY', 1],
    ['YEARLY', 2],
    ['', 0],
  ])('native billing for %j uses plan index %i and the plan copy; result 2 is looked up', async (period, index) => {
    // The plan copy names another user than the signed-in viewer, uid-copy against uid-ada, so the
    // expectations can tell which of the two a step used.
    await open({ plan: { subscription: period, userId: 'uid-copy', email: 'copy@example.test' } });
    await tile('android_inapp_billing');
    expect(h.billing.purchases).toEqual([{ planIndex: index, userId: 'uid-copy', email: 'copy@example.test' }]);
    // setPlan takes the signed-in viewer, the purchase the plan copy.
    expect(storedPlan()).toMatchObject({ userId: 'uid-ada', email: 'ada@example.test' });
    // The lookup follows the purchase and carries the plan copy as well, with the @ encoded as
    // %40. One entry in the array means one lookup.
    expect(h.http.to(C.SUBSCRIPTION_STATUS).map((r) => r.url)).toEqual([
      expect.stringContaining('userId=uid-copy&email=copy%40example.test'),
    ]);
  });

  it('a native result other than 2 (the viewer backed out) brings no lookup and no message', async () => {
    await open();
    // Result 1 ends the press there: one purchase call is recorded, but there is nothing to look
    // up or to tell the viewer.
    h.billing.next = 1;
    await tile('android_inapp_billing');
    expect(h.billing.purchases).toHaveLength(1);
    expect(h.http.to(C.SUBSCRIPTION_STATUS)).toEqual([]);
    expect(h.alerts.shown).toEqual([]);
  });

  // Each row gives the error the store fails with and the alert's title and message. A refusal or
  // an unreachable store gets "Nothing was bought." added, while the offline text stands alone.
  // GATEWAY_IN_DOUBT changes the title too, because without an answer the purchase may have gone
  // through.
  it.each([
    [
      'a refused purchase',
      codedError('Failed', 'This plan has no price'),
      [STORE_NOT_COMPLETED, 'This plan has no price. Nothing was bought.'],
    ],
    [
      'a store out of reach',
      codedError('network_error', GATEWAY_UNREACHABLE),
      [STORE_NOT_COMPLETED, `${GATEWAY_UNREACHABLE} Nothing was bought.`],
    ],
    ['a purchase while offline', codedError('network_error', GATEWAY_OFFLINE), [STORE_NOT_COMPLETED, GATEWAY_OFFLINE]],
    ['a purchase the store did not answer', codedError(GATEWAY_IN_DOUBT, GATEWAY_NO_REPLY), [IN_DOUBT_TITLE, IN_DOUBT]],
  ])('%s is said in words, and recorded', async (_n, error, said) => {
    await open();
    h.billing.next = error;
    await tile('android_inapp_billing');
    // Waits until the alert list holds exactly this one entry; a second alert would keep it from
    // matching.
    await vi.waitFor(() => expect(h.alerts.shown.map((a) => [a.title, a.message])).toEqual([said]));
    expect(h.crash.errors).toHaveLength(1);
    expect(h.top()?.name).toBe('CheckOut');
  });

  it('a store purchase in doubt is settled by the lookup before the store is opened again', async () => {
    await open();
    h.billing.next = codedError(GATEWAY_IN_DOUBT, GATEWAY_NO_REPLY);
    await tile('android_inapp_billing');
    await vi.waitFor(() => expect(h.alerts.titles).toEqual([IN_DOUBT_TITLE]));
    h.http.replyOk(C.SUBSCRIPTION_STATUS, reply(true));
    // From here a second purchase would succeed if the store were opened, so the count of one at
    // the end proves that the lookup alone settled it.
    h.billing.next = 2;
    await tile('android_inapp_billing');
    await vi.waitFor(() => expect(h.top()?.name).toBe('HomeScreen'));
    expect(h.alerts.titles).toEqual([IN_DOUBT_TITLE, GRANTED_TITLE]);
    // Nothing asked of the backend but the lookup, and the store not opened again.
    expect(h.http.requests.map((r) => r.path)).toEqual([C.SUBSCRIPTION_STATUS]);
    expect(h.billing.purchases).toHaveLength(1);
  });

  it('the bank dialog lists each account with an empty line after it; OK closes it', async () => {
    await open();
    await tile('bank_details');
    expect(screen.getByTestId('bank-dialog').textContent).toContain(
      'Account Number: 0000000001\nBank: Sample Bank\nAccount Name: Kavora Stream Ltd\n\n' +
        'Account Number: 0000000002\nBank: Test Trust Bank',
    );
    await press('OK');
    expect(screen.queryByTestId('bank-dialog')).toBeNull();
  });

  it('without bank accounts in the remote configuration the dialog is empty and the screen still draws', async () => {
    // An empty configuration is dispatched here, unlike null, which dispatches none; only the
    // bank_details list is absent when the dialog is built.
    await open({ pecks: {} });
    await tile('bank_details');
    expect(screen.getByTestId('bank-dialog').textContent).not.toContain('Account Number');
  });
});

describe('access code', () => {
  const typeCode = (text: string) =>
    fireEvent.change(screen.getByTestId('access-code-input'), { target: { value: text } });

  it('is hidden as typed, stored without blanks, and sent with the plan copy', async () => {
    h.http.replyOk(C.UPDATE_ACCESS_TOKEN, reply(true));
    await open();
    await tile('access_code');
    const input = screen.getByTestId('access-code-input') as HTMLInputElement;
    expect(input.type).toBe('password');
    typeCode('  KAVO-ACCESS-MONTH ');
    // The blanks are gone from the field itself, so they are cut while typing and not only when
    // the code is sent.
    expect(input.value).toBe('KAVO-ACCESS-MONTH');
    await press('Confirm');
    expect(body(C.UPDATE_ACCESS_TOKEN)).toEqual([
      { userId: 'uid-ada', email: 'ada@example.test', accessToken: 'KAVO-ACCESS-MONTH', source: 'MOBILE' },
    ]);
    expect(h.top()?.name).toBe('HomeScreen');
  });

  it('a rejected code leaves the dialog up with its text and says so; Cancel empties it', async () => {
    h.http.replyOk(C.UPDATE_ACCESS_TOKEN, reply(false));
    await open();
    await tile('access_code');
    typeCode('WRONG');
    await press('Confirm');
    const dialog = screen.getByTestId('access-code-dialog');
    expect(dialog.textContent).toContain(CODE_NOT_ACCEPTED);
    // A refusal keeps the typed text so that it can be corrected.
    expect((screen.getByTestId('access-code-input') as HTMLInputElement).value).toBe('WRONG');
    // Cancel resets more than the text: opened again, the dialog shows its first prompt in place
    // of the refusal.
    await press('Cancel');
    expect(screen.queryByTestId('access-code-dialog')).toBeNull();
    await tile('access_code');
    expect(screen.getByTestId('access-code-dialog').textContent).toContain('enter access code');
    expect((screen.getByTestId('access-code-input') as HTMLInputElement).value).toBe('');
  });

  // Each row gives a name, the backend's answer and the message expected. The failed rows join
  // CODE_NOT_CHECKED with a reason, since a code that could not be checked is not the same as a
  // refused one.
  it.each([
    ['refused for a viewer who is already subscribed', () => ok(reply(true)), CODE_NOT_ACCEPTED],
    [
      'not checked: the service failed',
      () => ({ kind: 'server', status: 500, temporary: true }) as const,
      `${CODE_NOT_CHECKED} ${SERVICE_FAULT}`,
    ],
    [
      'not checked: offline',
      () => ({ kind: 'offline', temporary: true }) as const,
      `${CODE_NOT_CHECKED} ${NO_CONNECTION}`,
    ],
  ])('a code %s is said in the dialog, which stays, and nothing opens', async (_, answer, message) => {
    // The store already holds the active records that the reply repeats. An active reply therefore
    // does not show that the code did anything, and the first row expects a refusal. The status
    // lookup answers active too, so going Home on that alone would fail the test.
    const active = reply(true);
    h.store.dispatch(receiveUserIdSubscription(active.detailsUserId![0]!));
    h.store.dispatch(receiveEmaildSubscription(active.detailsEmail![0]!));
    h.http.when(C.UPDATE_ACCESS_TOKEN, answer()).replyOk(C.SUBSCRIPTION_STATUS, active);
    await open();
    await tile('access_code');
    typeCode('WRONG');
    await press('Confirm');
    expect(screen.getByTestId('access-code-dialog').textContent).toContain(message);
    expect(h.top()?.name).toBe('CheckOut');
  });

  it('deleting the whole code leaves it empty', async () => {
    await open();
    await tile('access_code');
    typeCode('KAVO');
    // The field is filled first because React raises no change for a value it already shows; only
    // then is the empty text a real change.
    typeCode('');
    // An empty code is not held back: Confirm sends it, and the body carries an empty string.
    await press('Confirm');
    expect(body(C.UPDATE_ACCESS_TOKEN)[0]?.accessToken).toBe('');
  });

  it('one press, one request: Confirm is disabled while the code is being checked', async () => {
    // Assigned only when the request is made, since the promise is created inside the scripted
    // answer. The test therefore waits for the request to be recorded before it calls answer().
    let answer!: () => void;
    h.http.when(C.UPDATE_ACCESS_TOKEN, () => new Promise((resolve) => (answer = () => resolve(ok(reply(false))))));
    await open();
    await tile('access_code');
    typeCode('KAVO-ACCESS-YEAR');
    click('Confirm');
    await waitFor(() => expect(h.http.to(C.UPDATE_ACCESS_TOKEN)).toHaveLength(1));
    click('Confirm');
    // Gives a second request time to be recorded, so that the count of one below means something.
    await operationsDone();
    expect(h.http.to(C.UPDATE_ACCESS_TOKEN)).toHaveLength(1);
    answer();
    await h.workDone();
    // Confirm works again after the refusal. This press makes a new held request, which the test
    // leaves unanswered.
    click('Confirm');
    await waitFor(() => expect(h.http.to(C.UPDATE_ACCESS_TOKEN)).toHaveLength(2));
  });
});

describe('Paystack card charge', () => {
  // Borrows its option type from open(), so the two accept the same options.
  const openCard = async (opts: Parameters<typeof open>[0] = {}) => {
    await open(opts);
    await tile('paystack');
  };

  // Each row gives the number, expiry and code typed, then the alert's text. With nothing typed,
  // all three fields are bad, yet only the card number is named: the first bad field ends the
  // check. The first text starts with a blank because no word such as "incomplete" stands before
  // the field name there.
  it.each([
    ['nothing typed', ['', '', ''], ' card number'],
    ['a short number', ['4242', '12/34', '123'], 'incomplete card number'],
    ['a past expiry', ['4242424242424242', '01/20', '123'], 'invalid card expiry'],
    ['a short cvc', ['4242424242424242', '12/34', '1'], 'incomplete card cvc'],
  ])('%s: one alert names the field and nothing is charged', async (_name, [number, expiry, cvc], text) => {
    await openCard();
    // The first row fires no change events at all, so it tests an untouched form and not one that
    // was emptied.
    if (number || expiry || cvc) typeCard(number!, expiry!, cvc!);
    await press('CHARGE CARD');
    expect(h.alerts.titles).toEqual([text]);
    expect(h.paystack.charges).toEqual([]);
  });

  it('a confirmed charge sends the gateway reply to the backend and ends on Home', async () => {
    h.http.replyOk(C.PAYSTACK_PAY, reply(true));
    h.store.dispatch(receiveRefCode('kavo'));
    await openCard();
    typeCard('4242424242424242', '12/34', '123');
    await press('CHARGE CARD');
    const [charge] = h.paystack.charges;
    // The expiry 12/34 is split into month and year, 75000 naira become 7500000 kobo, and the plan
    // code is the one set for MONTHLY.
    expect(charge).toMatchObject({
      cardNumber: '4242424242424242',
      expiryMonth: '12',
      expiryYear: '34',
      email: 'ada@example.test',
      amountInKobo: 7500000,
      plan: settings.PAYSTACK_PLAN_MONTHLY,
    });
    // The reference is the user id, an underscore and 9 to 16 digits. The digits vary from run to
    // run, so only the shape is checked, and the recorded value is reused in the expected body
    // below.
    expect(charge!.reference).toMatch(/^uid-ada_\d{9,16}$/);
    expect(h.alerts.toasts).toEqual([
      { message: 'Please wait!', duration: 'long', options: { gravity: 'center', xOffset: 25, yOffset: 10 } },
    ]);
    expect(body(C.PAYSTACK_PAY)).toEqual([
      {
        gateway: 'PAYSTACK',
        source: 'MOBILE',
        subscription: 'MONTHLY',
        paystackResponse: { status: 'success', gateway_response: 'Approved', reference: charge!.reference },
        discountCode: '',
        email: 'ada@example.test',
        userId: 'uid-ada',
        referalCode: 'kavo',
      },
    ]);
    expect(h.top()?.name).toBe('HomeScreen');
    expect(h.analytics.events.filter((e) => e.name === 'purchase')).toHaveLength(1);
    // The date comes from the reply's expiration_date, 2099-01-01, and the plan name from the
    // subscription MONTHLY.
    expect(h.alerts.shown.map((a) => [a.title, a.message])).toEqual([
      ['Payment confirmed', 'Your Monthly plan is active until 1 January 2099.'],
    ]);
  });

  it('a charge the backend does not confirm stops the spinner, says so and sends no purchase event', async () => {
    h.http.replyOk(C.PAYSTACK_PAY, reply(false));
    await openCard();
    typeCard('4242424242424242', '12/34', '123');
    await press('CHARGE CARD');
    // The gateway took the charge, but only the backend's reply decides: while it says not
    // subscribed, the viewer stays on CheckOut with one alert.
    expect(h.alerts.titles).toEqual([NOT_CONFIRMED]);
    expect(screen.queryByTestId('paystack-spinner')).toBeNull();
    expect(h.analytics.events.filter((e) => e.name === 'purchase')).toEqual([]);
    expect(h.top()?.name).toBe('CheckOut');
  });

  it('a refused charge alerts the gateway message and code, is reported, and leaves the modal for another try', async () => {
    h.paystack.refuse = { message: 'Declined', code: 'card_declined' };
    await openCard();
    typeCard('4000000000000002', '12/34', '123');
    await press('CHARGE CARD');
    expect(h.alerts.titles).toEqual(['Declined- error code: card_declined']);
    expect(h.crash.errors).toHaveLength(1);
    // A refused charge leaves nothing to confirm, so the backend is not asked.
    expect(h.http.to(C.PAYSTACK_PAY)).toEqual([]);
    expect(shown('paystack-modal')).toBe(true);
    expect(screen.queryByTestId('paystack-spinner')).toBeNull();
  });

  it('signed out at the press: "User not logged in" and nothing is charged', async () => {
    await openCard();
    typeCard('4242424242424242', '12/34', '123');
    // Signs out after the tile's own check has passed, so the press reaches the separate sign-in
    // check made at the charge.
    act(() => h.auth.setUser(null));
    await press('CHARGE CARD');
    expect(h.alerts.titles).toEqual([NOT_SIGNED_IN]);
    expect(h.paystack.charges).toEqual([]);
  });

  it('one press, one charge: while a charge is being confirmed the spinner turns and CHARGE CARD is off', async () => {
    let answer!: () => void;
    // Holds the confirmation open, so that the screen can be examined between the charge and the
    // backend's answer.
    h.http.when(C.PAYSTACK_PAY, () => new Promise((resolve) => (answer = () => resolve(ok(reply(false))))));
    await openCard();
    typeCard('4242424242424242', '12/34', '123');
    click('CHARGE CARD');
    await waitFor(() => expect(h.http.to(C.PAYSTACK_PAY)).toHaveLength(1));
    click('CHARGE CARD');
    await operationsDone();
    expect(h.paystack.charges).toHaveLength(1);
    // Hidden and shown again, the modal still shows the charge at work and the card as typed.
    click('CANCEL');
    await waitFor(() => expect(shown('paystack-modal')).toBe(false));
    // Clicked directly because tile() waits for the work to end, and this work is held until
    // answer() is called.
    fireEvent.click(screen.getByTestId('gateway-paystack'));
    await waitFor(() => expect(shown('paystack-modal')).toBe(true));
    expect(screen.getByTestId('paystack-spinner')).toBeTruthy();
    expect((screen.getByLabelText('Card number') as HTMLInputElement).value).toBe('4242 4242 4242 4242');
    answer();
    await waitFor(() => expect(screen.queryByTestId('paystack-spinner')).toBeNull());
  });

  // The code matches NAIJA2025 with case ignored. On MONTHLY, Paystack then charges the
  // promotion's NGN50, which is 50 * 100 = 5000 kobo. On QUATERLY the code changes nothing, so the
  // plan's 75000 naira stay 7500000 kobo.
  it.each([
    ['MONTHLY', 5000],
    ['QUATERLY', 7500000],
  ])(
    'a referral code that is a promotion code in another case, on %s, charges %i kobo and shows it',
    async (period, kobo) => {
      h.store.dispatch(receiveRefCode('naija2025'));
      await openCard({ plan: { subscription: period } });
      // The tile and the sheet name what the card will be charged.
      const shownAmount = `Pay NGN${kobo / 100}`;
      expect(screen.getByTestId('gateway-paystack').textContent).toContain(shownAmount);
      expect(within(paystackModal()).getByRole('heading').textContent).toBe(`${shownAmount} with Paystack`);
      typeCard('4242424242424242', '12/34', '123');
      await press('CHARGE CARD');
      expect(h.paystack.charges[0]?.amountInKobo).toBe(kobo);
    },
  );

  it('the back control (Escape) hides the modal', async () => {
    await openCard();
    // Sent to the document, so no field of the modal needs the focus.
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(shown('paystack-modal')).toBe(false));
    // Hidden, not unmounted: the modal element is still in the DOM, which is how a typed card can
    // outlast a closing.
    expect(paystackModal()).toBeTruthy();
  });
});

describe('Flutterwave payment', () => {
  const pay = async () => {
    await tile('rave');
    await press('Pay with Flutterwave', screen.getByTestId('flutterwave-modal'));
  };

  it('checks out with the public key, never the secret one, and the promotion changes only the payment plan', async () => {
    // Mixed case still matches the promotion, but the amount below stays 75000; Paystack would
    // charge NGN50 for the same plan and code.
    h.store.dispatch(receiveRefCode('NaIjA2025'));
    await open({ pecks: { ...PECKS, RAVE_PUBLIC_KEY: 'FLWPUBK_TEST-remote' } });
    await pay();
    const [options] = h.flutterwave.payments;
    expect(options).toMatchObject({
      authorization: 'FLWPUBK_TEST-remote',
      amount: 75000,
      currency: 'NGN',
      payment_plan: Number(settings.RAVE_PLAN_MONTHLY),
    });
    // Here the digits follow the user id directly, without the underscore used in the Paystack
    // reference.
    expect(options!.tx_ref).toMatch(/^uid-ada\d{9,16}$/);
    // Searches the options as one text, so a secret key in a nested field would be caught as well.
    expect(JSON.stringify(options)).not.toMatch(/SECK/);
  });

  it('a successful redirect is confirmed with the backend, toasted only once it answered, with the basket event', async () => {
    const answer = deferred<ReturnType<typeof ok>>();
    h.http.when(C.FLUTTER_PAY, () => answer.promise);
    await open();
    await tile('rave');
    click('Pay with Flutterwave', screen.getByTestId('flutterwave-modal'));
    await vi.waitFor(() => expect(h.http.to(C.FLUTTER_PAY)).toHaveLength(1));
    // The redirect has already said successful, but the backend's answer is still held back, so
    // nothing may be announced yet.
    expect(h.alerts.toasts).toEqual([]);
    answer.resolve(ok(reply(true)));
    await vi.waitFor(() => expect(h.top()?.name).toBe('HomeScreen'));
    expect(h.alerts.toasts.map((t) => t.message)).toEqual(['The payment was confirmed successful']);
    expect(body(C.FLUTTER_PAY)).toEqual([
      {
        gateway: 'RAVE',
        source: 'MOBILE',
        subscription: 'MONTHLY',
        raveResponse: { status: 'successful', transaction_id: 'fake-1', tx_ref: h.flutterwave.payments[0]!.tx_ref },
        discountCode: '',
        email: 'ada@example.test',
        userId: 'uid-ada',
        referalCode: 'kavo',
      },
    ]);
    expect(h.analytics.events.find((e) => e.name === 'basket')?.params).toEqual({
      items: 'RAVE',
      transaction_id: 'ada@example.test',
      value: 75000,
      status: 'successful',
      currency: 'NGN',
    });
    expect(h.analytics.events.filter((e) => e.name === 'purchase')).toHaveLength(1);
    expect(h.top()?.name).toBe('HomeScreen');
  });

  it('a successful redirect the backend does not confirm is never said to be confirmed', async () => {
    // The confirmation and the status lookup both say not subscribed, so neither may lead to the
    // success toast.
    h.http.replyOk(C.FLUTTER_PAY, reply(false)).replyOk(C.SUBSCRIPTION_STATUS, reply(false));
    await open();
    await pay();
    await vi.waitFor(() => expect(h.alerts.titles).toEqual([NOT_CONFIRMED]));
    expect(h.alerts.toasts).toEqual([]);
  });

  it('a checkout left while its charge may have gone through is in doubt, asked about by its tx_ref before the next', async () => {
    h.http.replyOk(C.FLUTTER_PAY, reply(true)).replyOk(C.SUBSCRIPTION_STATUS, reply(true));
    await open();
    // Ends the fake checkout without a known outcome; it has to be set before pay() starts the
    // payment.
    h.flutterwave.next = 'doubt';
    await pay();
    await vi.waitFor(() => expect(h.alerts.titles).toEqual([IN_DOUBT_TITLE]));
    expect(shown('flutterwave-modal')).toBe(false);
    // Kept from the first payment, because the next tile press has to ask about this very
    // reference and not open a new checkout.
    const txRef = h.flutterwave.payments[0]!.tx_ref;
    await tile('rave');
    await vi.waitFor(() => expect(h.top()?.name).toBe('HomeScreen'));
    // No status or transaction id is known for the lost checkout, so the tx_ref is the only thing
    // sent about it.
    expect(body(C.FLUTTER_PAY)).toEqual([expect.objectContaining({ raveResponse: { tx_ref: txRef } })]);
    expect(h.alerts.titles).toEqual([IN_DOUBT_TITLE, GRANTED_TITLE]);
    expect(h.flutterwave.payments).toHaveLength(1);
  });

  it('a failed redirect is shown as a failure, yet the backend is asked all the same', async () => {
    h.http.replyOk(C.FLUTTER_PAY, reply(false));
    await open();
    h.flutterwave.next = { status: 'failed' };
    await pay();
    expect(h.alerts.toasts).toEqual([]);
    expect(h.alerts.titles).toEqual(['The payment was not completed: failed']);
    expect(h.http.to(C.FLUTTER_PAY)).toHaveLength(1);
    expect(h.analytics.events.filter((e) => e.name === 'purchase')).toEqual([]);
  });

  it('an aborted checkout toasts CANCELLED and hides the modal', async () => {
    await open();
    // Unlike 'doubt', an abort means that no charge was made: the backend is not asked and no
    // alert speaks of a payment in doubt.
    h.flutterwave.next = 'abort';
    await pay();
    expect(h.alerts.toasts.map((t) => t.message)).toEqual(['CANCELLED']);
    expect(shown('flutterwave-modal')).toBe(false);
    expect(h.http.to(C.FLUTTER_PAY)).toEqual([]);
  });
});

describe('a priced promo code and the checkout attempt', () => {
  // Half of 2500 is 1250, so this code was priced for the monthly plan in MONTH. A discountedPrice
  // of 12500 would fit a plan of 25000 and leaves 2500 unchanged.
  const KAVO50 = { discount: 50, status: 'unused', discountCode: 'KAVO50', discountedPrice: 1250 };
  const MONTH = { plan: { amount: 2500 } };

  it.each([
    ['priced for this plan', KAVO50, 1250],
    ['priced for another plan', { ...KAVO50, discountedPrice: 12500 }, 2500],
    ['used up', { ...KAVO50, status: 'used', discountedPrice: 2500 }, 2500],
  ])('a code %s: Paystack and Flutterwave charge and show that amount, and send the code', async (_n, code, naira) => {
    h.store.dispatch(receiveDiscount(code));
    // The unconfirmed answer keeps the viewer on CheckOut, so the same test can go on to
    // Flutterwave.
    h.http.replyOk(C.PAYSTACK_PAY, reply(false));
    await open(MONTH);
    expect(screen.getByTestId('gateway-paystack').textContent).toContain(`Pay NGN${naira}`);
    // The store charges its own price: a code changes nothing there.
    expect(screen.getByTestId('gateway-android_inapp_billing').textContent).toContain('Pay NGN2500');
    await tile('paystack');
    expect(within(paystackModal()).getByRole('heading').textContent).toBe(`Pay NGN${naira} with Paystack`);
    typeCard('4242424242424242', '12/34', '123');
    await press('CHARGE CARD');
    // Shown in naira but charged in kobo: 1250 becomes 125000.
    expect(h.paystack.charges[0]!.amountInKobo).toBe(naira * 100);
    // The code is sent in the second and third rows too, where it did not lower the price.
    expect(body(C.PAYSTACK_PAY)[0]!.discountCode).toBe('KAVO50');
    await press('CANCEL');
    await tile('rave');
    const sheet = screen.getByTestId('flutterwave-modal');
    expect(within(sheet).getByRole('heading').textContent).toBe(`Pay NGN${naira} with Flutterwave`);
    await press('Pay with Flutterwave', sheet);
    expect(h.flutterwave.payments[0]!.amount).toBe(naira);
    expect(body(C.FLUTTER_PAY)[0]!.discountCode).toBe('KAVO50');
  });

  // The amounts stand in the order of the ways and tile ids listed below, so a change to one list
  // has to be made in the others.
  it.each([
    ['the full price', {}, undefined, [2500, 2500, 2500, 2500]],
    ['a code priced for this plan', {}, KAVO50, [1250, 1250, 1250, 2500]],
    // The promotion's Paystack price; the card checkout and Flutterwave charge the plan's.
    ['the promotion', { refCode: 'naija2025' }, undefined, [50, 2500, 2500, 2500]],
  ])('with %s each paying tile shows what it charges and names its way to pay', async (_n, o, code, amounts) => {
    if (code) h.store.dispatch(receiveDiscount(code));
    // The "in" test narrows the type, since the other rows pass an object without refCode.
    if ('refCode' in o) h.store.dispatch(receiveRefCode(o.refCode));
    await open(MONTH);
    const ways = ['Paystack', 'Stripe', 'Flutterwave', 'In-app billing'];
    ['paystack', 'stripe', 'rave', 'android_inapp_billing'].forEach((id, i) => {
      const t = screen.getByTestId(`gateway-${id}`);
      expect(t.textContent).toContain(`Pay NGN${amounts[i]}`);
      expect(t.getAttribute('aria-label')).toBe(`Pay NGN${amounts[i]} with ${ways[i]}`);
    });
    // The ways that charge nothing are named alone.
    expect(screen.getByTestId('gateway-access_code').getAttribute('aria-label')).toBe('Access code');
    expect(screen.getByTestId('gateway-bank_details').getAttribute('aria-label')).toBe('Bank transfer');
    // A Set drops duplicates, so equal counts mean that no two buttons share a label. A button
    // without one counts as null, so at most one could lack it.
    expect(new Set(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).size).toBe(
      screen.getAllByRole('button').length,
    );
  });

  it('a new press is a new attempt with a new key; a cut confirmation is tried again with its own key', async () => {
    h.http.replyOk(C.PAYSTACK_PAY, reply(false));
    // Laid over the standing reply and used up by one request: the first confirmation is cut, and
    // its retry gets the inactive reply.
    h.http.when(C.PAYSTACK_PAY, { kind: 'cannot-connect', temporary: true }, { times: 1 });
    await open(MONTH);
    await tile('paystack');
    typeCard('4242424242424242', '12/34', '123');
    await press('CHARGE CARD');
    await press('CHARGE CARD');
    // Two presses make three requests: the cut one, its retry under the same key, and the second
    // press under a new key. The shared key marks the retry as the same attempt, so it can be told
    // from a fresh one.
    const keys = h.http.to(C.PAYSTACK_PAY).map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^attempt-/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('Flutterwave: one tx_ref and key per attempt, a fresh pair for the next one', async () => {
    h.http.replyOk(C.FLUTTER_PAY, reply(false));
    await open(MONTH);
    await tile('rave');
    const modal = screen.getByTestId('flutterwave-modal');
    // The inactive reply leaves the sheet usable, so the same button can start a second attempt
    // without opening the tile again.
    await press('Pay with Flutterwave', modal);
    await press('Pay with Flutterwave', modal);
    const [first, second] = h.flutterwave.payments;
    expect(first!.tx_ref).not.toBe(second!.tx_ref);
    const [a, b] = h.http.to(C.FLUTTER_PAY).map((r) => r.headers['Idempotency-Key']);
    expect(a).not.toBe(b);
  });
});

describe('a payment in doubt', () => {
  // A temporary failure to connect, the kind that the confirmation tries again before it gives up.
  const CUT = { kind: 'cannot-connect', temporary: true } as const;
  const chargeCard = async () => {
    await open();
    await tile('paystack');
    typeCard('4242424242424242', '12/34', '123');
    await press('CHARGE CARD');
  };
  const ACTIVE = ['Payment confirmed', 'Your Monthly plan is active until 1 January 2099.'];
  /** The charge goes through, then the network drops for the whole confirmation and the lookup after it. */
  const chargeWhileCut = async () => {
    // Once back: the notification has granted the month, so the lookup finds it.
    h.http.replyOk(C.PAYSTACK_PAY, reply(true)).replyOk(C.SUBSCRIPTION_STATUS, reply(true));
    // The cuts lie over the good replies and have a limited count. Once four confirmation tries
    // and one lookup have failed, the same paths answer again, which plays the return of the
    // network.
    h.http.when(C.PAYSTACK_PAY, CUT, { times: 4 }).when(C.SUBSCRIPTION_STATUS, CUT, { times: 1 });
    await chargeCard();
    // The whole failure brings a single alert, and it speaks of doubt, not refusal, because the
    // card has already been charged.
    expect(h.alerts.shown.map((a) => [a.title, a.message])).toEqual([[IN_DOUBT_TITLE, IN_DOUBT]]);
    expect(h.top()?.name).toBe('CheckOut');
  };

  // Each row is an event that has to settle the doubt by itself. They are functions because they
  // may run only after the cut charge.
  it.each([
    ['the connection comes back', () => h.appState.goOnline()],
    [
      'the app comes back to the front',
      () => {
        // The app has to leave the active state first, or the next line would be no change.
        h.appState.set('background');
        h.appState.set('active');
      },
    ],
    ['CHARGE CARD is pressed again', () => fireEvent.click(screen.getByRole('button', { name: 'CHARGE CARD' }))],
  ])('%s: the lookup finds the plan, says it once and goes Home; nothing is charged again', async (_n, back) => {
    await chargeWhileCut();
    // Counted after the failed lookup, so only one made in answer to the event can raise the
    // number.
    const lookups = h.http.to(C.SUBSCRIPTION_STATUS).length;
    back();
    await waitFor(() => expect(h.top()?.name).toBe('HomeScreen'));
    await h.workDone();
    expect(h.http.to(C.SUBSCRIPTION_STATUS).length).toBeGreaterThan(lookups);
    // The first alert is the one about doubt, already checked in chargeWhileCut, so it is sliced
    // off.
    expect(h.alerts.shown.map((a) => [a.title, a.message]).slice(1)).toEqual([ACTIVE]);
    expect(h.top()?.name).toBe('HomeScreen');
    expect(h.store.getState().useridsubscription.payment.isSubscribed).toBe(true);
    expect(h.paystack.charges).toHaveLength(1);
    // Looked at once: later events find nothing in doubt.
    h.appState.goOnline();
    await h.workDone();
    expect(h.alerts.titles.filter((t) => t === GRANTED_TITLE)).toHaveLength(1);
  });

  it('a charge the gateway did not answer is in doubt: a second press asks by its reference and charges nothing', async () => {
    h.paystack.refuse = { code: GATEWAY_IN_DOUBT, message: GATEWAY_NO_REPLY };
    await chargeCard();
    await vi.waitFor(() =>
      expect(h.alerts.shown.map((a) => [a.title, a.message])).toEqual([[IN_DOUBT_TITLE, IN_DOUBT]]),
    );
    // Without a gateway reply there is nothing to confirm yet; the backend is asked only at the
    // second press.
    expect(h.http.to(C.PAYSTACK_PAY)).toEqual([]);
    const reference = h.paystack.charges[0]!.reference;
    // A charge would go through from here on, so the final count of one shows that the second
    // press did not attempt it.
    h.paystack.refuse = null;
    h.http.replyOk(C.PAYSTACK_PAY, reply(true)).replyOk(C.SUBSCRIPTION_STATUS, reply(true));
    fireEvent.click(screen.getByRole('button', { name: 'CHARGE CARD' }));
    await vi.waitFor(() => expect(h.top()?.name).toBe('HomeScreen'));
    // The reference is all that is known of the unanswered charge, so paystackResponse carries
    // nothing else.
    expect(body(C.PAYSTACK_PAY)).toEqual([expect.objectContaining({ paystackResponse: { reference } })]);
    expect(h.alerts.shown.map((a) => [a.title, a.message]).slice(1)).toEqual([ACTIVE]);
    expect(h.paystack.charges).toHaveLength(1);
  });

  it('a charge while offline never left: said in words, and the next press charges', async () => {
    // Carries network_error and not GATEWAY_IN_DOUBT: the charge never left, so there is no doubt
    // to settle and a second one is allowed.
    h.paystack.refuse = { code: 'network_error', message: GATEWAY_OFFLINE };
    await chargeCard();
    expect(h.alerts.titles).toEqual([`${GATEWAY_OFFLINE}- error code: network_error`]);
    h.paystack.refuse = null;
    await press('CHARGE CARD');
    // The fake records a refused charge too, so the count is the offline try plus the one that
    // went out.
    expect(h.paystack.charges).toHaveLength(2);
  });

  it('a second press while the connection is still down says so and charges nothing', async () => {
    await chargeWhileCut();
    // A fresh set of cuts for this press; without it the good replies beneath would answer and
    // settle the doubt.
    h.http.when(C.PAYSTACK_PAY, CUT, { times: 4 }).when(C.SUBSCRIPTION_STATUS, CUT, { times: 1 });
    await press('CHARGE CARD');
    expect(h.alerts.shown.at(-1)?.message).toBe(STILL_IN_DOUBT);
    expect(h.paystack.charges).toHaveLength(1);
    expect(screen.queryByTestId('paystack-spinner')).toBeNull();
  });

  it('a doubt that turns out to have bought nothing lets the viewer pay again', async () => {
    // Beneath the cuts both paths answer not subscribed, so the doubt ends as no purchase once the
    // backend can be reached.
    h.http.replyOk(C.PAYSTACK_PAY, reply(false)).replyOk(C.SUBSCRIPTION_STATUS, reply(false));
    h.http.when(C.PAYSTACK_PAY, CUT, { times: 4 }).when(C.SUBSCRIPTION_STATUS, CUT, { times: 1 });
    await chargeCard();
    await press('CHARGE CARD');
    // Only the first two alerts are compared, because the new charge follows within the same press
    // and can add a message of its own.
    expect(h.alerts.titles.slice(0, 2)).toEqual([IN_DOUBT_TITLE, 'Payment not completed']);
    // The second press first settles the old doubt and then charges anew, which makes two.
    expect(h.paystack.charges).toHaveLength(2);
  });

  it('a charge the backend refunded is said in words, with no purchase event and no other message', async () => {
    // The refunded flag comes with an inactive reply, so it has to take precedence over the
    // ordinary message for an unconfirmed charge; the full alert list below would show both.
    h.http.replyOk(C.PAYSTACK_PAY, { ...reply(false), refunded: true, message: 'refunded' });
    h.http.replyOk(C.SUBSCRIPTION_STATUS, reply(false));
    await chargeCard();
    expect(h.alerts.shown.map((a) => [a.title, a.message])).toEqual([[REFUNDED_TITLE, REFUNDED]]);
    expect(h.analytics.events.filter((e) => e.name === 'purchase')).toEqual([]);
    expect(h.top()?.name).toBe('CheckOut');
  });
});
