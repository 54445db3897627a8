// The gateways' notifications of succeeded charges (/webhooks/*): signed with the gateway's secret.
import { timingSafeEqual } from 'node:crypto';
import { Type } from 'typebox';
import type { App, Ctx, Viewer } from '../context.ts';
import { hmacHex } from '../crypto.ts';
import { SIGNATURE_HEADER, gatewaySecret, payment, type GatewayName } from './charges.ts';
import { settle } from './grant.ts';
import { oneOf, text } from '../schemas.ts';

/** The charges each notification route may tell of. */
const WEBHOOK_GATEWAY: Record<GatewayName, string> = { stripe: 'STRIPE', paystack: 'PAYSTACK', flutterwave: 'RAVE' };
const GATEWAYS: GatewayName[] = ['stripe', 'paystack', 'flutterwave'];

/** The signature compared in constant time, so its bytes cannot be guessed one by one. */
function signedBy(secret: string, signature: unknown, body: string): boolean {
  if (typeof signature !== 'string') return false;
  const want = Buffer.from(hmacHex(secret, body));
  const got = Buffer.from(signature);
  return got.length === want.length && timingSafeEqual(got, want);
}

/** The gateways' notices: signed with the gateway's secret; each grants what its charge covers, once. */
export function webhookRoutes(hooks: App, ctx: Ctx) {
  hooks.post(
    '/:gateway',
    {
      schema: {
        params: Type.Object({ gateway: oneOf(GATEWAYS) }),
        body: Type.Object({ type: oneOf(['charge.succeeded']), data: Type.Object({ id: text(128) }) }),
      },
    },
    async (req, reply) => {
      const { gateway } = req.params;
      if (!signedBy(gatewaySecret(ctx, gateway), req.headers[SIGNATURE_HEADER], JSON.stringify(req.body)))
        return reply.status(401).send({ error: 'The notification signature is not valid', code: 'UNAUTHENTICATED' });
      const found = payment(ctx, req.body.data.id);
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
