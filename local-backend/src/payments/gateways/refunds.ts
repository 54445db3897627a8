// Refunds, with the gateway's secret key as the real ones ask: the backend's side, never the app's.
import type { FastifyReply } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import type { Ctx } from '../../context.ts';
import { badRequest } from '../../errors.ts';
import { isRecord } from '../../schemas.ts';
import { gatewaySecret, refundCharge, type GatewayName } from '../charges.ts';

function signedIn(ctx: Ctx, gateway: GatewayName, authorization: unknown): boolean {
  const want = Buffer.from(`Bearer ${gatewaySecret(ctx, gateway)}`);
  const got = Buffer.from(typeof authorization === 'string' ? authorization : '');
  return got.length === want.length && timingSafeEqual(got, want);
}

/** Refunds one of the gateway's charges in full, for a caller holding its secret key. */
export function refund(
  ctx: Ctx,
  reply: FastifyReply,
  gateway: GatewayName,
  authorization: unknown,
  chargeId: () => string,
) {
  if (!signedIn(ctx, gateway, authorization))
    return reply
      .status(401)
      .send({ error: { type: 'invalid_request_error', code: 'unauthorized', message: 'Invalid key' } });
  const row = ctx.db.transaction(() => refundCharge(ctx, chargeId(), 'requested'))();
  if (!row) throw badRequest('This charge cannot be refunded');
  return {
    id: row.refund_id,
    status: 'succeeded',
    charge: row.id,
    amount: Number(row.amount),
    currency: row.currency,
  };
}

/** A field of a body sent without a schema (refunds take whatever the gateway's clients send). */
export const fieldOf = (body: unknown, key: string): unknown => (isRecord(body) ? body[key] : undefined);
