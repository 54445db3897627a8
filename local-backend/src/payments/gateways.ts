// The gateways' stand-ins (/gateway/*), what the app's gateway layers call: test cards, Stripe's
// intents, native billing, Paystack and Flutterwave charges, and refunds.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import type { Ctx } from '../context.ts';
import { randomId } from '../crypto.ts';
import { nextNumber } from '../db.ts';
import { HttpError, badRequest } from '../errors.ts';
import { once } from '../idempotency.ts';
import { planPrice } from '../pricing.ts';
import { PLANS } from '../subscriptions.ts';
import {
  MANUAL_ACTION,
  NAIRA,
  gatewaySecret,
  insertPayment,
  intentBySecret,
  intentJson,
  methodOutcome,
  payment,
  refundCharge,
  setStatus,
  type GatewayName,
  type Notify,
  type Outcome,
} from './charges.ts';
import { settle } from './grant.ts';
import { AMOUNT, RECORD, amountOf, bodySchema, ok, str, textOf, viewerFor, type Body } from './requests.ts';

/** Documented test cards; any other number that passes the Luhn check succeeds. */
export const TEST_CARDS: Record<string, Outcome> = {
  '4242424242424242': 'succeed',
  '4084084084084081': 'succeed',
  '5531886652142950': 'succeed',
  '4000000000000002': 'decline',
  '4084080000000409': 'decline',
  '4000002500003155': 'action',
};
/** Native billing: the plan of each plan index (any other index buys a month) and the store's "purchased" answer. */
const BILLING_PLANS: Record<number, string> = { 0: 'MONTHLY', 1: 'QUATERLY', 2: 'YEARLY' };
/**
 * Sent back as result by /billing/purchase; a refused purchase throws instead of answering with
 * another number.
 */
const BILLING_PURCHASED = 2;

/**
 * A card failure, with status 402. The charge routes of Paystack and Flutterwave catch this type
 * to answer in their own form, while other errors pass through them, so a failure that is not
 * about the card should not use it.
 */
class CardError extends HttpError {
  constructor(
    readonly cardCode: string,
    message: string,
  ) {
    // The card code is handed to HttpError as well as kept in cardCode: gatewayError reads
    // cardCode, while Paystack's error form reads the general code.
    super(402, message, cardCode);
  }
}

/**
 * The Luhn check: from the right, every second digit is doubled, and the sum must be a multiple of
 * 10. For 4242424242424242 each pair gives 2 + 8 = 10, and eight pairs make 80, which passes. It
 * expects digits alone and would accept empty text with its sum of 0, so cardOutcome tests the
 * form first.
 */
function luhn(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let d = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Taking 9 away equals adding the two digits of the doubled value: 7 becomes 14, then 5,
      // which is 1 + 4.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * The common form of a card, whichever gateway's fields it came in. The year may have two digits
 * or four; cardOutcome widens it.
 */
interface Card {
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
}

/** Checks a test card as a gateway would; answers what it does (or throws the gateway's error). */
function cardOutcome(card: Card): Outcome {
  // Paystack's route passes the number as typed, so separators are removed here even though cardOf
  // already does it for the other routes.
  const number = card.number.replace(/[\s-]/g, '');
  if (!/^[0-9]{12,19}$/.test(number) || !luhn(number))
    throw new CardError('incorrect_number', 'Your card number is incorrect.');
  // Two-digit years belong to this century: 31 becomes 2031, while 2031 stays as it is.
  const year = card.expYear < 100 ? 2000 + card.expYear : card.expYear;
  const d = new Date();
  // A card is good through its whole expiry month: in June 2030, 6/30 passes and 5/30 is expired.
  // getMonth counts from 0, hence the + 1. The range test is written as a negation so that a month
  // that is not a number, for which every comparison is false, is refused too.
  if (
    !(card.expMonth >= 1 && card.expMonth <= 12) ||
    year < d.getFullYear() ||
    (year === d.getFullYear() && card.expMonth < d.getMonth() + 1)
  )
    throw new CardError('expired_card', 'Your card has expired.');
  if (!/^[0-9]{3,4}$/.test(card.cvc)) throw new CardError('incorrect_cvc', "Your card's security code is incorrect.");
  // Looked up last, so a listed card with a past date or a malformed security code gets that error
  // and not its listed outcome.
  return TEST_CARDS[number] ?? 'succeed';
}

/**
 * Looks at the leading digits alone, so the number must come without separators in front.
 * 5531886652142950 is mastercard by its 55; a number starting 506 cannot match that pattern, as
 * its second digit is 0.
 */
const brandOf = (n: string) =>
  n.startsWith('4') ? 'visa' : /^5[1-5]/.test(n) ? 'mastercard' : n.startsWith('506') ? 'verve' : 'unknown';

/** A gateway's error body: {"error": {type, code, message}}; an unexpected failure never shows its own text. */
function gatewayError(err: Error & { statusCode?: number; code?: string }) {
  // Errors that are not HttpError, such as Fastify's own validation failures, bring their status
  // in statusCode; one without it counts as 500.
  const status = err instanceof HttpError ? err.statusCode : (err.statusCode ?? 500);
  // A CardError keeps its own code, another 402 becomes card_declined, and a 409 keeps the code it
  // was thrown with, such as duplicate_reference. Everything else goes out as invalid_request,
  // including a 404 thrown with resource_missing.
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
  // The original message of a server failure is logged here because the reply replaces it with a
  // general sentence.
  gateway.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const { status, body } = gatewayError(err);
    if (status >= 500) req.log.error({ err: err.message }, 'gateway request failed');
    void reply.status(status).send(body);
  });
  // Given to once as the form of its errors, so they look the same as those from the error handler
  // above. Paystack's route passes a form of its own instead.
  const asGatewayError = (e: HttpError) => gatewayError(e).body;

  const CARD = {
    type: 'object',
    required: ['number', 'exp_month', 'exp_year', 'cvc'],
    properties: { number: str(23), exp_month: { type: 'integer' }, exp_year: { type: 'integer' }, cvc: str(4) },
  };
  // Turns the snake_case card of the Stripe and Flutterwave bodies into a Card. Separators go here
  // because the payment method route takes the brand and the last four digits from this number.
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
      // Runs before the insert, so a card with a bad number, date or security code throws and
      // leaves no row. A card that will be declined still becomes a payment method; its stored
      // outcome takes effect when an intent is confirmed or charged with it.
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
          // Confirming a paid intent again returns it as it is, with no second notice and without
          // looking at the card sent.
          if (row.status === 'succeeded') return ok(intentJson(row));
          if (row.status !== 'requires_payment_method')
            throw new HttpError(
              400,
              `The payment intent is in status ${row.status}`,
              'payment_intent_unexpected_state',
            );
          // A payment method takes precedence over a card, and an empty one counts as not sent. An
          // unknown method id gives undefined, so it ends in the same error as sending neither.
          const outcome =
            typeof b.payment_method === 'string' && b.payment_method !== ''
              ? methodOutcome(ctx, b.payment_method)
              : b.card
                ? cardOutcome(cardOf(b.card as Body))
                : undefined;
          if (!outcome) throw badRequest('A card or a payment method is required');
          // Thrown before anything is written, so the intent stays in requires_payment_method and
          // can be confirmed with another card.
          if (outcome === 'decline') throw new CardError('card_declined', 'Your card was declined.');
          // Stores plain 'action' and not MANUAL_ACTION, which is what lets handle_action complete
          // an intent confirmed here.
          ctx.db.prepare('UPDATE payments SET outcome = ? WHERE id = ?').run(outcome, row.id);
          setStatus(ctx, row.id, outcome === 'action' ? 'requires_action' : 'succeeded');
          // The notice means the money was taken. An action card has not paid yet, so its notice
          // waits for handle_action.
          if (outcome !== 'action') notify('stripe', row.id);
          // Read again, since row still holds the status from before the update.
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
      // An intent that is not waiting for its card action is returned unchanged, so a repeated
      // call neither moves the status nor sends another notice.
      if (row.status !== 'requires_action') return intentJson(row);
      // Only an explicit false fails the authentication; leaving the field out counts as success.
      // The intent goes back to requires_payment_method, from which the confirm route accepts it
      // again.
      if (b.authenticate === false) {
        setStatus(ctx, row.id, 'requires_payment_method');
        throw new CardError('payment_intent_authentication_failure', 'The card could not be authenticated.');
      }
      // Intents of the promotion way are confirmed by the backend afterwards; the others complete here.
      const manual = row.outcome === MANUAL_ACTION;
      // A promotion intent stops at requires_confirmation, the status /pay_stripe_promo looks for
      // in its second request. No notice is sent for it, because it is not paid until then.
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
      // Index 1 gives QUATERLY; 7 or 1.5 has no entry and gives MONTHLY. The purchase route picks
      // its plan by the same expression, so change both together or the dialog will name a
      // different plan from the one bought.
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
      // Found before once is called, because the uid is part of the operation's name: purchases of
      // different viewers are kept apart.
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
          // The id is random, so it does not stop a purchase from being recorded twice; a repeated
          // request is left to once.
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
          // Granted at once, with no notice and no later confirmation from the app, unlike the
          // other gateways. The row must already be there, as settle gets its id.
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
          // The reference is part of the row id, which makes the duplicate check a plain lookup
          // and lets /paystack_pay and the refund route rebuild the id. A declined charge is
          // recorded too, so its reference counts as used.
          const id = `paystack_${String(b.reference)}`;
          if (payment(ctx, id)) throw new HttpError(409, 'Duplicate transaction reference', 'duplicate_reference');
          // Just the first custom field is read for the order's plan and codes. Missing metadata
          // or an empty list gives undefined, and the charge is then recorded without them.
          const custom = ((b.metadata as Body | undefined)?.custom_fields as Body[] | undefined)?.[0];
          // A plan outside PLANS is recorded as empty text and does not fail the charge.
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
            // A card that fails its checks is answered in Paystack's form before the insert, so no
            // row takes up the reference. Other errors are thrown on.
            if (e instanceof CardError)
              return {
                status: 402,
                body: { status: 'failed', message: e.message, code: e.cardCode, reference: b.reference },
              };
            throw e;
          }
          // There is no card action in this flow, so an action card counts as a success.
          const status = outcome === 'decline' ? 'failed' : 'success';
          // The row keeps naira while the request is in kobo: 250050 is stored as "2500.5". The
          // uid is empty because the gateway knows the payer by email alone.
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
          // Sent after the insert, since the notice carries nothing but the charge's id.
          notify('paystack', id);
          // The amount goes back in kobo, as it was sent, and not in the naira the row holds.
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
          // A missing or empty currency means naira, and "ngn" is accepted because it is put in
          // capitals before the comparison.
          const currency = typeof b.currency === 'string' && b.currency ? b.currency.toUpperCase() : NAIRA;
          if (currency !== NAIRA) throw badRequest('Only NGN charges are taken');
          const amount = amountOf(b.amount);
          if (Math.round(amount * 100) !== amount * 100) throw badRequest('amount has more than two decimals');
          let outcome: Outcome;
          try {
            outcome = cardOutcome(cardOf(b.card as Body));
          } catch (e) {
            // A bad card is answered with an ordinary reply whose status is failed, where
            // Paystack's route uses 402. It happens before a transaction number is drawn, so the
            // reply has no transaction_id and tx_ref stays free.
            if (e instanceof CardError) return ok({ status: 'failed', tx_ref: b.tx_ref, message: e.message });
            throw e;
          }
          // A sequence, not a random draw: two charges never share an id.
          const transactionId = String(nextNumber(ctx.db, 'rave_transaction', 10_000_001));
          // As with Paystack, an action card counts as paid. A declined charge is still recorded
          // as failed, which uses up its tx_ref.
          const status = outcome === 'decline' ? 'failed' : 'successful';
          // The confirmation route and the refund route both rebuild this id from the transaction
          // id, so the "rave_" prefix must stay the same in all three.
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
          // A declined charge that was recorded also gets an ordinary reply, with its
          // transaction_id; the caller has to read status to tell the two apart.
          return ok({ status, tx_ref: b.tx_ref, transaction_id: transactionId });
        },
        asGatewayError,
      ),
  );

  // Refunds, with the gateway's secret key as the real ones ask: the backend's side, never the app's.
  const refundRoute = (path: string, name: GatewayName, chargeOf: (req: FastifyRequest) => string) =>
    gateway.post(path, async (req, reply) => {
      // The key is compared before the charge is looked up, so a caller without it learns nothing
      // about which charges exist.
      if (!signedIn(ctx, name, req.headers.authorization))
        return reply
          .status(401)
          .send({ error: { type: 'invalid_request_error', code: 'unauthorized', message: 'Invalid key' } });
      // refundCharge reads the row and then updates it, and leaves the transaction to its caller.
      // Together the two steps keep a charge from being refunded twice or used in between.
      const row = ctx.db.transaction(() => refundCharge(ctx, chargeOf(req), 'requested'))();
      // One answer covers an unknown charge, an unpaid one, one that has already bought a plan and
      // one already refunded.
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
    // Both forms lead to the same row: "T1" and "paystack_T1" each give "paystack_T1".
    return sent.startsWith('paystack_') ? sent : `paystack_${sent}`;
  });
  refundRoute(
    '/flutterwave/transactions/:id/refund',
    'flutterwave',
    (req) => `rave_${(req.params as { id: string }).id}`,
  );
}

/**
 * Tells whether the Authorization header is exactly "Bearer " and the gateway's secret key,
 * capitals included.
 */
function signedIn(ctx: Ctx, gateway: GatewayName, authorization: unknown): boolean {
  const want = Buffer.from(`Bearer ${gatewaySecret(ctx, gateway)}`);
  // A missing header becomes an empty buffer, which cannot match because the wanted text has at
  // least "Bearer " in it.
  const got = Buffer.from(typeof authorization === 'string' ? authorization : '');
  // The lengths go first because timingSafeEqual throws on buffers of different length. It then
  // compares in a time that does not depend on where the bytes differ, which === does not promise.
  return got.length === want.length && timingSafeEqual(got, want);
}
