// The backend's confirmations on both REST bases: each checks the charge the gateway recorded
// and grants through the grant rule.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { hmacHex } from '../crypto.ts';
import { once } from '../idempotency.ts';
import { lowestPrice, priceFor } from '../pricing.ts';
import { statusReply } from '../subscriptions.ts';
import { MANUAL_ACTION, NAIRA, insertPayment, methodOutcome, newIntent, payment, setStatus } from './charges.ts';
import { ACCESS_CODES, REFUNDED_MESSAGE, checkAmount, grantAccessCode, settle, settledReply } from './grant.ts';
import { AMOUNT, PLAN, RECORD, amountOf, bodySchema, ok, str, textOf, viewerFor, type Body } from './requests.ts';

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
  confirmCharge('/flutter_pay', 'raveResponse', 'RAVE', (sent) => {
    if (typeof sent.transaction_id === 'string' || typeof sent.transaction_id === 'number')
      return `rave_${String(sent.transaction_id)}`;
    // A checkout whose redirect never came knows only its own reference, as Flutterwave's
    // verification by reference does.
    if (typeof sent.tx_ref !== 'string' || sent.tx_ref === '') return undefined;
    const row = ctx.db.prepare("SELECT id FROM payments WHERE gateway = 'RAVE' AND reference = ?").get(sent.tx_ref) as
      { id: string } | undefined;
    return row?.id;
  });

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
