// What a plan costs: the catalog's price, a promo code's rule and the referral promotion. The
// same rule prices /generatecodes? and decides whether a charge covers a plan.
import type { Catalog } from '../catalog/types.ts';
import type { Ctx } from './context.ts';

/** Documented promo codes: percentage off, and whether the code can still be used. */
export const PROMO_CODES: Record<string, { discount: number; status: 'unused' | 'used' | 'expired' }> = {
  KAVO10: { discount: 10, status: 'unused' },
  KAVO25: { discount: 25, status: 'unused' },
  KAVO50: { discount: 50, status: 'unused' },
  KAVOUSED: { discount: 20, status: 'used' },
  KAVOOLD: { discount: 30, status: 'expired' },
};

/** A monthly plan bought with a listed referral code costs this (the card charge asks 5000 kobo). */
export const REFERRAL_PRICE = 50;

export const normalCode = (code: unknown) => (typeof code === 'string' ? code.trim().toUpperCase() : '');

/** The catalog's price of a plan, 0 when the catalog names none. */
export function planPrice(catalog: Catalog, plan: string): number {
  const ads = catalog.ads;
  const price = plan === 'YEARLY' ? ads.YEARLY_AMOUNT : plan === 'QUATERLY' ? ads.QUARTERLY_AMOUNT : ads.MONTHLY_AMOUNT;
  const n = Number(price);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export const discounted = (amount: number, discount: number) => Math.round((amount * (100 - discount)) / 100);

/** Whether the viewer has already spent the code. */
export function codeSpent(ctx: Ctx, uid: string, code: string): boolean {
  return (
    uid !== '' &&
    ctx.db.prepare('SELECT 1 FROM promo_redemptions WHERE uid = ? AND code = ?').get(uid, normalCode(code)) !==
      undefined
  );
}

/** The status of a code for a viewer: a code the viewer has spent reads as used. */
export function codeStatus(ctx: Ctx, uid: string, code: string) {
  const promo = PROMO_CODES[normalCode(code)];
  if (!promo) return undefined;
  return promo.status === 'unused' && codeSpent(ctx, uid, code) ? { ...promo, status: 'used' as const } : promo;
}

export function referralApplies(catalog: Catalog, plan: string, referalCode: unknown): boolean {
  const mine = normalCode(referalCode);
  const listed = catalog.remoteConfig.promoCodes;
  return plan === 'MONTHLY' && mine !== '' && Array.isArray(listed) && listed.some((c) => normalCode(c) === mine);
}

export interface Price {
  /** The plan's catalog price. */
  full: number;
  /** What the viewer pays: the lowest of the full price, the code's price and the referral price. */
  price: number;
  /** The code the price relies on ('' when none). */
  code: string;
}

/** The price of a plan for a viewer with a code and a referral code; `full` 0 when the plan has no price. */
export function priceFor(
  ctx: Ctx,
  catalog: Catalog,
  uid: string,
  plan: string,
  code: unknown,
  referal: unknown,
): Price {
  const full = planPrice(catalog, plan);
  let best: Price = { full, price: full, code: '' };
  const promo = typeof code === 'string' ? codeStatus(ctx, uid, code) : undefined;
  if (promo?.status === 'unused') {
    const price = discounted(full, promo.discount);
    if (price < best.price) best = { full, price, code: normalCode(code) };
  }
  if (referralApplies(catalog, plan, referal) && REFERRAL_PRICE < best.price)
    best = { full, price: REFERRAL_PRICE, code: '' };
  return best;
}

/** The lowest price the viewer could be asked for a plan: with any code still open to them. */
export function lowestPrice(ctx: Ctx, catalog: Catalog, uid: string, plan: string, referal: unknown): number {
  return Math.min(
    ...[null, ...Object.keys(PROMO_CODES)].map((code) => priceFor(ctx, catalog, uid, plan, code, referal).price),
  );
}

/** Spends a code for a viewer; false when it was already spent. Runs inside the grant's transaction. */
export function spendCode(ctx: Ctx, uid: string, code: string, paymentId: string): boolean {
  const r = ctx.db
    .prepare('INSERT OR IGNORE INTO promo_redemptions (uid, code, payment_id, created_at) VALUES (?, ?, ?, ?)')
    .run(uid, normalCode(code), paymentId, Date.now());
  return r.changes === 1;
}
