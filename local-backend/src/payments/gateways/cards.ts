// Test cards as the gateways check them: number, expiry and security code.
import { Type, type Static } from 'typebox';
import { text } from '../../schemas.ts';
import type { Outcome } from '../charges.ts';
import { CardError } from './errors.ts';

/** Documented test cards; any other number that passes the Luhn check succeeds. */
export const TEST_CARDS: Record<string, Outcome> = {
  '4242424242424242': 'succeed',
  '4084084084084081': 'succeed',
  '5531886652142950': 'succeed',
  '4000000000000002': 'decline',
  '4084080000000409': 'decline',
  '4000002500003155': 'action',
};

function luhn(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let d = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

export interface Card {
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
}

/** A card as Stripe's and Flutterwave's requests send it. */
export const CARD = Type.Object({
  number: text(23),
  exp_month: Type.Integer(),
  exp_year: Type.Integer(),
  cvc: text(4),
});

export const cardOf = (c: Static<typeof CARD>): Card => ({
  number: c.number.replace(/[\s-]/g, ''),
  expMonth: c.exp_month,
  expYear: c.exp_year,
  cvc: c.cvc,
});

/** Checks a test card as a gateway would; answers what it does (or throws the gateway's error). */
export function cardOutcome(card: Card): Outcome {
  const number = card.number.replace(/[\s-]/g, '');
  if (!/^[0-9]{12,19}$/.test(number) || !luhn(number))
    throw new CardError('incorrect_number', 'Your card number is incorrect.');
  const year = card.expYear < 100 ? 2000 + card.expYear : card.expYear;
  const d = new Date();
  if (
    !(card.expMonth >= 1 && card.expMonth <= 12) ||
    year < d.getFullYear() ||
    (year === d.getFullYear() && card.expMonth < d.getMonth() + 1)
  )
    throw new CardError('expired_card', 'Your card has expired.');
  if (!/^[0-9]{3,4}$/.test(card.cvc)) throw new CardError('incorrect_cvc', "Your card's security code is incorrect.");
  return TEST_CARDS[number] ?? 'succeed';
}

export const brandOf = (n: string) =>
  n.startsWith('4') ? 'visa' : /^5[1-5]/.test(n) ? 'mastercard' : n.startsWith('506') ? 'verve' : 'unknown';
