// The gateways' notifications of succeeded charges: a signed POST to /webhooks/<gateway> a little
// after the charge, as a real gateway's webhook arrives, whether or not the app confirms.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context.ts';
import { hmacHex } from './crypto.ts';
import { SIGNATURE_HEADER, gatewaySecret, type GatewayName } from './payments/charges.ts';

export function notifier(app: FastifyInstance, ctx: Ctx) {
  const timers = new Map<NodeJS.Timeout, () => void>();
  const pending = new Set<Promise<void>>();
  let stopped = false;
  return {
    send(gateway: GatewayName, chargeId: string) {
      if (stopped) return;
      const payload = JSON.stringify({ type: 'charge.succeeded', data: { id: chargeId } });
      let done!: () => void;
      const settled = new Promise<void>((resolve) => (done = resolve));
      pending.add(settled);
      void settled.then(() => pending.delete(settled));
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (stopped) return done();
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
          .catch((e: Error) => app.log.error({ err: e.message }, 'notification not delivered'))
          .finally(done);
      }, ctx.settings.notifyDelayMs);
      timers.set(timer, done);
    },
    /** Resolves once every notification sent so far has been delivered and handled (or dropped by stop). */
    async delivered() {
      while (pending.size > 0) await Promise.all(pending);
    },
    stop() {
      stopped = true;
      for (const [t, done] of timers) {
        clearTimeout(t);
        done();
      }
      timers.clear();
    },
  };
}
