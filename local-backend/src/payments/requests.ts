// What every payment route shares: body schemas, the checks of their values, the viewer asking.
import type { FastifyRequest } from 'fastify';
import { PLANS } from '../subscriptions.ts';
import { bearerToken, requireViewer, type Ctx } from '../context.ts';
import { badRequest } from '../errors.ts';
import type { Answer } from '../idempotency.ts';

export const str = (maxLength = 200, extra: Record<string, unknown> = {}) => ({ type: 'string', maxLength, ...extra });
export const AMOUNT = { type: ['number', 'string'], maxLength: 32 };
export const PLAN = { type: 'string', enum: PLANS };
export const RECORD = { type: 'object' };
export const bodySchema = (properties: Record<string, object>, required: string[]) => ({
  body: { type: 'object', properties, required },
});

/** A code kept with a charge's order: a short string, else none. */
export const textOf = (value: unknown) => (typeof value === 'string' ? value.slice(0, 64) : '');

export function amountOf(value: unknown): number {
  const n = Number(value);
  if (value === '' || !Number.isFinite(n) || n <= 0) throw badRequest('amount must be a number above 0');
  return n;
}

export type Body = Record<string, unknown>;

export const viewerFor = (ctx: Ctx, req: FastifyRequest) => requireViewer(ctx, bearerToken(req), req.body as Body);
export const ok = (body: unknown): Answer => ({ status: 200, body });
