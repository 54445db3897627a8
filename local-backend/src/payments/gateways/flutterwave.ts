// Flutterwave's stand-in: a card charge by the merchant's tx_ref, and a transaction's refund.
import { Type } from 'typebox';
import type { App, Ctx } from '../../context.ts';
import { nextNumber } from '../../db.ts';
import { HttpError, badRequest } from '../../errors.ts';
import { once } from '../../idempotency.ts';
import { PLANS } from '../../subscriptions.ts';
import { NAIRA, insertPayment, type Notify, type Outcome } from '../charges.ts';
import { text } from '../../schemas.ts';
import { AMOUNT, RECORD, amountOf, ok, textOf } from '../requests.ts';
import { CARD, cardOf, cardOutcome } from './cards.ts';
import { CardError, asGatewayError } from './errors.ts';
import { refund } from './refunds.ts';

export function flutterwaveGateway(gateway: App, ctx: Ctx, notify: Notify) {
  gateway.post(
    '/flutterwave/charge',
    {
      schema: {
        body: Type.Object({
          tx_ref: text(96, { pattern: '^[A-Za-z0-9_.=-]{1,96}$' }),
          amount: AMOUNT,
          currency: Type.Optional(text(8)),
          customer: Type.Object({ email: text(254, { minLength: 3 }) }),
          meta: Type.Optional(RECORD),
          card: CARD,
          authorization: Type.Optional(text(128)),
        }),
      },
    },
    async (req, reply) =>
      once(
        ctx,
        req,
        reply,
        'gateway:flutterwave/charge',
        () => {
          const b = req.body;
          const meta = b.meta ?? {};
          // Each tx_ref is charged once, as Flutterwave refuses a repeated reference.
          if (ctx.db.prepare("SELECT 1 FROM payments WHERE gateway = 'RAVE' AND reference = ?").get(b.tx_ref))
            throw new HttpError(409, 'Duplicate transaction reference', 'duplicate_reference');
          const plan =
            typeof meta.subscription === 'string' && PLANS.includes(meta.subscription) ? meta.subscription : '';
          const currency = b.currency ? b.currency.toUpperCase() : NAIRA;
          if (currency !== NAIRA) throw badRequest('Only NGN charges are taken');
          const amount = amountOf(b.amount);
          if (Math.round(amount * 100) !== amount * 100) throw badRequest('amount has more than two decimals');
          let outcome: Outcome;
          try {
            outcome = cardOutcome(cardOf(b.card));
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
            email: b.customer.email.toLowerCase(),
            plan,
            amount: String(amount),
            currency,
            status,
            outcome,
            client_secret: '',
            discount_code: textOf(meta.discountCode),
            referal_code: textOf(meta.referalCode),
            reference: b.tx_ref,
          });
          if (status === 'successful') notify('flutterwave', id);
          return ok({ status, tx_ref: b.tx_ref, transaction_id: transactionId });
        },
        asGatewayError,
      ),
  );

  gateway.post(
    '/flutterwave/transactions/:id/refund',
    { schema: { params: Type.Object({ id: Type.String() }) } },
    async (req, reply) => refund(ctx, reply, 'flutterwave', req.headers.authorization, () => `rave_${req.params.id}`),
  );
}
