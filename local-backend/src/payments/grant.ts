// The grant rule: a charge grants a plan only when the gateway's own record of it covers the
// plan's price, once; a paid charge that buys nothing is refunded.
import type { Catalog } from '../../catalog/types.ts';
import type { Ctx, Viewer } from '../context.ts';
import { now } from '../db.ts';
import { badRequest } from '../errors.ts';
import { planPrice, priceFor, spendCode } from '../pricing.ts';
import { PLANS, grant, statusReply } from '../subscriptions.ts';
import { NAIRA, PAID, REFUNDED, payment, refundCharge } from './charges.ts';

/** Documented access codes and the plan each grants (once per viewer). */
export const ACCESS_CODES: Record<string, string> = {
  'KAVO-ACCESS-MONTH': 'MONTHLY',
  'KAVO-ACCESS-QUARTER': 'QUATERLY',
  'KAVO-ACCESS-YEAR': 'YEARLY',
};

/** What a confirmation (or, for a notification, the charge's own order) says was bought. */
interface Claim {
  plan: string;
  discountCode?: unknown;
  referalCode?: unknown;
}

/** Why a paid charge bought nothing. */
export type RefundReason = 'below_price' | 'no_price';

/** What settling a charge came to. */
export type Settled = 'granted' | 'refunded' | 'none';

/**
 * Grants the plan a paid charge covers, once per charge, and spends the promo code it relied
 * on in the same transaction. The plan is the one the charge was made for; a confirmation that
 * names another plan grants nothing. A paid charge of this viewer that is below the plan's
 * price (a spent code, a second tab, a wrong amount) buys nothing and is refunded through its
 * gateway. The price counts the codes of the confirmation and of the charge's own order.
 */
export function settle(ctx: Ctx, catalog: Catalog, id: string, viewer: Viewer, claim: Claim): Settled {
  return ctx.db.transaction((): Settled => {
    const row = payment(ctx, id);
    if (row?.status === REFUNDED) return 'refunded';
    if (!row || row.used || !PAID.has(row.status) || row.currency !== NAIRA) return 'none';
    if (row.uid !== '' && row.uid !== viewer.uid) return 'none';
    if (row.email !== '' && row.email !== viewer.email.toLowerCase()) return 'none';
    if (row.plan !== '' && claim.plan !== '' && claim.plan !== row.plan) return 'none';
    const plan = row.plan || claim.plan;
    if (!PLANS.includes(plan)) return 'none';
    const claimed = priceFor(ctx, catalog, viewer.uid, plan, claim.discountCode, claim.referalCode);
    const ordered = priceFor(ctx, catalog, viewer.uid, plan, row.discount_code, row.referal_code);
    const price = ordered.price < claimed.price ? ordered : claimed;
    const paid = Number(row.amount);
    if (price.full <= 0 || !(paid >= price.price)) {
      const reason: RefundReason = price.full <= 0 ? 'no_price' : 'below_price';
      return refundCharge(ctx, row.id, reason) ? 'refunded' : 'none';
    }
    ctx.db.prepare('UPDATE payments SET used = 1, updated_at = ? WHERE id = ?').run(now(), row.id);
    if (price.code !== '' && paid < price.full) spendCode(ctx, viewer.uid, price.code, row.id);
    grant(ctx, {
      uid: viewer.uid,
      email: viewer.email,
      plan,
      gateway: row.gateway,
      currency: row.currency,
      price: row.amount,
      transactionId: row.id,
    });
    return 'granted';
  })();
}

export const REFUNDED_MESSAGE = 'This payment bought nothing and was refunded.';

/** A settled charge's answer: the viewer's records, or, for a refunded charge, what it bought: nothing. */
export function settledReply(ctx: Ctx, v: Viewer, settled: Settled, id?: string) {
  if (settled !== 'refunded') return statusReply(ctx, v.uid, v.email);
  const row = id === undefined ? undefined : payment(ctx, id);
  const none = statusReply(ctx, '', '');
  return {
    detailsUserId: [{ ...none.detailsUserId[0], userId: v.uid }],
    detailsEmail: [{ ...none.detailsEmail[0], email: v.email }],
    refunded: true,
    refund: row
      ? { id: row.refund_id, amount: Number(row.amount), currency: row.currency, reason: row.refund_reason }
      : {},
    message: REFUNDED_MESSAGE,
  };
}

/** A charge asked of the backend must be a price of the plan: no lower than the viewer can get, no higher than full. */
export function checkAmount(ctx: Ctx, catalog: Catalog, plan: string, amount: number, floor: number): void {
  const full = planPrice(catalog, plan);
  if (full <= 0) throw badRequest('This plan has no price');
  if (amount < floor || amount > full) throw badRequest('The amount is not a price of this plan');
}

/** An access code is paid for elsewhere: it grants its plan once, whatever the catalog's price. */
export function grantAccessCode(ctx: Ctx, id: string, v: Viewer, plan: string) {
  ctx.db.prepare('UPDATE payments SET used = 1, updated_at = ? WHERE id = ?').run(now(), id);
  grant(ctx, {
    uid: v.uid,
    email: v.email,
    plan,
    gateway: 'ACCESS_CODE',
    currency: NAIRA,
    price: '0',
    transactionId: id,
  });
}
