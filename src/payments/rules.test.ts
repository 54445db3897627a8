/*
 * Checks the payment rules as plain functions: records go in, and the returned booleans, plan
 * codes, sentences or gateway parameters are compared with literal values. One shared plan copy,
 * card, discount and moment feed both the Paystack and the Flutterwave builders, so their results
 * can be set side by side. Fake platform services are installed again before each test, which lets
 * the promotion tests count reported errors from zero. Plan codes are read from the settings, so
 * changing a code there does not break these tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakes, type Fakes } from '../platform/fakes';
import { resetPlatform } from '../platform/registry';
import { settings } from '../state/settings';
import {
  bankDescription,
  cardFault,
  chargeParams,
  isPromoApplicable,
  planCopyOf,
  planIndexOf,
  paystackPlanOf,
  raveOptions,
  storeFailure,
  tileLabel,
} from './rules';

let fakes: Fakes;
// The reset comes before the install, so the fakes registered here are the ones the test body runs
// against. An error left over from one promotion case would break the empty and length-one checks
// of the next.
beforeEach(() => {
  resetPlatform();
  fakes = installFakes();
});

/**
 * Months count from zero, so 10 is November. The stamp expected below, 1261014183057, reads as 126
 * (2026 less 1900), 10, 14, 18, 30, 5, 7: the month stays zero-based, and seconds and milliseconds
 * are not padded.
 */
const AT = new Date(2026, 10, 14, 18, 30, 5, 7);
const COPY = planCopyOf({
  userId: 'uid-ada',
  email: 'ada@example.test',
  amount: 2500,
  currency: 'NGN',
  subscription: 'MONTHLY',
});
/**
 * The number carries spaces and the expiry a slash because chargeParams has to strip the first and
 * split at the second.
 */
const CARD = {
  valid: true,
  values: { number: '4242 4242 4242 4242', expiry: '12/34', cvc: '123' },
  status: { number: 'valid', expiry: 'valid', cvc: 'valid' },
};
const DISCOUNT = { discount: 10, status: 'unused', discountCode: 'KAVO10', discountedPrice: 2250 };

describe('promotion rule', () => {
  // Both sides are upper-cased before comparison, so "naija2025" matches the listed "NAIJA2025".
  // The match is on the whole code: "kavo" is refused although "KAVOFRIEND" begins with it. A
  // listed code on another period is refused too.
  it.each([
    ['naija2025', 'MONTHLY', true],
    ['NAIJA2025', 'MONTHLY', true],
    ['Naija2025', 'QUATERLY', false],
    ['naija2025', 'YEARLY', false],
    ['kavo', 'MONTHLY', false],
  ])('referral %j on %s applies: %s', (code, period, applies) => {
    expect(isPromoApplicable({ promoCodes: ['KAVOFRIEND', 'NAIJA2025'] }, code, period)).toBe(applies);
    // A plain "does not apply" is an ordinary answer and must not be reported as an error.
    expect(fakes.crash.errors).toEqual([]);
  });

  // The first two rows fail the array check and the third the string check. Each throws inside
  // isPromoApplicable, whose own catch reports the error once and answers false, so the caller
  // never sees an exception.
  it.each([
    ['no remote configuration', undefined, 'NAIJA2025'],
    ['no promotion list', {}, 'NAIJA2025'],
    ['no referral code', { promoCodes: ['NAIJA2025'] }, undefined],
  ])('%s: never applies, and the failed test is reported', (_name, pecks, code) => {
    expect(isPromoApplicable(pecks, code, 'MONTHLY')).toBe(false);
    expect(fakes.crash.errors).toHaveLength(1);
  });
});

describe('plan mapping', () => {
  // The last two rows pin the fallback: an empty or unknown period counts as monthly in both
  // functions. The spelling matters, since "QUATERLY" gives index 1 while "QUARTERLY" matches no
  // constant and gives 0.
  it.each([
    ['MONTHLY', 0, settings.PAYSTACK_PLAN_MONTHLY],
    ['QUATERLY', 1, settings.PAYSTACK_PLAN_QUATERLY],
    ['YEARLY', 2, settings.PAYSTACK_PLAN_YEARLY],
    ['', 0, settings.PAYSTACK_PLAN_MONTHLY],
    ['QUARTERLY', 0, settings.PAYSTACK_PLAN_MONTHLY],
  ])('%j: native index %i and its Paystack plan code', (period, index, code) => {
    expect(planIndexOf(period)).toBe(index);
    expect(paystackPlanOf(period)).toBe(code);
  });
});

describe('texts', () => {
  // Fields are tested in the order number, expiry, cvc, and the first that is not "valid" names
  // the alert; in the third row the expiry wins over the incomplete cvc. An untouched field has an
  // empty status, which leaves the leading space. "Invalid details" is what remains when all three
  // fields are valid.
  it.each([
    [{ number: '', expiry: '', cvc: '' }, ' card number'],
    [{ number: 'incomplete', expiry: 'valid', cvc: 'valid' }, 'incomplete card number'],
    [{ number: 'valid', expiry: 'invalid', cvc: 'incomplete' }, 'invalid card expiry'],
    [{ number: 'valid', expiry: 'valid', cvc: 'incomplete' }, 'incomplete card cvc'],
    [{ number: 'valid', expiry: 'valid', cvc: 'valid' }, 'Invalid details'],
  ])('card statuses %j alert %j', (status, text) => {
    expect(cardFault(status)).toBe(text);
  });

  it.each([
    ['Pay NGN2500', 'Paystack', 'Pay NGN2500 with Paystack'],
    ['Pay NGN2500', 'In-app billing', 'Pay NGN2500 with In-app billing'],
    [undefined, 'Bank transfer', 'Bank transfer'],
  ])('a tile captioned %j of the way %j is named %j', (caption, way, name) => {
    expect(tileLabel(caption, way)).toBe(name);
  });

  // A message without closing punctuation gets a full stop before the reassurance is added. One
  // that already says nothing was bought or charged stays as it is. An empty message, or a thrown
  // value with no message property, falls back to the general sentence.
  it.each([
    [new Error('This plan has no price'), 'This plan has no price. Nothing was bought.'],
    [
      new Error('You are offline, so nothing was charged. Please try again.'),
      'You are offline, so nothing was charged. Please try again.',
    ],
    [new Error(''), 'The store could not complete the purchase. Nothing was bought.'],
    ['not an error', 'The store could not complete the purchase. Nothing was bought.'],
  ])('a failed store purchase %j is said as %j', (error, words) => {
    expect(storeFailure(error)).toBe(words);
  });

  it('bank accounts: one block each, each followed by an empty line; none gives nothing', () => {
    expect(
      bankDescription([
        { account_number: '0000000001', bank: 'Sample Bank', account_name: 'Kavora Stream Ltd' },
        { account_number: '0000000002', bank: 'Test Trust Bank', account_name: 'Kavora Stream Ltd' },
      ]),
    ).toBe(
      'Account Number: 0000000001\nBank: Sample Bank\nAccount Name: Kavora Stream Ltd\n\n' +
        'Account Number: 0000000002\nBank: Test Trust Bank\nAccount Name: Kavora Stream Ltd\n\n',
    );
    expect(bankDescription([])).toBe('');
  });
});

describe('gateway parameters', () => {
  it('card charge: the digits, the split expiry, the viewer, 100 times the amount, the stamped reference', () => {
    // The ids and emails here equal those in COPY. chargeParams takes the email and the metadata's
    // userId from the viewer, but the reference from the copy's userId.
    const viewer = { uid: 'uid-ada', email: 'ada@example.test' };
    expect(
      chargeParams({ card: CARD, viewer, copy: COPY, discount: DISCOUNT, referalCode: 'kavo', promo: false, at: AT }),
    ).toEqual({
      cardNumber: '4242424242424242',
      expiryMonth: '12',
      expiryYear: '34',
      cvc: '123',
      email: 'ada@example.test',
      amountInKobo: 250000,
      reference: 'uid-ada_1261014183057',
      plan: settings.PAYSTACK_PLAN_MONTHLY,
      metadata: {
        custom_fields: [
          {
            userId: 'uid-ada',
            subscription: 'MONTHLY',
            discountedPrice: 2250,
            discountCode: 'KAVO10',
            referalCode: 'kavo',
          },
        ],
      },
    });
    // Under the promotion the plan's 2500 is replaced by 50 naira, and 100 times 50 gives 5000.
    expect(
      chargeParams({ card: CARD, viewer, copy: COPY, discount: DISCOUNT, referalCode: 'kavo', promo: true, at: AT })
        .amountInKobo,
    ).toBe(5000);
    // With no expiry there is nothing to split, so both parts take their default, an empty string
    // rather than undefined.
    const noExpiry = { ...CARD, values: { ...CARD.values, expiry: '' } };
    expect(
      chargeParams({
        card: noExpiry,
        viewer,
        copy: COPY,
        discount: DISCOUNT,
        referalCode: 'kavo',
        promo: false,
        at: AT,
      }),
    ).toMatchObject({
      expiryMonth: '',
      expiryYear: '',
    });
  });

  it('Flutterwave: the public key, the stamp straight after the user id, the plan id only under the promotion', () => {
    const plain = raveOptions({
      copy: COPY,
      discount: DISCOUNT,
      referalCode: 'kavo',
      promo: false,
      publicKey: 'FLWPUBK_TEST-x',
      at: AT,
    });
    expect(plain).toMatchObject({
      tx_ref: 'uid-ada1261014183057',
      authorization: 'FLWPUBK_TEST-x',
      customer: { email: 'ada@example.test' },
      customer_email: 'ada@example.test',
      amount: 2500,
      currency: 'NGN',
      meta: {
        userId: 'uid-ada',
        subscription: 'MONTHLY',
        discountedPrice: 2250,
        discountCode: 'KAVO10',
        referalCode: 'kavo',
      },
      customizations: { title: 'Kavo' },
      payment_plan: '',
    });
    expect(plain.payment_options.split(', ').filter((o) => o === 'mobilemoneyuganda')).toHaveLength(2);
    const promo = raveOptions({
      copy: COPY,
      discount: DISCOUNT,
      referalCode: 'kavo',
      promo: true,
      publicKey: 'FLWPUBK_TEST-x',
      at: AT,
    });
    // Unlike the Paystack charge, the promotion leaves the Flutterwave amount at 2500. It changes
    // the payment plan, from an empty string to the numeric form of the configured id.
    expect(promo.amount).toBe(2500);
    expect(promo.payment_plan).toBe(Number(settings.RAVE_PLAN_MONTHLY));
  });
});
