// Payments: the gateways' stand-ins (/gateway/*, what the app's gateway layers call), their
// notifications of succeeded charges (/webhooks/*), and the backend confirmations on both REST
// bases. A charge grants a plan only when the gateway's own record of it covers the plan's price.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Catalog } from '../catalog/types.ts';
import { bearerToken, requireViewer, type Ctx, type Viewer } from './context.ts';
import { timingSafeEqual } from 'node:crypto';
import { hmacHex, randomId } from './crypto.ts';
import { nextNumber, now } from './db.ts';
import { HttpError, badRequest } from './errors.ts';
import { once, type Answer } from './idempotency.ts';
import { lowestPrice, planPrice, priceFor, spendCode } from './pricing.ts';
import { PLANS, grant, statusReply } from './subscriptions.ts';

/** What a test card does. */
type Outcome = 'succeed' | 'decline' | 'action';

/** Documented test cards; any other number that passes the Luhn check succeeds. */
export const TEST_CARDS: Record<string, Outcome> = {
  '4242424242424242': 'succeed',
  '4084084084084081': 'succeed',
  '5531886652142950': 'succeed',
  '4000000000000002': 'decline',
  '4084080000000409': 'decline',
  '4000002500003155': 'action',
};
/** Stripe's named test payment methods. */
export const TEST_PAYMENT_METHODS: Record<string, Outcome> = {
  pm_card_visa: 'succeed',
  pm_card_chargeDeclined: 'decline',
  pm_card_authenticationRequired: 'action',
};
/** Documented access codes and the plan each grants (once per viewer). */
export const ACCESS_CODES: Record<string, string> = {
  'KAVO-ACCESS-MONTH': 'MONTHLY',
  'KAVO-ACCESS-QUARTER': 'QUATERLY',
  'KAVO-ACCESS-YEAR': 'YEARLY',
};

/** Native billing: the plan of each plan index (any other index buys a month) and the store's "purchased" answer. */
const BILLING_PLANS: Record<number, string> = { 0: 'MONTHLY', 1: 'QUATERLY', 2: 'YEARLY' };
const BILLING_PURCHASED = 2;

class CardError extends HttpError {
  constructor(
    readonly cardCode: string,
    message: string,
  ) {
    super(402, message, cardCode);
  }
}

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

interface Card {
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
}

/** Checks a test card as a gateway would; answers what it does (or throws the gateway's error). */
function cardOutcome(card: Card): Outcome {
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

const brandOf = (n: string) =>
  n.startsWith('4') ? 'visa' : /^5[1-5]/.test(n) ? 'mastercard' : n.startsWith('506') ? 'verve' : 'unknown';

interface PaymentRow {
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
const NAIRA = 'NGN';
/** Statuses in which a gateway has the money. */
const PAID = new Set(['succeeded', 'success', 'successful', 'purchased', 'redeemed']);

function payment(ctx: Ctx, id: string): PaymentRow | undefined {
  return ctx.db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined;
}
type NewPayment = Omit<
  PaymentRow,
  'used' | 'discount_code' | 'referal_code' | 'reference' | 'refund_id' | 'refund_reason'
> &
  Partial<Pick<PaymentRow, 'discount_code' | 'referal_code' | 'reference'>>;
function insertPayment(ctx: Ctx, p: NewPayment) {
  ctx.db
    .prepare(
      `INSERT INTO payments (id, gateway, uid, email, plan, amount, currency, status, outcome, client_secret, discount_code, referal_code, reference, used, created_at, updated_at)
       VALUES (@id, @gateway, @uid, @email, @plan, @amount, @currency, @status, @outcome, @client_secret, @discount_code, @referal_code, @reference, 0, @t, @t)`,
    )
    .run({ discount_code: '', referal_code: '', reference: '', ...p, t: now() });
}
function setStatus(ctx: Ctx, id: string, status: string) {
  ctx.db.prepare('UPDATE payments SET status = ?, updated_at = ? WHERE id = ?').run(status, now(), id);
}

/** What a confirmation (or, for a notification, the charge's own order) says was bought. */
interface Claim {
  plan: string;
  discountCode?: unknown;
  referalCode?: unknown;
}

/** Why a paid charge bought nothing. */
export type RefundReason = 'below_price' | 'no_price';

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

/** What settling a charge came to. */
export type Settled = 'granted' | 'refunded' | 'none';

/**
 * Grants the plan a paid charge covers, once per charge, and spends the promo code it relied
 * on in the same transaction. The plan is the one the charge was made for; a confirmation that
 * names another plan grants nothing. A paid charge of this viewer that is below the plan's
 * price (a spent code, a second tab, a wrong amount) buys nothing and is refunded through its
 * gateway. The price counts the codes of the confirmation and of the charge's own order.
 */
function settle(ctx: Ctx, catalog: Catalog, id: string, viewer: Viewer, claim: Claim): Settled {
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
function settledReply(ctx: Ctx, v: Viewer, settled: Settled, id?: string) {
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
function checkAmount(ctx: Ctx, catalog: Catalog, plan: string, amount: number, floor: number): void {
  const full = planPrice(catalog, plan);
  if (full <= 0) throw badRequest('This plan has no price');
  if (amount < floor || amount > full) throw badRequest('The amount is not a price of this plan');
}

function intentJson(row: PaymentRow) {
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
const MANUAL_ACTION = 'action_manual';

function newIntent(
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

const intentBySecret = (ctx: Ctx, secret: string) =>
  ctx.db.prepare("SELECT * FROM payments WHERE client_secret = ? AND gateway = 'STRIPE'").get(secret) as
    PaymentRow | undefined;

/** What a payment method does: a named test method or one made through the stand-in. */
function methodOutcome(ctx: Ctx, id: string): Outcome | undefined {
  const named = TEST_PAYMENT_METHODS[id];
  if (named) return named;
  const row = payment(ctx, id);
  return row && row.gateway === 'STRIPE_PM' ? (row.outcome as Outcome) : undefined;
}

const str = (maxLength = 200, extra: Record<string, unknown> = {}) => ({ type: 'string', maxLength, ...extra });
const AMOUNT = { type: ['number', 'string'], maxLength: 32 };
const PLAN = { type: 'string', enum: PLANS };
const RECORD = { type: 'object' };
const bodySchema = (properties: Record<string, object>, required: string[]) => ({
  body: { type: 'object', properties, required },
});

/** A code kept with a charge's order: a short string, else none. */
const textOf = (value: unknown) => (typeof value === 'string' ? value.slice(0, 64) : '');

function amountOf(value: unknown): number {
  const n = Number(value);
  if (value === '' || !Number.isFinite(n) || n <= 0) throw badRequest('amount must be a number above 0');
  return n;
}

type Body = Record<string, unknown>;

const viewerFor = (ctx: Ctx, req: FastifyRequest) => requireViewer(ctx, bearerToken(req), req.body as Body);
const ok = (body: unknown): Answer => ({ status: 200, body });

/** A gateway's notice of a succeeded charge, delivered to /webhooks/<gateway> as a real gateway would. */
export type Notify = (gateway: GatewayName, chargeId: string) => void;
export type GatewayName = 'stripe' | 'paystack' | 'flutterwave';

export function gatewaySecret(ctx: Ctx, gateway: GatewayName): string {
  const s = ctx.settings;
  return gateway === 'stripe' ? s.stripeSecretKey : gateway === 'paystack' ? s.paystackSecretKey : s.raveSecretKey;
}
export const SIGNATURE_HEADER = 'x-gateway-signature';

/** Stripe on the primary base: the intent for the card checkout, and its confirmation. */
export function stripeRoutes(rest: FastifyInstance, ctx: Ctx) {
  // --- Stripe, normal way: the backend makes the intent, the app confirms it, the backend checks it.
  rest.post(
    '/sheet_payment',
    {
      schema: bodySchema(
        { email: str(254), userId: str(128), amount: AMOUNT, subscription: PLAN, discountCode: str(64) },
        ['userId', 'amount', 'subscription'],
      ),
    },
    async (req, reply) => {
      const v = viewerFor(ctx, req);
      const b = req.body as Body;
      return once(ctx, req, reply, `sheet_payment:${v.uid}`, () => {
        const plan = String(b.subscription);
        const amount = amountOf(b.amount);
        const catalog = ctx.catalogFor(req);
        // The request names no code: any price still open to the viewer may be asked.
        checkAmount(ctx, catalog, plan, amount, lowestPrice(ctx, catalog, v.uid, plan, ''));
        const row = newIntent(ctx, v, amount, plan, { discount_code: textOf(b.discountCode) });
        return ok([
          {
            paymentIntent: row.client_secret,
            customer: `cus_${hmacHex(ctx.settings.stripeSecretKey, v.uid).slice(0, 14)}`,
          },
        ]);
      });
    },
  );

  rest.post(
    '/confirmstripepay',
    {
      schema: bodySchema(
        {
          userId: str(128),
          email: str(254),
          gateway: str(32),
          subscription: PLAN,
          source: str(32),
          discountCode: str(64),
          stripeResponse: RECORD,
          customer: { type: ['string', 'object', 'null'] },
        },
        ['userId', 'subscription', 'stripeResponse'],
      ),
    },
    async (req, reply) => {
      const v = viewerFor(ctx, req);
      const b = req.body as Body;
      return once(ctx, req, reply, `confirmstripepay:${v.uid}`, () => {
        const sent = b.stripeResponse as Body;
        const row = typeof sent.id === 'string' ? payment(ctx, sent.id) : undefined;
        const settled =
          row && row.gateway === 'STRIPE'
            ? settle(ctx, ctx.catalogFor(req), row.id, v, {
                plan: String(b.subscription),
                discountCode: b.discountCode,
              })
            : 'none';
        return ok(settledReply(ctx, v, settled, row?.id));
      });
    },
  );

  // The older purchase path: an intent for the app's Stripe client to confirm.
  rest.post(
    '/purchasestripe',
    {
      schema: bodySchema(
        {
          amount: AMOUNT,
          userId: str(128),
          email: str(254),
          gateway: str(32),
          subscription: PLAN,
          source: str(32),
          discountCode: str(64),
          token: { type: ['string', 'object', 'null'] },
        },
        ['amount', 'userId', 'subscription'],
      ),
    },
    async (req, reply) => {
      const v = viewerFor(ctx, req);
      const b = req.body as Body;
      return once(ctx, req, reply, `purchasestripe:${v.uid}`, () => {
        const plan = String(b.subscription);
        const amount = amountOf(b.amount);
        const catalog = ctx.catalogFor(req);
        const price = priceFor(ctx, catalog, v.uid, plan, b.discountCode, '');
        checkAmount(ctx, catalog, plan, amount, price.price);
        const row = newIntent(ctx, v, amount, plan, { discount_code: price.code });
        return ok({ payment: [{ status: row.status, response: row.client_secret }] });
      });
    },
  );
}

/** The secondary base: Stripe promotion, Paystack, Flutterwave and access codes. */
export function rest2Routes(rest2: FastifyInstance, ctx: Ctx) {
  // Stripe, promotion way: the backend makes the charge itself.
  const promoProps = {
    payment_intent_id: str(64),
    payment_method_id: str(64),
    referalCode: str(64),
    discountCode: str(64),
    userId: str(128),
    email: str(254),
    gateway: str(32),
    subscription: PLAN,
    source: str(32),
    payment: RECORD,
    amount: AMOUNT,
    currency: str(8, { pattern: '^[A-Za-z]{3}$' }),
  };
  rest2.post(
    '/pay_stripe_promo',
    { schema: bodySchema(promoProps, ['payment_method_id', 'userId', 'subscription', 'amount']) },
    async (req, reply) => {
      const v = viewerFor(ctx, req);
      const b = req.body as Body;
      const plan = String(b.subscription);
      const claim = { plan, discountCode: b.discountCode, referalCode: b.referalCode };
      const status = () => statusReply(ctx, v.uid, v.email);
      const second = typeof b.payment_intent_id === 'string' && b.payment_intent_id !== '';
      return once(ctx, req, reply, `pay_stripe_promo:${v.uid}:${second ? 'confirm' : 'charge'}`, () => {
        const catalog = ctx.catalogFor(req);
        if (second) {
          // The card action is done; confirm the intent.
          const row = payment(ctx, String(b.payment_intent_id));
          if (!row || row.gateway !== 'STRIPE' || row.uid !== v.uid)
            return ok({ errors: 'No such payment intent', ...status() });
          if (row.status !== 'requires_confirmation' && row.status !== 'succeeded')
            return ok({ errors: `The payment intent cannot be confirmed in status ${row.status}`, ...status() });
          if (row.status === 'requires_confirmation') setStatus(ctx, row.id, 'succeeded');
          const settled = settle(ctx, catalog, row.id, v, claim);
          if (settled === 'refunded') return ok({ errors: REFUNDED_MESSAGE, ...settledReply(ctx, v, settled, row.id) });
          if (settled === 'none' && payment(ctx, row.id)!.used !== 1)
            return ok({ errors: 'The payment does not cover this plan', ...status() });
          return ok({ success: true, ...status() });
        }
        const outcome = methodOutcome(ctx, String(b.payment_method_id));
        if (!outcome) return ok({ error: 'No such payment method', ...status() });
        const price = priceFor(ctx, catalog, v.uid, plan, b.discountCode, b.referalCode);
        const amount = amountOf(b.amount);
        checkAmount(ctx, catalog, plan, amount, price.price);
        if (outcome === 'decline') return ok({ error: 'Your card was declined.', ...status() });
        const row = newIntent(ctx, v, amount, plan, {
          outcome: outcome === 'action' ? MANUAL_ACTION : outcome,
          discount_code: price.code,
          referal_code: typeof b.referalCode === 'string' ? b.referalCode : '',
        });
        if (outcome === 'action') {
          setStatus(ctx, row.id, 'requires_action');
          return ok({ requires_action: true, payment_intent_client_secret: row.client_secret, ...status() });
        }
        setStatus(ctx, row.id, 'succeeded');
        const settled = settle(ctx, catalog, row.id, v, claim);
        if (settled === 'refunded') return ok({ error: REFUNDED_MESSAGE, ...settledReply(ctx, v, settled, row.id) });
        return ok({ requires_action: false, payment_intent_client_secret: row.client_secret, ...status() });
      });
    },
  );

  // Paystack and Flutterwave: the backend checks the charge the stand-in recorded.
  const verifyProps = (responseKey: string) => ({
    gateway: str(32),
    source: str(32),
    subscription: PLAN,
    [responseKey]: RECORD,
    discountCode: str(64),
    email: str(254),
    userId: str(128),
    referalCode: str(64),
  });
  const confirmCharge = (
    route: string,
    responseKey: string,
    gatewayOf: string,
    chargeId: (sent: Body) => string | undefined,
  ) =>
    rest2.post(
      route,
      { schema: bodySchema(verifyProps(responseKey), ['subscription', responseKey, 'userId']) },
      async (req, reply) => {
        const v = viewerFor(ctx, req);
        const b = req.body as Body;
        return once(ctx, req, reply, `${route}:${v.uid}`, () => {
          const id = chargeId(b[responseKey] as Body);
          const settled =
            id !== undefined && payment(ctx, id)?.gateway === gatewayOf
              ? settle(ctx, ctx.catalogFor(req), id, v, {
                  plan: String(b.subscription),
                  discountCode: b.discountCode,
                  referalCode: b.referalCode,
                })
              : 'none';
          return ok(settledReply(ctx, v, settled, id));
        });
      },
    );
  confirmCharge('/paystack_pay', 'paystackResponse', 'PAYSTACK', (sent) =>
    typeof sent.reference === 'string' ? `paystack_${sent.reference}` : undefined,
  );
  confirmCharge('/flutter_pay', 'raveResponse', 'RAVE', (sent) =>
    typeof sent.transaction_id === 'string' || typeof sent.transaction_id === 'number'
      ? `rave_${String(sent.transaction_id)}`
      : undefined,
  );

  rest2.post(
    '/updatetoken',
    {
      schema: bodySchema({ userId: str(128), email: str(254), accessToken: str(64), source: str(32) }, [
        'userId',
        'accessToken',
      ]),
    },
    async (req, reply) => {
      const v = viewerFor(ctx, req);
      return once(ctx, req, reply, `updatetoken:${v.uid}`, () => {
        const code = String((req.body as Body).accessToken)
          .trim()
          .toUpperCase();
        const plan = ACCESS_CODES[code];
        if (plan) {
          const id = `access_${code}_${v.uid}`;
          if (!payment(ctx, id)) {
            insertPayment(ctx, {
              id,
              gateway: 'ACCESS_CODE',
              uid: v.uid,
              email: v.email.toLowerCase(),
              plan,
              amount: '0',
              currency: NAIRA,
              status: 'redeemed',
              outcome: '',
              client_secret: '',
            });
            grantAccessCode(ctx, id, v, plan);
            // The code's plan, so the app can say which plan it now holds.
            return ok({ ...statusReply(ctx, v.uid, v.email), plan });
          }
        }
        return ok(statusReply(ctx, v.uid, v.email));
      });
    },
  );
}

/** An access code is paid for elsewhere: it grants its plan once, whatever the catalog's price. */
function grantAccessCode(ctx: Ctx, id: string, v: Viewer, plan: string) {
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

/** The charges each notification route may tell of. */
const WEBHOOK_GATEWAY: Record<GatewayName, string> = { stripe: 'STRIPE', paystack: 'PAYSTACK', flutterwave: 'RAVE' };

/** The signature compared in constant time, so its bytes cannot be guessed one by one. */
function signedBy(secret: string, signature: unknown, body: string): boolean {
  if (typeof signature !== 'string') return false;
  const want = Buffer.from(hmacHex(secret, body));
  const got = Buffer.from(signature);
  return got.length === want.length && timingSafeEqual(got, want);
}

/** The gateways' notices: signed with the gateway's secret; each grants what its charge covers, once. */
export function webhookRoutes(hooks: FastifyInstance, ctx: Ctx) {
  hooks.post(
    '/:gateway',
    {
      schema: {
        params: {
          type: 'object',
          properties: { gateway: { type: 'string', enum: ['stripe', 'paystack', 'flutterwave'] } },
        },
        body: {
          type: 'object',
          required: ['type', 'data'],
          properties: {
            type: { type: 'string', enum: ['charge.succeeded'] },
            data: { type: 'object', required: ['id'], properties: { id: str(128) } },
          },
        },
      },
    },
    async (req, reply) => {
      const gateway = (req.params as { gateway: GatewayName }).gateway;
      if (!signedBy(gatewaySecret(ctx, gateway), req.headers[SIGNATURE_HEADER], JSON.stringify(req.body)))
        return reply.status(401).send({ error: 'The notification signature is not valid', code: 'UNAUTHENTICATED' });
      const found = payment(ctx, String(((req.body as Body).data as Body).id));
      // A gateway tells only of its own charges.
      const row = found?.gateway === WEBHOOK_GATEWAY[gateway] ? found : undefined;
      const account = row
        ? ((row.uid !== ''
            ? ctx.db.prepare('SELECT uid, email, provider FROM accounts WHERE uid = ?').get(row.uid)
            : ctx.db.prepare('SELECT uid, email, provider FROM accounts WHERE lower(email) = ?').get(row.email)) as
            Viewer | undefined)
        : undefined;
      const granted =
        row !== undefined &&
        account !== undefined &&
        settle(
          ctx,
          ctx.catalogFor(req),
          row.id,
          { ...account, email: account.email ?? '' },
          {
            plan: row.plan,
            discountCode: row.discount_code,
            referalCode: row.referal_code,
          },
        ) === 'granted';
      return { received: true, granted };
    },
  );
}

/** A gateway's error body: {"error": {type, code, message}}; an unexpected failure never shows its own text. */
function gatewayError(err: Error & { statusCode?: number; code?: string }) {
  const status = err instanceof HttpError ? err.statusCode : (err.statusCode ?? 500);
  const code =
    err instanceof CardError
      ? err.cardCode
      : status === 402
        ? 'card_declined'
        : status === 409 && err instanceof HttpError && err.code
          ? err.code
          : 'invalid_request';
  const message =
    status >= 500 && !(err instanceof HttpError) ? 'The payment service had a problem. Please try again.' : err.message;
  return { status, body: { error: { type: status === 402 ? 'card_error' : 'invalid_request_error', code, message } } };
}

/** The gateways' stand-ins (/gateway/*), called by the app's gateway layers. */
export function gatewayRoutes(gateway: FastifyInstance, ctx: Ctx, notify: Notify) {
  gateway.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const { status, body } = gatewayError(err);
    if (status >= 500) req.log.error({ err: err.message }, 'gateway request failed');
    void reply.status(status).send(body);
  });
  const asGatewayError = (e: HttpError) => gatewayError(e).body;

  const CARD = {
    type: 'object',
    required: ['number', 'exp_month', 'exp_year', 'cvc'],
    properties: { number: str(23), exp_month: { type: 'integer' }, exp_year: { type: 'integer' }, cvc: str(4) },
  };
  const cardOf = (c: Body): Card => ({
    number: String(c.number).replace(/[\s-]/g, ''),
    expMonth: Number(c.exp_month),
    expYear: Number(c.exp_year),
    cvc: String(c.cvc),
  });

  gateway.post(
    '/stripe/payment_methods',
    { schema: bodySchema({ type: str(16), card: CARD, billing_details: RECORD }, ['card']) },
    async (req) => {
      const b = req.body as Body;
      const card = cardOf(b.card as Body);
      const outcome = cardOutcome(card);
      const id = `pm_${randomId(12)}`;
      // Only the outcome and the last four digits are kept, never the card itself.
      insertPayment(ctx, {
        id,
        gateway: 'STRIPE_PM',
        uid: '',
        email: '',
        plan: '',
        amount: '0',
        currency: '',
        status: 'payment_method',
        outcome,
        client_secret: '',
      });
      return {
        id,
        object: 'payment_method',
        type: 'card',
        card: {
          brand: brandOf(card.number),
          last4: card.number.slice(-4),
          exp_month: card.expMonth,
          exp_year: card.expYear,
        },
        billing_details: b.billing_details ?? {},
        livemode: false,
      };
    },
  );

  gateway.post(
    '/stripe/payment_intents/confirm',
    { schema: bodySchema({ client_secret: str(128), payment_method: str(64), card: CARD }, ['client_secret']) },
    async (req, reply) =>
      once(
        ctx,
        req,
        reply,
        'gateway:stripe/confirm',
        () => {
          const b = req.body as Body;
          const row = intentBySecret(ctx, String(b.client_secret));
          if (!row) throw new HttpError(404, 'No such payment intent', 'resource_missing');
          if (row.status === 'succeeded') return ok(intentJson(row));
          if (row.status !== 'requires_payment_method')
            throw new HttpError(
              400,
              `The payment intent is in status ${row.status}`,
              'payment_intent_unexpected_state',
            );
          const outcome =
            typeof b.payment_method === 'string' && b.payment_method !== ''
              ? methodOutcome(ctx, b.payment_method)
              : b.card
                ? cardOutcome(cardOf(b.card as Body))
                : undefined;
          if (!outcome) throw badRequest('A card or a payment method is required');
          if (outcome === 'decline') throw new CardError('card_declined', 'Your card was declined.');
          ctx.db.prepare('UPDATE payments SET outcome = ? WHERE id = ?').run(outcome, row.id);
          setStatus(ctx, row.id, outcome === 'action' ? 'requires_action' : 'succeeded');
          if (outcome !== 'action') notify('stripe', row.id);
          return ok(intentJson(payment(ctx, row.id)!));
        },
        asGatewayError,
      ),
  );

  gateway.post(
    '/stripe/payment_intents/handle_action',
    { schema: bodySchema({ client_secret: str(128), authenticate: { type: 'boolean' } }, ['client_secret']) },
    async (req) => {
      const b = req.body as Body;
      const row = intentBySecret(ctx, String(b.client_secret));
      if (!row) throw new HttpError(404, 'No such payment intent', 'resource_missing');
      if (row.status !== 'requires_action') return intentJson(row);
      if (b.authenticate === false) {
        setStatus(ctx, row.id, 'requires_payment_method');
        throw new CardError('payment_intent_authentication_failure', 'The card could not be authenticated.');
      }
      // Intents of the promotion way are confirmed by the backend afterwards; the others complete here.
      const manual = row.outcome === MANUAL_ACTION;
      setStatus(ctx, row.id, manual ? 'requires_confirmation' : 'succeeded');
      if (!manual) notify('stripe', row.id);
      return intentJson(payment(ctx, row.id)!);
    },
  );
  // The store's own price of a plan, which its purchase dialog names before anything is bought.
  gateway.post(
    '/billing/offer',
    { schema: bodySchema({ planIndex: { type: 'number' } }, ['planIndex']) },
    async (req) => {
      const plan = BILLING_PLANS[Number((req.body as Body).planIndex)] ?? 'MONTHLY';
      const price = planPrice(ctx.catalogFor(req), plan);
      if (price <= 0) throw badRequest('This plan has no price');
      return { plan, amount: price, currency: NAIRA };
    },
  );
  // The store's native billing: the purchase belongs to the signed-in viewer, so it needs the ID token.
  gateway.post(
    '/billing/purchase',
    {
      schema: bodySchema({ planIndex: { type: 'number' }, userId: str(128), email: str(254) }, ['planIndex', 'userId']),
    },
    async (req, reply) => {
      const v = viewerFor(ctx, req);
      return once(
        ctx,
        req,
        reply,
        `gateway:billing/purchase:${v.uid}`,
        () => {
          const plan = BILLING_PLANS[Number((req.body as Body).planIndex)] ?? 'MONTHLY';
          const catalog = ctx.catalogFor(req);
          const price = planPrice(catalog, plan);
          if (price <= 0) throw badRequest('This plan has no price');
          const id = `iab_${randomId(12)}`;
          // The store charges the catalog's price.
          insertPayment(ctx, {
            id,
            gateway: 'ANDROID_INAPP_BILLING',
            uid: v.uid,
            email: v.email.toLowerCase(),
            plan,
            amount: String(price),
            currency: NAIRA,
            status: 'purchased',
            outcome: 'succeed',
            client_secret: '',
          });
          settle(ctx, catalog, id, v, { plan });
          return ok({ result: BILLING_PURCHASED });
        },
        asGatewayError,
      );
    },
  );

  gateway.post(
    '/paystack/charge',
    {
      schema: bodySchema(
        {
          cardNumber: str(23),
          expiryMonth: str(2),
          expiryYear: str(4),
          cvc: str(4),
          email: str(254, { minLength: 3 }),
          // Paystack takes whole kobo, at least one naira.
          amountInKobo: { type: 'integer', minimum: 100 },
          reference: str(96, { pattern: '^[A-Za-z0-9_.=-]{1,96}$' }),
          plan: str(64),
          metadata: RECORD,
        },
        ['cardNumber', 'expiryMonth', 'expiryYear', 'cvc', 'email', 'amountInKobo', 'reference'],
      ),
    },
    async (req, reply) =>
      once(
        ctx,
        req,
        reply,
        'gateway:paystack/charge',
        () => {
          const b = req.body as Body;
          const id = `paystack_${String(b.reference)}`;
          if (payment(ctx, id)) throw new HttpError(409, 'Duplicate transaction reference', 'duplicate_reference');
          const custom = ((b.metadata as Body | undefined)?.custom_fields as Body[] | undefined)?.[0];
          const plan =
            typeof custom?.subscription === 'string' && PLANS.includes(custom.subscription) ? custom.subscription : '';
          let outcome: Outcome;
          try {
            outcome = cardOutcome({
              number: String(b.cardNumber),
              expMonth: Number(b.expiryMonth),
              expYear: Number(b.expiryYear),
              cvc: String(b.cvc),
            });
          } catch (e) {
            if (e instanceof CardError)
              return {
                status: 402,
                body: { status: 'failed', message: e.message, code: e.cardCode, reference: b.reference },
              };
            throw e;
          }
          const status = outcome === 'decline' ? 'failed' : 'success';
          insertPayment(ctx, {
            id,
            gateway: 'PAYSTACK',
            uid: '',
            email: String(b.email).toLowerCase(),
            plan,
            amount: String(Number(b.amountInKobo) / 100),
            currency: NAIRA,
            status,
            outcome,
            client_secret: '',
            discount_code: textOf(custom?.discountCode),
            referal_code: textOf(custom?.referalCode),
          });
          if (status === 'failed')
            return {
              status: 402,
              body: { status, message: 'Declined', code: 'card_declined', reference: b.reference },
            };
          notify('paystack', id);
          return ok({
            status,
            message: 'Approved',
            reference: b.reference,
            trxref: b.reference,
            transaction: id,
            amount: b.amountInKobo,
          });
        },
        // Paystack's own error form.
        (e) => ({ status: 'failed', message: e.message, code: e.code, reference: (req.body as Body).reference }),
      ),
  );

  gateway.post(
    '/flutterwave/charge',
    {
      schema: bodySchema(
        {
          tx_ref: str(96, { pattern: '^[A-Za-z0-9_.=-]{1,96}$' }),
          amount: AMOUNT,
          currency: str(8),
          customer: { type: 'object', required: ['email'], properties: { email: str(254, { minLength: 3 }) } },
          meta: RECORD,
          card: CARD,
          authorization: str(128),
        },
        ['tx_ref', 'amount', 'customer', 'card'],
      ),
    },
    async (req, reply) =>
      once(
        ctx,
        req,
        reply,
        'gateway:flutterwave/charge',
        () => {
          const b = req.body as Body;
          const meta = (b.meta ?? {}) as Body;
          const txRef = String(b.tx_ref);
          // Each tx_ref is charged once, as Flutterwave refuses a repeated reference.
          if (ctx.db.prepare("SELECT 1 FROM payments WHERE gateway = 'RAVE' AND reference = ?").get(txRef))
            throw new HttpError(409, 'Duplicate transaction reference', 'duplicate_reference');
          const plan =
            typeof meta.subscription === 'string' && PLANS.includes(meta.subscription) ? meta.subscription : '';
          const currency = typeof b.currency === 'string' && b.currency ? b.currency.toUpperCase() : NAIRA;
          if (currency !== NAIRA) throw badRequest('Only NGN charges are taken');
          const amount = amountOf(b.amount);
          if (Math.round(amount * 100) !== amount * 100) throw badRequest('amount has more than two decimals');
          let outcome: Outcome;
          try {
            outcome = cardOutcome(cardOf(b.card as Body));
          } catch (e) {
            if (e instanceof CardError) return ok({ status: 'failed', tx_ref: b.tx_ref, message: e.message });
            throw e;
          }
          // A sequence, not a random draw: two charges never share an id.
          const transactionId = String(nextNumber(ctx.db, 'rave_transaction', 10_000_001));
          const status = outcome === 'decline' ? 'failed' : 'successful';
          const id = `rave_${transactionId}`;
          insertPayment(ctx, {
            id,
            gateway: 'RAVE',
            uid: '',
            email: String((b.customer as Body).email).toLowerCase(),
            plan,
            amount: String(amount),
            currency,
            status,
            outcome,
            client_secret: '',
            discount_code: textOf(meta.discountCode),
            referal_code: textOf(meta.referalCode),
            reference: txRef,
          });
          if (status === 'successful') notify('flutterwave', id);
          return ok({ status, tx_ref: b.tx_ref, transaction_id: transactionId });
        },
        asGatewayError,
      ),
  );

  // Refunds, with the gateway's secret key as the real ones ask: the backend's side, never the app's.
  const refundRoute = (path: string, name: GatewayName, chargeOf: (req: FastifyRequest) => string) =>
    gateway.post(path, async (req, reply) => {
      if (!signedIn(ctx, name, req.headers.authorization))
        return reply
          .status(401)
          .send({ error: { type: 'invalid_request_error', code: 'unauthorized', message: 'Invalid key' } });
      const row = ctx.db.transaction(() => refundCharge(ctx, chargeOf(req), 'requested'))();
      if (!row) throw badRequest('This charge cannot be refunded');
      return {
        id: row.refund_id,
        status: 'succeeded',
        charge: row.id,
        amount: Number(row.amount),
        currency: row.currency,
      };
    });
  refundRoute('/stripe/refunds', 'stripe', (req) => String((req.body as Body | undefined)?.payment_intent ?? ''));
  refundRoute('/paystack/refund', 'paystack', (req) => {
    // The transaction's id, or the reference it was charged with.
    const sent = String((req.body as Body | undefined)?.transaction ?? '');
    return sent.startsWith('paystack_') ? sent : `paystack_${sent}`;
  });
  refundRoute(
    '/flutterwave/transactions/:id/refund',
    'flutterwave',
    (req) => `rave_${(req.params as { id: string }).id}`,
  );
}

function signedIn(ctx: Ctx, gateway: GatewayName, authorization: unknown): boolean {
  const want = Buffer.from(`Bearer ${gatewaySecret(ctx, gateway)}`);
  const got = Buffer.from(typeof authorization === 'string' ? authorization : '');
  return got.length === want.length && timingSafeEqual(got, want);
}
