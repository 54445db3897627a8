// The charges the gateways' stand-ins record (the payments table), their refunds, and Stripe's
// intents, which both the stand-in and the backend's confirmations read.
import type { Ctx, Viewer } from '../context.ts';
import { randomId } from '../crypto.ts';
import { now } from '../db.ts';

/** What a test card does. */
export type Outcome = 'succeed' | 'decline' | 'action';
const isOutcome = (value: string): value is Outcome => value === 'succeed' || value === 'decline' || value === 'action';

/** Stripe's named test payment methods. */
export const TEST_PAYMENT_METHODS: Record<string, Outcome> = {
  pm_card_visa: 'succeed',
  pm_card_chargeDeclined: 'decline',
  pm_card_authenticationRequired: 'action',
};

export interface PaymentRow {
  id: string;
  gateway: string;
  uid: string;
  email: string;
  plan: string;
  amount: string;
  currency: string;
  status: string;
  outcome: string;
  client_secret: string;
  /** The promo code and referral code the charge was ordered with, when the order said. */
  discount_code: string;
  referal_code: string;
  /** The merchant's own reference of the charge (Flutterwave's tx_ref). */
  reference: string;
  /** The gateway's refund of a charge that bought nothing, and why. */
  refund_id: string;
  refund_reason: string;
  used: number;
}

/** The one currency of every charge. */
export const NAIRA = 'NGN';
/** Statuses in which a gateway has the money. */
export const PAID = new Set(['succeeded', 'success', 'successful', 'purchased', 'redeemed']);

export function payment(ctx: Ctx, id: string): PaymentRow | undefined {
  return ctx.db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined;
}
type NewPayment = Omit<
  PaymentRow,
  'used' | 'discount_code' | 'referal_code' | 'reference' | 'refund_id' | 'refund_reason'
> &
  Partial<Pick<PaymentRow, 'discount_code' | 'referal_code' | 'reference'>>;
export function insertPayment(ctx: Ctx, p: NewPayment) {
  ctx.db
    .prepare(
      `INSERT INTO payments (id, gateway, uid, email, plan, amount, currency, status, outcome, client_secret, discount_code, referal_code, reference, used, created_at, updated_at)
       VALUES (@id, @gateway, @uid, @email, @plan, @amount, @currency, @status, @outcome, @client_secret, @discount_code, @referal_code, @reference, 0, @t, @t)`,
    )
    .run({ discount_code: '', referal_code: '', reference: '', ...p, t: now() });
}
export function setStatus(ctx: Ctx, id: string, status: string) {
  ctx.db.prepare('UPDATE payments SET status = ?, updated_at = ? WHERE id = ?').run(status, now(), id);
}

/** The refund each gateway's stand-in makes: the money goes back and the charge says so. */
const REFUND_PREFIX: Record<string, string> = { STRIPE: 're_', PAYSTACK: 'rfnd_', RAVE: 'flw_rfnd_' };
export const REFUNDED = 'refunded';

/**
 * A gateway's refund of one of its charges in full, as the real gateways offer it (Stripe's
 * refunds, Paystack's refund, Flutterwave's transaction refund). Runs inside the caller's
 * transaction; a charge is refunded once.
 */
export function refundCharge(ctx: Ctx, id: string, reason: string): PaymentRow | undefined {
  const row = payment(ctx, id);
  if (!row || !PAID.has(row.status) || row.used || !(row.gateway in REFUND_PREFIX)) return undefined;
  ctx.db
    .prepare('UPDATE payments SET status = ?, refund_id = ?, refund_reason = ?, updated_at = ? WHERE id = ?')
    .run(REFUNDED, `${REFUND_PREFIX[row.gateway]!}${randomId(12)}`, reason, now(), id);
  return payment(ctx, id);
}

/** A gateway's notice of a succeeded charge, delivered to /webhooks/<gateway> as a real gateway would. */
export type Notify = (gateway: GatewayName, chargeId: string) => void;
export type GatewayName = 'stripe' | 'paystack' | 'flutterwave';

export function gatewaySecret(ctx: Ctx, gateway: GatewayName): string {
  const s = ctx.settings;
  return gateway === 'stripe' ? s.stripeSecretKey : gateway === 'paystack' ? s.paystackSecretKey : s.raveSecretKey;
}
export const SIGNATURE_HEADER = 'x-gateway-signature';

export function intentJson(row: PaymentRow) {
  return {
    id: row.id,
    object: 'payment_intent',
    amount: Number(row.amount),
    currency: row.currency.toLowerCase(),
    status: row.status,
    client_secret: row.client_secret,
    livemode: false,
  };
}

/** Outcome mark of a promotion intent: after its card action the backend confirms it. */
export const MANUAL_ACTION = 'action_manual';

export function newIntent(
  ctx: Ctx,
  v: Viewer,
  amount: number,
  plan: string,
  order: { outcome?: string; discount_code?: string; referal_code?: string } = {},
) {
  const id = `pi_${randomId(12)}`;
  insertPayment(ctx, {
    id,
    gateway: 'STRIPE',
    uid: v.uid,
    email: v.email.toLowerCase(),
    plan,
    amount: String(amount),
    currency: NAIRA,
    status: 'requires_payment_method',
    outcome: order.outcome ?? '',
    client_secret: `${id}_secret_${randomId(12)}`,
    discount_code: order.discount_code ?? '',
    referal_code: order.referal_code ?? '',
  });
  return payment(ctx, id)!;
}

export const intentBySecret = (ctx: Ctx, secret: string) =>
  ctx.db.prepare("SELECT * FROM payments WHERE client_secret = ? AND gateway = 'STRIPE'").get(secret) as
    PaymentRow | undefined;

/** What a payment method does: a named test method or one made through the stand-in. */
export function methodOutcome(ctx: Ctx, id: string): Outcome | undefined {
  const named = TEST_PAYMENT_METHODS[id];
  if (named) return named;
  const row = payment(ctx, id);
  return row && row.gateway === 'STRIPE_PM' && isOutcome(row.outcome) ? row.outcome : undefined;
}
