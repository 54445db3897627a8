// Paystack's stand-in: a card charge by the merchant's reference, and its refund.
import { Type } from 'typebox';
import type { App, Ctx } from '../../context.ts';
import { HttpError } from '../../errors.ts';
import { once } from '../../idempotency.ts';
import { isRecord, text } from '../../schemas.ts';
import { PLANS } from '../../subscriptions.ts';
import { NAIRA, insertPayment, payment, type Notify, type Outcome } from '../charges.ts';
import { RECORD, ok, textOf } from '../requests.ts';
import { cardOutcome } from './cards.ts';
import { CardError } from './errors.ts';
import { fieldOf, refund } from './refunds.ts';

/** The first of the order's custom fields, where the app names the plan and its codes. */
function firstCustomField(metadata: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  const fields = metadata?.custom_fields;
  const first: unknown = Array.isArray(fields) ? fields[0] : isRecord(fields) ? fields[0] : undefined;
  return isRecord(first) ? first : undefined;
}

export function paystackGateway(gateway: App, ctx: Ctx, notify: Notify) {
  gateway.post(
    '/paystack/charge',
    {
      schema: {
        body: Type.Object({
          cardNumber: text(23),
          expiryMonth: text(2),
          expiryYear: text(4),
          cvc: text(4),
          email: text(254, { minLength: 3 }),
          // Paystack takes whole kobo, at least one naira.
          amountInKobo: Type.Integer({ minimum: 100 }),
          reference: text(96, { pattern: '^[A-Za-z0-9_.=-]{1,96}$' }),
          plan: Type.Optional(text(64)),
          metadata: Type.Optional(RECORD),
        }),
      },
    },
    async (req, reply) =>
      once(
        ctx,
        req,
        reply,
        'gateway:paystack/charge',
        () => {
          const b = req.body;
          const id = `paystack_${b.reference}`;
          if (payment(ctx, id)) throw new HttpError(409, 'Duplicate transaction reference', 'duplicate_reference');
          const custom = firstCustomField(b.metadata);
          const plan =
            typeof custom?.subscription === 'string' && PLANS.includes(custom.subscription) ? custom.subscription : '';
          let outcome: Outcome;
          try {
            outcome = cardOutcome({
              number: b.cardNumber,
              expMonth: Number(b.expiryMonth),
              expYear: Number(b.expiryYear),
              cvc: b.cvc,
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
            email: b.email.toLowerCase(),
            plan,
            amount: String(b.amountInKobo / 100),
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
        (e) => ({ status: 'failed', message: e.message, code: e.code, reference: req.body.reference }),
      ),
  );

  gateway.post('/paystack/refund', async (req, reply) =>
    refund(ctx, reply, 'paystack', req.headers.authorization, () => {
      // The transaction's id, or the reference it was charged with.
      const sent = String(fieldOf(req.body, 'transaction') ?? '');
      return sent.startsWith('paystack_') ? sent : `paystack_${sent}`;
    }),
  );
}
