// The backend's confirmations on both REST bases: each checks the charge the gateway recorded
// and grants through the grant rule.
import { Type } from 'typebox';
import type { Catalog } from '../../catalog/types.ts';
import type { App, Ctx, Viewer } from '../context.ts';
import { hmacHex } from '../crypto.ts';
import { lowestPrice, priceFor } from '../pricing.ts';
import { statusReply } from '../subscriptions.ts';
import { MANUAL_ACTION, NAIRA, insertPayment, methodOutcome, newIntent, payment, setStatus } from './charges.ts';
import { ACCESS_CODES, REFUNDED_MESSAGE, checkAmount, grantAccessCode, settle, settledReply } from './grant.ts';
import { text } from '../schemas.ts';
import { AMOUNT, PLAN, RECORD, amountOf, ok, onceForViewer, textOf } from './requests.ts';

/** A field the app sends as it got it: text, an object or nothing. */
const SENT = Type.Unsafe<string | Record<string, unknown> | null>({ type: ['string', 'object', 'null'] });

/** Stripe on the primary base: the intent for the card checkout, and its confirmation. */
export function stripeRoutes(rest: App, ctx: Ctx) {
  // --- Stripe, normal way: the backend makes the intent, the app confirms it, the backend checks it.
  rest.post(
    '/sheet_payment',
    {
      schema: {
        body: Type.Object({
          email: Type.Optional(text(254)),
          userId: text(128),
          amount: AMOUNT,
          subscription: PLAN,
          discountCode: Type.Optional(text(64)),
        }),
      },
    },
    async (req, reply) =>
      onceForViewer(ctx, req, reply, 'sheet_payment', (v) => {
        const { subscription: plan, discountCode } = req.body;
        const amount = amountOf(req.body.amount);
        const catalog = ctx.catalogFor(req);
        // The request names no code: any price still open to the viewer may be asked.
        checkAmount(ctx, catalog, plan, amount, lowestPrice(ctx, catalog, v.uid, plan, ''));
        const row = newIntent(ctx, v, amount, plan, { discount_code: textOf(discountCode) });
        // The customer id is computed, not stored: the same viewer under the same Stripe key gets
        // the same id again, "cus_" followed by the first 14 characters of the HMAC of the uid.
        return ok([
          {
            paymentIntent: row.client_secret,
            customer: `cus_${hmacHex(ctx.settings.stripeSecretKey, v.uid).slice(0, 14)}`,
          },
        ]);
      }),
  );

  // Takes no money and changes no status itself. It finds the recorded charge by the id the app
  // passes on and hands it to settle, so whether it was paid is read from the payments table, not
  // from the status in stripeResponse.
  rest.post(
    '/confirmstripepay',
    {
      schema: {
        body: Type.Object({
          userId: text(128),
          email: Type.Optional(text(254)),
          gateway: Type.Optional(text(32)),
          subscription: PLAN,
          source: Type.Optional(text(32)),
          discountCode: Type.Optional(text(64)),
          stripeResponse: RECORD,
          customer: Type.Optional(SENT),
        }),
      },
    },
    async (req, reply) =>
      onceForViewer(ctx, req, reply, 'confirmstripepay', (v) => {
        const { stripeResponse: sent, subscription: plan, discountCode } = req.body;
        // Of everything in stripeResponse just the id is read. An id that is not text leaves row
        // undefined and ends as 'none' below, not as an error.
        const row = typeof sent.id === 'string' ? payment(ctx, sent.id) : undefined;
        // The table holds the rows of every gateway under one id column, so the gateway has to be
        // compared too. A "pm_" payment method or a "paystack_" charge sent here is found by
        // payment() but still counts as 'none'.
        const settled =
          row && row.gateway === 'STRIPE'
            ? settle(ctx, ctx.catalogFor(req), row.id, v, { plan, discountCode })
            : 'none';
        return ok(settledReply(ctx, v, settled, row?.id));
      }),
  );

  // The older purchase path: an intent for the app's Stripe client to confirm.
  rest.post(
    '/purchasestripe',
    {
      schema: {
        body: Type.Object({
          amount: AMOUNT,
          userId: text(128),
          email: Type.Optional(text(254)),
          gateway: Type.Optional(text(32)),
          subscription: PLAN,
          source: Type.Optional(text(32)),
          discountCode: Type.Optional(text(64)),
          token: Type.Optional(SENT),
        }),
      },
    },
    async (req, reply) =>
      onceForViewer(ctx, req, reply, 'purchasestripe', (v) => {
        const { subscription: plan, discountCode } = req.body;
        const amount = amountOf(req.body.amount);
        const catalog = ctx.catalogFor(req);
        // Unlike /sheet_payment, this request names its code, so the amount is checked against the
        // price for that code. The referral code is passed as empty text because this body has no
        // field for one.
        const price = priceFor(ctx, catalog, v.uid, plan, discountCode, '');
        checkAmount(ctx, catalog, plan, amount, price.price);
        // The row keeps price.code, the code the price was worked out with, and not the text the
        // app sent.
        const row = newIntent(ctx, v, amount, plan, { discount_code: price.code });
        return ok({ payment: [{ status: row.status, response: row.client_secret }] });
      }),
  );
}

/** The secondary base: Stripe promotion, Paystack, Flutterwave and access codes. */
export function rest2Routes(rest2: App, ctx: Ctx) {
  // Stripe, promotion way: the backend makes the charge itself.
  rest2.post(
    '/pay_stripe_promo',
    {
      schema: {
        body: Type.Object({
          payment_intent_id: Type.Optional(text(64)),
          payment_method_id: text(64),
          referalCode: Type.Optional(text(64)),
          discountCode: Type.Optional(text(64)),
          userId: text(128),
          email: Type.Optional(text(254)),
          gateway: Type.Optional(text(32)),
          subscription: PLAN,
          source: Type.Optional(text(32)),
          payment: Type.Optional(RECORD),
          amount: AMOUNT,
          currency: Type.Optional(text(8, { pattern: '^[A-Za-z]{3}$' })),
        }),
      },
    },
    async (req, reply) => {
      const b = req.body;
      const plan = b.subscription;
      // What the order claims to buy. Both the confirming and the charging branch below pass the
      // same object to settle.
      const claim = { plan, discountCode: b.discountCode, referalCode: b.referalCode };
      // The second request names the intent whose card action is done.
      const intent = b.payment_intent_id === '' ? undefined : b.payment_intent_id;
      // Serves both requests of one purchase. The first charges the card or, for an action card,
      // answers requires_action. After the card action the second names the intent and finishes
      // it. Failures are answered as ordinary replies with the viewer's status, under errors when
      // confirming and under error when charging, so keep the two keys apart.
      const work = (v: Viewer) => {
        // A function and not a value, because the replies below need the status as it is after
        // setStatus and settle have run. Reading it once at the top would miss a plan granted in
        // the same request.
        const status = () => statusReply(ctx, v.uid, v.email);
        const catalog = ctx.catalogFor(req);
        if (intent !== undefined) {
          // The card action is done; confirm the intent.
          const row = payment(ctx, intent);
          // An unknown id, a row of another gateway and another viewer's intent get the same
          // answer, so the reply does not tell which of them it was.
          if (!row || row.gateway !== 'STRIPE' || row.uid !== v.uid)
            return ok({ errors: 'No such payment intent', ...status() });
          // handle_action leaves a promotion intent in requires_confirmation. The status succeeded
          // is let through as well, so a confirmation sent again reaches settle instead of
          // failing. An intent still in requires_action is turned away here.
          if (row.status !== 'requires_confirmation' && row.status !== 'succeeded')
            return ok({ errors: `The payment intent cannot be confirmed in status ${row.status}`, ...status() });
          // Must come before settle, which is given just the id: PAID contains succeeded but not
          // requires_confirmation.
          if (row.status === 'requires_confirmation') setStatus(ctx, row.id, 'succeeded');
          const settled = settle(ctx, catalog, row.id, v, claim);
          if (settled === 'refunded') return ok({ errors: REFUNDED_MESSAGE, ...settledReply(ctx, v, settled, row.id) });
          // A result of 'none' has two meanings here. If the charge is already used, an earlier
          // confirmation spent it and this one is answered as a success; otherwise it bought
          // nothing. The row is read again because the copy above was loaded before settle ran.
          if (settled === 'none' && payment(ctx, row.id)!.used !== 1)
            return ok({ errors: 'The payment does not cover this plan', ...status() });
          return ok({ success: true, ...status() });
        }
        // Accepts a named test method such as pm_card_visa or an id made by
        // /gateway/stripe/payment_methods. Other ids give undefined.
        const outcome = methodOutcome(ctx, b.payment_method_id);
        if (!outcome) return ok({ error: 'No such payment method', ...status() });
        const price = priceFor(ctx, catalog, v.uid, plan, b.discountCode, b.referalCode);
        const amount = amountOf(b.amount);
        // Checked before the outcome is acted on, so no intent is written for an amount that fails
        // the check.
        checkAmount(ctx, catalog, plan, amount, price.price);
        // A declined card leaves no row in payments, since the intent is made after this point.
        if (outcome === 'decline') return ok({ error: 'Your card was declined.', ...status() });
        // MANUAL_ACTION is stored in place of 'action' so that handle_action stops at
        // requires_confirmation and leaves the last step to the confirming branch above. With
        // plain 'action' it would complete the intent and send a notice itself.
        const row = newIntent(ctx, v, amount, plan, {
          outcome: outcome === 'action' ? MANUAL_ACTION : outcome,
          discount_code: price.code,
          referal_code: b.referalCode ?? '',
        });
        if (outcome === 'action') {
          setStatus(ctx, row.id, 'requires_action');
          return ok({ requires_action: true, payment_intent_client_secret: row.client_secret, ...status() });
        }
        // No card action is needed, so the intent goes straight from requires_payment_method to
        // succeeded and is settled in the same request, without a gateway notice.
        setStatus(ctx, row.id, 'succeeded');
        const settled = settle(ctx, catalog, row.id, v, claim);
        if (settled === 'refunded') return ok({ error: REFUNDED_MESSAGE, ...settledReply(ctx, v, settled, row.id) });
        return ok({ requires_action: false, payment_intent_client_secret: row.client_secret, ...status() });
      };
      // Both halves of the purchase share this path, so the options say which one the request is.
      // The test is the one work branches on: an empty payment_intent_id counts as a charge in
      // both places.
      return onceForViewer(ctx, req, reply, 'pay_stripe_promo', work, {
        kind: intent !== undefined ? 'confirm' : 'charge',
      });
    },
  );

  // Paystack and Flutterwave: the backend checks the charge the stand-in recorded. The gateway's
  // answer sits between what the app says of the order.
  const ORDER = { gateway: Type.Optional(text(32)), source: Type.Optional(text(32)), subscription: PLAN };
  const VIEWER = {
    discountCode: Type.Optional(text(64)),
    email: Type.Optional(text(254)),
    userId: text(128),
    referalCode: Type.Optional(text(64)),
  };
  type Confirmation = { subscription: string; discountCode?: string; referalCode?: string };
  // Shared by the Paystack and Flutterwave routes, which differ in how they find the charge id.
  // The row must belong to the named gateway; a missing id, an unknown one or another gateway's
  // charge becomes 'none', and settledReply still forms the answer.
  const confirmCharge = (v: Viewer, catalog: Catalog, b: Confirmation, gatewayOf: string, id: string | undefined) => {
    const settled =
      id !== undefined && payment(ctx, id)?.gateway === gatewayOf
        ? settle(ctx, catalog, id, v, {
            plan: b.subscription,
            discountCode: b.discountCode,
            referalCode: b.referalCode,
          })
        : 'none';
    return ok(settledReply(ctx, v, settled, id));
  };

  rest2.post(
    '/paystack_pay',
    { schema: { body: Type.Object({ ...ORDER, paystackResponse: RECORD, ...VIEWER }) } },
    async (req, reply) =>
      onceForViewer(ctx, req, reply, '/paystack_pay', (v) => {
        const { reference } = req.body.paystackResponse;
        const id = typeof reference === 'string' ? `paystack_${reference}` : undefined;
        return confirmCharge(v, ctx.catalogFor(req), req.body, 'PAYSTACK', id);
      }),
  );

  /** The Flutterwave charge a confirmation names: by its transaction id, else by the order's own reference. */
  const raveCharge = (sent: Record<string, unknown>): string | undefined => {
    // The id may arrive as a number or as text; 10000001 and "10000001" both give "rave_10000001".
    // When it is present it wins over tx_ref, and the id is not looked up until confirmCharge.
    if (typeof sent.transaction_id === 'string' || typeof sent.transaction_id === 'number')
      return `rave_${String(sent.transaction_id)}`;
    // A checkout whose redirect never came knows only its own reference, as Flutterwave's
    // verification by reference does.
    if (typeof sent.tx_ref !== 'string' || sent.tx_ref === '') return undefined;
    const row = ctx.db.prepare("SELECT id FROM payments WHERE gateway = 'RAVE' AND reference = ?").get(sent.tx_ref) as
      { id: string } | undefined;
    return row?.id;
  };
  rest2.post(
    '/flutter_pay',
    { schema: { body: Type.Object({ ...ORDER, raveResponse: RECORD, ...VIEWER }) } },
    async (req, reply) =>
      onceForViewer(ctx, req, reply, '/flutter_pay', (v) =>
        confirmCharge(v, ctx.catalogFor(req), req.body, 'RAVE', raveCharge(req.body.raveResponse)),
      ),
  );

  rest2.post(
    '/updatetoken',
    {
      schema: {
        body: Type.Object({
          userId: text(128),
          email: Type.Optional(text(254)),
          accessToken: text(64),
          source: Type.Optional(text(32)),
        }),
      },
    },
    async (req, reply) =>
      onceForViewer(ctx, req, reply, 'updatetoken', (v) => {
        // Codes are matched without regard to case or outer spaces: " abc1 " is looked up as
        // "ABC1". The cleaned form also goes into the row id, so another spelling cannot redeem
        // the code again.
        const code = req.body.accessToken.trim().toUpperCase();
        const plan = ACCESS_CODES[code];
        if (plan) {
          // The id joins code and viewer, which is what limits redemption: a viewer can redeem a
          // given code once, while other viewers can still redeem it.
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
            // The payment row is inserted first because the grant is given its id.
            grantAccessCode(ctx, id, v, plan);
            // The code's plan, so the app can say which plan it now holds.
            return ok({ ...statusReply(ctx, v.uid, v.email), plan });
          }
        }
        // Reached for an unknown code and for one this viewer has already redeemed. Neither is an
        // error: the reply is the current status without a plan field, and that missing field is
        // how the two outcomes differ from a fresh redemption.
        return ok(statusReply(ctx, v.uid, v.email));
      }),
  );
}
