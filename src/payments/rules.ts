// The gateway choice's rules that do not draw: the promotion, the plan codes, the charge and
// checkout parameters, and the texts built from records.
import type { FlutterwaveOptions } from '../platform/flutterwave/types';
import type { CardInputChange, PaystackChargeParams } from '../platform/paystack/types';
import { digitsOf } from '../platform/stripe/card';
import * as C from '../state/constants';
import type { BankAccount, DiscountRecord, PlanRecord, RemoteConfig } from '../state/records';
import { settings } from '../state/settings';
import { reportError } from '../widgets/report';
import { dateDigitsStamp } from '../state/dateStamp';

/** The plan as the screen took it when it opened. */
export type PlanCopy = Required<Pick<PlanRecord, 'userId' | 'email' | 'amount' | 'currency' | 'subscription'>>;

export function planCopyOf(plan: PlanRecord | undefined): PlanCopy {
  return {
    userId: plan?.userId ?? '',
    email: plan?.email ?? '',
    amount: plan?.amount ?? 0,
    currency: plan?.currency ?? '',
    subscription: plan?.subscription ?? '',
  };
}

/** A referral code that is a listed promotion code (any letter case), on the monthly plan. */
export function isPromoApplicable(pecks: RemoteConfig | undefined, referalCode: unknown, period: string): boolean {
  try {
    const codes = pecks?.promoCodes;
    if (!Array.isArray(codes)) throw new Error('promotion: no promoCodes in the remote configuration');
    if (typeof referalCode !== 'string') throw new Error('promotion: no referral code');
    const mine = referalCode.toUpperCase();
    return period === C.SELECTED_PLAN_MONTHLY && codes.some((code) => String(code).toUpperCase() === mine);
  } catch (error) {
    reportError(error);
    return false;
  }
}

/** The native module's plan index. */
export function planIndexOf(subscription: string | undefined): number {
  if (subscription === C.SELECTED_PLAN_QUATERLY) return 1;
  if (subscription === C.SELECTED_PLAN_YEARLY) return 2;
  return 0;
}

export function paystackPlanOf(subscription: string): string {
  if (subscription === C.SELECTED_PLAN_QUATERLY) return settings.PAYSTACK_PLAN_QUATERLY;
  if (subscription === C.SELECTED_PLAN_YEARLY) return settings.PAYSTACK_PLAN_YEARLY;
  return settings.PAYSTACK_PLAN_MONTHLY;
}

export function bankDescription(accounts: BankAccount[]): string {
  return accounts
    .map(
      (a) =>
        `Account Number: ${a.account_number ?? ''}\nBank: ${a.bank ?? ''}\nAccount Name: ${a.account_name ?? ''}\n\n`,
    )
    .join('');
}

/** The alert for a card that is not valid: the first faulty field. */
export function cardFault(status: CardInputChange['status']): string {
  if (status.number !== 'valid') return `${status.number} card number`;
  if (status.expiry !== 'valid') return `${status.expiry} card expiry`;
  if (status.cvc === 'valid') return 'Invalid details';
  return `${status.cvc} card cvc`;
}

export const EMPTY_CARD: CardInputChange = {
  valid: false,
  values: { number: '', expiry: '', cvc: '' },
  status: { number: '', expiry: '', cvc: '' },
};

/** The promotion's Paystack charge, in naira. */
const PROMO_NAIRA = 50;

/** What a Paystack card charge takes, in naira: the promotion's price when it applies. */
export const paystackAmount = (copy: PlanCopy, promo: boolean) => (promo ? PROMO_NAIRA : copy.amount);

/** A tile's or sheet's amount: "Pay NGN2500", with the gateway when given. */
export const payCaption = (currency: string, amount: number, gateway?: string) =>
  `Pay ${currency}${amount}${gateway ? ` with ${gateway}` : ''}`;

/**
 * A tile's accessible name: what it charges and its way to pay ("Pay NGN2500 with Paystack"), so
 * that two tiles of the same amount are told apart; a tile that charges nothing, its way alone.
 */
export const tileLabel = (caption: string | undefined, way: string) => (caption ? `${caption} with ${way}` : way);

export const STORE_NOT_COMPLETED = 'Purchase not completed';
const STORE_FAILED = 'The store could not complete the purchase.';

/** Why the store's purchase or its offer failed, in words: nothing was bought. */
export function storeFailure(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  const given = typeof message === 'string' && message.trim() !== '' ? message.trim() : STORE_FAILED;
  const said = /[.!?]$/.test(given) ? given : `${given}.`;
  return /nothing was (bought|charged)/i.test(said) ? said : `${said} Nothing was bought.`;
}

/** What a checkout's charge is built from: the plan, the priced code, the referral and the moment. */
export interface ChargeInputs {
  copy: PlanCopy;
  discount: DiscountRecord;
  referalCode: string;
  promo: boolean;
  at: Date;
}

export function chargeParams({
  card,
  viewer,
  copy,
  discount,
  referalCode,
  promo,
  at,
}: ChargeInputs & { card: CardInputChange; viewer: { uid: string; email: string } }): PaystackChargeParams {
  const [expiryMonth = '', expiryYear = ''] = card.values.expiry ? card.values.expiry.split('/') : [];
  return {
    // The form shows the number in groups; the gateway takes the digits.
    cardNumber: digitsOf(card.values.number),
    expiryMonth,
    expiryYear,
    cvc: card.values.cvc,
    email: viewer.email,
    amountInKobo: 100 * paystackAmount(copy, promo),
    reference: `${copy.userId}_${dateDigitsStamp(at)}`,
    plan: paystackPlanOf(copy.subscription),
    metadata: {
      custom_fields: [
        {
          userId: viewer.uid,
          subscription: copy.subscription,
          discountedPrice: discount.discountedPrice,
          discountCode: discount.discountCode ?? '',
          referalCode,
        },
      ],
    },
  };
}

export const PAYMENT_OPTIONS =
  'card, account, ussd, banktransfer, qr, credit, payattitude, barter, mobilemoneyghana, mpesa, mobilemoneyuganda, mobilemoneyrwanda, mobilemoneyzambia, mobilemoneyuganda, mobilemoneyfranco, mobilemoneytanzania, paga';

export function raveOptions({
  copy,
  discount,
  referalCode,
  promo,
  publicKey,
  at,
}: ChargeInputs & { publicKey: string }): FlutterwaveOptions {
  return {
    tx_ref: `${copy.userId}${dateDigitsStamp(at)}`,
    authorization: publicKey,
    customer: { email: copy.email },
    amount: copy.amount,
    currency: copy.currency,
    payment_options: PAYMENT_OPTIONS,
    meta: {
      userId: copy.userId,
      subscription: copy.subscription,
      discountedPrice: discount.discountedPrice,
      discountCode: discount.discountCode ?? '',
      referalCode,
    },
    customer_email: copy.email,
    customizations: { title: 'Kavo' },
    payment_plan: promo ? Number(settings.RAVE_PLAN_MONTHLY) : '',
  };
}

/** Redirect statuses in which the money has gone. */
export function ravePaid(status: unknown): boolean {
  return typeof status === 'string' && ['successful', 'completed', 'success'].includes(status.toLowerCase());
}
