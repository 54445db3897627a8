// Payments: the gateways' stand-ins (/gateway/*, what the app's gateway layers call), and the
// backend confirmations on both REST bases that turn a verified payment into a subscription.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AdsRecord } from '../catalog/types.ts';
import { bearerToken, requireViewer, type Ctx, type Viewer } from './context.ts';
import { hmacHex, randomId } from './crypto.ts';
import { now } from './db.ts';
import { HttpError, badRequest } from './errors.ts';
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

/** The catalog's price of a plan, 0 when the catalog names none. */
function planPrice(ads: AdsRecord, plan: string): number {
  const price = plan === 'YEARLY' ? ads.YEARLY_AMOUNT : plan === 'QUATERLY' ? ads.QUARTERLY_AMOUNT : ads.MONTHLY_AMOUNT;
  return Number(price) || 0;
}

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
  used: number;
}

function payment(ctx: Ctx, id: string): PaymentRow | undefined {
  return ctx.db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined;
}
function insertPayment(ctx: Ctx, p: Omit<PaymentRow, 'used'>) {
  ctx.db
    .prepare(
      `INSERT INTO payments (id, gateway, uid, email, plan, amount, currency, status, outcome, client_secret, used, created_at, updated_at)
       VALUES (@id, @gateway, @uid, @email, @plan, @amount, @currency, @status, @outcome, @client_secret, 0, @t, @t)`,
    )
    .run({ ...p, t: now() });
}
function setStatus(ctx: Ctx, id: string, status: string) {
  ctx.db.prepare('UPDATE payments SET status = ?, updated_at = ? WHERE id = ?').run(status, now(), id);
}

/** Grants the plan of a verified payment once; later confirmations of it change nothing. */
function grantOnce(ctx: Ctx, row: PaymentRow, viewer: Viewer, plan: string, gateway: string) {
  ctx.db.transaction(() => {
    const fresh = payment(ctx, row.id);
    if (!fresh || fresh.used) return;
    ctx.db.prepare('UPDATE payments SET used = 1, updated_at = ? WHERE id = ?').run(now(), row.id);
    grant(ctx, {
      uid: viewer.uid,
      email: viewer.email,
      plan: fresh.plan || plan,
      gateway,
      currency: fresh.currency,
      price: fresh.amount,
      transactionId: fresh.id,
    });
  })();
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

function newIntent(ctx: Ctx, v: Viewer, amount: string, plan: string, currency: string, outcome = '') {
  const id = `pi_${randomId(12)}`;
  insertPayment(ctx, {
    id,
    gateway: 'STRIPE',
    uid: v.uid,
    email: v.email,
    plan,
    amount,
    currency,
    status: 'requires_payment_method',
    outcome,
    client_secret: `${id}_secret_${randomId(12)}`,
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

function amountText(value: unknown): string {
  const n = Number(value);
  if (value === '' || !Number.isFinite(n) || n <= 0) throw badRequest('amount must be a number above 0');
  return String(n);
}

type Body = Record<string, unknown>;

const viewerFor = (ctx: Ctx, req: FastifyRequest) => requireViewer(ctx, bearerToken(req), req.body as Body);

/** Stripe on the primary base: the intent for the card checkout, and its confirmation. */
export function stripeRoutes(rest: FastifyInstance, ctx: Ctx) {
  // --- Stripe, normal way: the backend makes the intent, the app confirms it, the backend checks it.
  rest.post(
    '/sheet_payment',
    {
      schema: bodySchema({ email: str(254), userId: str(128), amount: AMOUNT, subscription: PLAN }, [
        'userId',
        'amount',
        'subscription',
      ]),
    },
    async (req) => {
      const v = viewerFor(ctx, req);
      const b = req.body as Body;
      const row = newIntent(ctx, v, amountText(b.amount), String(b.subscription), 'USD');
      return [
        {
          paymentIntent: row.client_secret,
          customer: `cus_${hmacHex(ctx.settings.stripeSecretKey, v.uid).slice(0, 14)}`,
        },
      ];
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
    async (req) => {
      const v = viewerFor(ctx, req);
      const b = req.body as Body;
      const sent = b.stripeResponse as Body;
      const row = typeof sent.id === 'string' ? payment(ctx, sent.id) : undefined;
      if (row && row.gateway === 'STRIPE' && row.uid === v.uid && row.status === 'succeeded')
        grantOnce(ctx, row, v, String(b.subscription), 'STRIPE');
      return statusReply(ctx, v.uid, v.email);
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
    async (req) => {
      const v = viewerFor(ctx, req);
      const b = req.body as Body;
      const row = newIntent(ctx, v, amountText(b.amount), String(b.subscription), 'USD');
      return { payment: [{ status: row.status, response: row.client_secret }] };
    },
  );
}

/** The secondary base: Stripe promotion, Paystack, Flutterwave and access codes. */
export function rest2Routes(rest2: FastifyInstance, ctx: Ctx) {
  // Stripe, promotion way.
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
    async (req) => {
      const v = viewerFor(ctx, req);
      const b = req.body as Body;
      const plan = String(b.subscription);
      if (typeof b.payment_intent_id === 'string' && b.payment_intent_id !== '') {
        // Second request: the card action is done; confirm the intent.
        const row = payment(ctx, b.payment_intent_id);
        if (!row || row.gateway !== 'STRIPE' || row.uid !== v.uid)
          return { errors: 'No such payment intent', ...statusReply(ctx, v.uid, v.email) };
        if (row.status !== 'requires_confirmation' && row.status !== 'succeeded')
          return {
            errors: `The payment intent cannot be confirmed in status ${row.status}`,
            ...statusReply(ctx, v.uid, v.email),
          };
        setStatus(ctx, row.id, 'succeeded');
        grantOnce(ctx, row, v, plan, 'STRIPE');
        return { success: true, ...statusReply(ctx, v.uid, v.email) };
      }
      const outcome = methodOutcome(ctx, String(b.payment_method_id));
      if (!outcome) return { error: 'No such payment method', ...statusReply(ctx, v.uid, v.email) };
      if (outcome === 'decline') return { error: 'Your card was declined.', ...statusReply(ctx, v.uid, v.email) };
      const currency = typeof b.currency === 'string' && b.currency ? b.currency.toUpperCase() : 'USD';
      const row = newIntent(
        ctx,
        v,
        amountText(b.amount),
        plan,
        currency,
        outcome === 'action' ? MANUAL_ACTION : outcome,
      );
      if (outcome === 'action') {
        setStatus(ctx, row.id, 'requires_action');
        return {
          requires_action: true,
          payment_intent_client_secret: row.client_secret,
          ...statusReply(ctx, v.uid, v.email),
        };
      }
      setStatus(ctx, row.id, 'succeeded');
      grantOnce(ctx, row, v, plan, 'STRIPE');
      return {
        requires_action: false,
        payment_intent_client_secret: row.client_secret,
        ...statusReply(ctx, v.uid, v.email),
      };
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
  rest2.post(
    '/paystack_pay',
    { schema: bodySchema(verifyProps('paystackResponse'), ['subscription', 'paystackResponse', 'userId']) },
    async (req) => {
      const v = viewerFor(ctx, req);
      const b = req.body as Body;
      const ref = (b.paystackResponse as Body).reference;
      const row = typeof ref === 'string' ? payment(ctx, `paystack_${ref}`) : undefined;
      if (row && row.status === 'success' && row.email === v.email.toLowerCase())
        grantOnce(ctx, row, v, String(b.subscription), 'PAYSTACK');
      return statusReply(ctx, v.uid, v.email);
    },
  );
  rest2.post(
    '/flutter_pay',
    { schema: bodySchema(verifyProps('raveResponse'), ['subscription', 'raveResponse', 'userId']) },
    async (req) => {
      const v = viewerFor(ctx, req);
      const b = req.body as Body;
      const id = (b.raveResponse as Body).transaction_id;
      const row = typeof id === 'string' || typeof id === 'number' ? payment(ctx, `rave_${String(id)}`) : undefined;
      if (row && row.status === 'successful' && row.email === v.email.toLowerCase())
        grantOnce(ctx, row, v, String(b.subscription), 'RAVE');
      return statusReply(ctx, v.uid, v.email);
    },
  );

  rest2.post(
    '/updatetoken',
    {
      schema: bodySchema({ userId: str(128), email: str(254), accessToken: str(64), source: str(32) }, [
        'userId',
        'accessToken',
      ]),
    },
    async (req) => {
      const v = viewerFor(ctx, req);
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
            email: v.email,
            plan,
            amount: '0',
            currency: 'NGN',
            status: 'redeemed',
            outcome: '',
            client_secret: '',
          });
          grantOnce(ctx, payment(ctx, id)!, v, plan, 'ACCESS_CODE');
        }
      }
      return statusReply(ctx, v.uid, v.email);
    },
  );
}

/** The gateways' stand-ins (/gateway/*), called by the app's gateway layers. */
export function gatewayRoutes(gateway: FastifyInstance, ctx: Ctx) {
  gateway.setErrorHandler((err: Error & { statusCode?: number; code?: string }, _req, reply) => {
    const status = err instanceof HttpError ? err.statusCode : (err.statusCode ?? 500);
    const code = err instanceof CardError ? err.cardCode : status === 402 ? 'card_declined' : 'invalid_request';
    void reply
      .status(status)
      .send({ error: { type: status === 402 ? 'card_error' : 'invalid_request_error', code, message: err.message } });
  });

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
    async (req) => {
      const b = req.body as Body;
      const row = intentBySecret(ctx, String(b.client_secret));
      if (!row) throw new HttpError(404, 'No such payment intent', 'resource_missing');
      if (row.status === 'succeeded') return intentJson(row);
      if (row.status !== 'requires_payment_method')
        throw new HttpError(400, `The payment intent is in status ${row.status}`, 'payment_intent_unexpected_state');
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
      return intentJson(payment(ctx, row.id)!);
    },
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
      setStatus(ctx, row.id, row.outcome === MANUAL_ACTION ? 'requires_confirmation' : 'succeeded');
      return intentJson(payment(ctx, row.id)!);
    },
  );
  // The store's native billing: the purchase belongs to the signed-in viewer, so it needs the ID token.
  gateway.post(
    '/billing/purchase',
    {
      schema: bodySchema({ planIndex: { type: 'number' }, userId: str(128), email: str(254) }, ['planIndex', 'userId']),
    },
    async (req) => {
      const v = viewerFor(ctx, req);
      const plan = BILLING_PLANS[Number((req.body as Body).planIndex)] ?? 'MONTHLY';
      const id = `iab_${randomId(12)}`;
      insertPayment(ctx, {
        id,
        gateway: 'ANDROID_INAPP_BILLING',
        uid: v.uid,
        email: v.email,
        plan,
        amount: String(planPrice(ctx.catalogFor(req).ads, plan)),
        currency: 'NGN',
        status: 'purchased',
        outcome: 'succeed',
        client_secret: '',
      });
      grantOnce(ctx, payment(ctx, id)!, v, plan, 'ANDROID_INAPP_BILLING');
      return { result: BILLING_PURCHASED };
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
          amountInKobo: { type: 'integer', minimum: 1 },
          reference: str(96, { pattern: '^[A-Za-z0-9_.=-]{1,96}$' }),
          plan: str(64),
          metadata: RECORD,
        },
        ['cardNumber', 'expiryMonth', 'expiryYear', 'cvc', 'email', 'amountInKobo', 'reference'],
      ),
    },
    async (req, reply) => {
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
          return reply
            .status(402)
            .send({ status: 'failed', message: e.message, code: e.cardCode, reference: b.reference });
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
        currency: 'NGN',
        status,
        outcome,
        client_secret: '',
      });
      if (status === 'failed')
        return reply.status(402).send({ status, message: 'Declined', code: 'card_declined', reference: b.reference });
      return {
        status,
        message: 'Approved',
        reference: b.reference,
        trxref: b.reference,
        transaction: id,
        amount: b.amountInKobo,
      };
    },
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
    async (req) => {
      const b = req.body as Body;
      const meta = (b.meta ?? {}) as Body;
      const plan = typeof meta.subscription === 'string' && PLANS.includes(meta.subscription) ? meta.subscription : '';
      let outcome: Outcome;
      try {
        outcome = cardOutcome(cardOf(b.card as Body));
      } catch (e) {
        if (e instanceof CardError) return { status: 'failed', tx_ref: b.tx_ref, message: e.message };
        throw e;
      }
      const transactionId = String(Math.floor(1e6 + Math.random() * 9e6));
      const status = outcome === 'decline' ? 'failed' : 'successful';
      insertPayment(ctx, {
        id: `rave_${transactionId}`,
        gateway: 'RAVE',
        uid: '',
        email: String((b.customer as Body).email).toLowerCase(),
        plan,
        amount: amountText(b.amount),
        currency: typeof b.currency === 'string' && b.currency ? b.currency : 'NGN',
        status,
        outcome,
        client_secret: '',
      });
      return { status, tx_ref: b.tx_ref, transaction_id: transactionId };
    },
  );
}
