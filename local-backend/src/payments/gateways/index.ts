// The gateways' stand-ins (/gateway/*), what the app's gateway layers call: test cards, Stripe's
// intents, native billing, Paystack and Flutterwave charges, and refunds. Each answers a refusal
// in the gateway's own error form.
import type { App, Ctx } from '../../context.ts';
import type { Notify } from '../charges.ts';
import { billingGateway } from './billing.ts';
import { gatewayError } from './errors.ts';
import { flutterwaveGateway } from './flutterwave.ts';
import { paystackGateway } from './paystack.ts';
import { stripeGateway } from './stripe.ts';

export function gatewayRoutes(gateway: App, ctx: Ctx, notify: Notify) {
  gateway.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const { status, body } = gatewayError(err);
    if (status >= 500) req.log.error({ err: err.message }, 'gateway request failed');
    void reply.status(status).send(body);
  });
  stripeGateway(gateway, ctx, notify);
  billingGateway(gateway, ctx);
  paystackGateway(gateway, ctx, notify);
  flutterwaveGateway(gateway, ctx, notify);
}
