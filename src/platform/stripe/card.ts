// Card number, expiry and security-code checks shared by the card forms of the payment layers.
import type { CardValues } from './activeCard';
import type { CardDetails } from './types';

export type FieldStatus = 'valid' | 'invalid' | 'incomplete';

/** Brand names as the Stripe client reports them. */
export type CardBrand = 'Visa' | 'MasterCard' | 'AmericanExpress' | 'Discover' | 'Verve' | 'Unknown';

export const digitsOf = (text: string): string => text.replace(/\D/g, '');

/**
 * The order of the tests matters where prefixes overlap: 6500 also starts with 65, so Verve has to
 * be tried before Discover. While a number is typed the brand can change: "65" is Discover, "6500"
 * is Verve, and "5" alone is still Unknown.
 */
export function brandOf(number: string): CardBrand {
  const n = digitsOf(number);
  if (/^4/.test(n)) return 'Visa';
  if (/^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/.test(n)) return 'MasterCard';
  if (/^3[47]/.test(n)) return 'AmericanExpress';
  if (/^(506(0|1)|507[89]|6500)/.test(n)) return 'Verve';
  if (/^(6011|65)/.test(n)) return 'Discover';
  return 'Unknown';
}

/**
 * Expects digits only, so callers strip spaces first. Counting from the right, every second digit
 * is doubled, and 9 is taken off a result above 9 (7 → 14 → 5). 4242424242424242 sums to 80 and
 * passes; ending in 1 it sums to 79 and fails. An empty number fails, although its sum is 0.
 */
export function luhn(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let d = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return number.length > 0 && sum % 10 === 0;
}

/**
 * Shortest and longest digit count of a brand. `numberStatus` uses both ends, `formatNumber` cuts
 * at the longer one.
 */
const lengthsOf = (brand: CardBrand): [number, number] =>
  brand === 'AmericanExpress' ? [15, 15] : brand === 'Verve' ? [16, 19] : [16, 16];

export function numberStatus(number: string): FieldStatus {
  const n = digitsOf(number);
  const [min, max] = lengthsOf(brandOf(n));
  if (n.length < min) return 'incomplete';
  if (luhn(n)) return 'valid';
  // A failed checksum is final only at the brand's full length. A Verve number of 16 to 18 digits
  // may still become valid with the next digit, so it counts as incomplete.
  return n.length >= max ? 'invalid' : 'incomplete';
}

/** "4242424242424242" → "4242 4242 4242 4242" (American Express 4-6-5), at most the brand's length. */
export function formatNumber(text: string): string {
  const brand = brandOf(text);
  const n = digitsOf(text).slice(0, lengthsOf(brand)[1]);
  // Empty groups are dropped, so a partly typed number gets no trailing space: "378282" → "3782
  // 82".
  if (brand === 'AmericanExpress') return [n.slice(0, 4), n.slice(4, 10), n.slice(10)].filter(Boolean).join(' ');
  // The lookahead adds a space only when another digit follows: "4242" stays as it is, "42424"
  // becomes "4242 4".
  return n.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** Typed expiry → "MM/YY" as far as typed; a lone first digit above 1 is a month ("4" → "04"). */
export function formatExpiry(text: string): string {
  let n = digitsOf(text).slice(0, 4);
  // A lone 1 is left alone because it may still become 10, 11 or 12.
  if (n.length === 1 && Number(n) > 1) n = `0${n}`;
  // The slash appears with the third digit only. Deleting back to "12/" therefore gives "12", and
  // the slash does not return to block further deleting.
  return n.length > 2 ? `${n.slice(0, 2)}/${n.slice(2)}` : n;
}

export interface Expiry {
  month: number;
  /** Four digits. */
  year: number;
}

/**
 * Checks the shape only: "13/30" gives month 13 of 2030. The range of the month is left to
 * `expiryStatus`.
 */
export function parseExpiry(text: string): Expiry | null {
  const m = /^(\d{2})\/(\d{2})$/.exec(text.trim());
  if (!m) return null;
  return { month: Number(m[1]), year: 2000 + Number(m[2]) };
}

export function expiryStatus(text: string, today: Date = new Date()): FieldStatus {
  if (digitsOf(text).length < 4) return 'incomplete';
  const expiry = parseExpiry(text);
  if (!expiry || expiry.month < 1 || expiry.month > 12) return 'invalid';
  // Whole months from the current month to the expiry; `getMonth` counts from 0, hence the 1. In
  // June 2025, "06/25" gives 0 and is valid through that month, "05/25" gives -1 and is invalid.
  // More than 240 months ahead is invalid too.
  const months = expiry.year * 12 + expiry.month - (today.getFullYear() * 12 + today.getMonth() + 1);
  return months >= 0 && months <= 20 * 12 ? 'valid' : 'invalid';
}

/**
 * Depends on the brand, so the same code can change status with the number: "123" is valid for
 * Visa but incomplete for American Express.
 */
export function cvcStatus(cvc: string, brand: CardBrand): FieldStatus {
  const n = digitsOf(cvc);
  const length = brand === 'AmericanExpress' ? 4 : 3;
  if (n.length < length) return 'incomplete';
  return n.length === length ? 'valid' : 'invalid';
}

type Validity = 'Valid' | 'Invalid' | 'Incomplete';

export interface CardFieldDetails extends CardDetails {
  validNumber: Validity;
  validExpiryDate: Validity;
  validCVC: Validity;
}

const validity = (status: FieldStatus): Validity =>
  status === 'valid' ? 'Valid' : status === 'invalid' ? 'Invalid' : 'Incomplete';

/**
 * Month and year are reported as soon as the text parses, even if the date is invalid, and are 0
 * before that; read them together with `validExpiryDate`. The last four digits are filled in only
 * once the whole number is valid.
 */
export function cardDetailsOf(values: CardValues): CardFieldDetails {
  const brand = brandOf(values.number);
  const number = numberStatus(values.number);
  const expiry = expiryStatus(values.expiry);
  const cvc = cvcStatus(values.cvc, brand);
  const parsed = parseExpiry(values.expiry);
  return {
    last4: number === 'valid' ? digitsOf(values.number).slice(-4) : '',
    expiryMonth: parsed?.month ?? 0,
    expiryYear: parsed?.year ?? 0,
    complete: number === 'valid' && expiry === 'valid' && cvc === 'valid',
    brand,
    validNumber: validity(number),
    validExpiryDate: validity(expiry),
    validCVC: validity(cvc),
  };
}
