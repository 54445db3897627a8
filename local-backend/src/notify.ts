// The gateways' notifications of succeeded charges: a signed POST to /webhooks/<gateway> a little
// after the charge, as a real gateway's webhook arrives, whether or not the app confirms.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context.ts';
import { hmacHex } from './crypto.ts';
import { SIGNATURE_HEADER, gatewaySecret, type GatewayName } from './payments/charges.ts';

export function notifier(app: FastifyInstance, ctx: Ctx) {
  const timers = new Set<NodeJS.Timeout>();
  let stopped = false;
  return {
    send(gateway: GatewayName, chargeId: string) {
      if (stopped) return;
      const payload = JSON.stringify({ type: 'charge.succeeded', data: { id: chargeId } });
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (stopped) return;
        app
          .inject({
            method: 'POST',
            url: `/webhooks/${gateway}`,
            headers: {
              'content-type': 'application/json',
              [SIGNATURE_HEADER]: hmacHex(gatewaySecret(ctx, gateway), payload),
            },
            payload,
          })
          .catch((e: Error) => app.log.error({ err: e.message }, 'notification not delivered'));
      }, ctx.settings.notifyDelayMs);
      timers.add(timer);
    },
    stop() {
      stopped = true;
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}
