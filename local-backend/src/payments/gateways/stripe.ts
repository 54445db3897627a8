// Stripe's stand-in: payment methods made from test cards, intents confirmed with one (and their
// card action), and refunds.
import { Type } from 'typebox';
import type { App, Ctx } from '../../context.ts';
import { randomId } from '../../crypto.ts';
import { HttpError, badRequest } from '../../errors.ts';
import { once } from '../../idempotency.ts';
import {
  MANUAL_ACTION,
  insertPayment,
  intentBySecret,
  intentJson,
  methodOutcome,
  payment,
  setStatus,
  type Notify,
} from '../charges.ts';
import { text } from '../../schemas.ts';
import { RECORD, ok } from '../requests.ts';
import { CARD, brandOf, cardOf, cardOutcome } from './cards.ts';
import { CardError, asGatewayError } from './errors.ts';
import { fieldOf, refund } from './refunds.ts';

export function stripeGateway(gateway: App, ctx: Ctx, notify: Notify) {
  gateway.post(
    '/stripe/payment_methods',
    {
      schema: {
        body: Type.Object({ type: Type.Optional(text(16)), card: CARD, billing_details: Type.Optional(RECORD) }),
      },
    },
    async (req) => {
      const card = cardOf(req.body.card);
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
        billing_details: req.body.billing_details ?? {},
        livemode: false,
      };
    },
  );

  gateway.post(
    '/stripe/payment_intents/confirm',
    {
      schema: {
        body: Type.Object({
          client_secret: text(128),
          payment_method: Type.Optional(text(64)),
          card: Type.Optional(CARD),
        }),
      },
    },
    async (req, reply) =>
      once(
        ctx,
        req,
        reply,
        'gateway:stripe/confirm',
        () => {
          const b = req.body;
          const row = intentBySecret(ctx, b.client_secret);
          if (!row) throw new HttpError(404, 'No such payment intent', 'resource_missing');
          if (row.status === 'succeeded') return ok(intentJson(row));
          if (row.status !== 'requires_payment_method')
            throw new HttpError(
              400,
              `The payment intent is in status ${row.status}`,
              'payment_intent_unexpected_state',
            );
          const outcome =
            b.payment_method !== undefined && b.payment_method !== ''
              ? methodOutcome(ctx, b.payment_method)
              : b.card
                ? cardOutcome(cardOf(b.card))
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
    { schema: { body: Type.Object({ client_secret: text(128), authenticate: Type.Optional(Type.Boolean()) }) } },
    async (req) => {
      const row = intentBySecret(ctx, req.body.client_secret);
      if (!row) throw new HttpError(404, 'No such payment intent', 'resource_missing');
      if (row.status !== 'requires_action') return intentJson(row);
      if (req.body.authenticate === false) {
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

  gateway.post('/stripe/refunds', async (req, reply) =>
    refund(ctx, reply, 'stripe', req.headers.authorization, () => String(fieldOf(req.body, 'payment_intent') ?? '')),
  );
}
