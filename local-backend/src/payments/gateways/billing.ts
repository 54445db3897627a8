// The store's native billing stand-in: a plan's price as the store names it, and its purchase.
import { Type } from 'typebox';
import type { App, Ctx } from '../../context.ts';
import { randomId } from '../../crypto.ts';
import { badRequest } from '../../errors.ts';
import { planPrice } from '../../pricing.ts';
import { NAIRA, insertPayment } from '../charges.ts';
import { settle } from '../grant.ts';
import { text } from '../../schemas.ts';
import { ok, onceForViewer } from '../requests.ts';
import { asGatewayError } from './errors.ts';

/** The plan of each plan index (any other index buys a month) and the store's "purchased" answer. */
const BILLING_PLANS: Record<number, string> = { 0: 'MONTHLY', 1: 'QUATERLY', 2: 'YEARLY' };
const BILLING_PURCHASED = 2;
const planOf = (planIndex: number) => BILLING_PLANS[planIndex] ?? 'MONTHLY';

export function billingGateway(gateway: App, ctx: Ctx) {
  // The store's own price of a plan, which its purchase dialog names before anything is bought.
  gateway.post('/billing/offer', { schema: { body: Type.Object({ planIndex: Type.Number() }) } }, async (req) => {
    const plan = planOf(req.body.planIndex);
    const price = planPrice(ctx.catalogFor(req), plan);
    if (price <= 0) throw badRequest('This plan has no price');
    return { plan, amount: price, currency: NAIRA };
  });

  // The purchase belongs to the signed-in viewer, so it needs the ID token.
  gateway.post(
    '/billing/purchase',
    {
      schema: {
        body: Type.Object({ planIndex: Type.Number(), userId: text(128), email: Type.Optional(text(254)) }),
      },
    },
    async (req, reply) =>
      onceForViewer(
        ctx,
        req,
        reply,
        'gateway:billing/purchase',
        (v) => {
          const plan = planOf(req.body.planIndex);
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
        { formatError: asGatewayError },
      ),
  );
}
