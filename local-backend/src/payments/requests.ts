// What every payment route shares: body schemas, the checks of their values, the viewer asking.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { PLANS } from '../subscriptions.ts';
import { bearerToken, requireViewer, type Claimed, type Ctx, type Viewer } from '../context.ts';
import { badRequest, type HttpError } from '../errors.ts';
import { once, type Answer } from '../idempotency.ts';
import { anyObject, numberOrText, oneOf } from '../schemas.ts';

export const AMOUNT = numberOrText(32);
export const PLAN = oneOf(PLANS);
export const RECORD = anyObject();

/** A code kept with a charge's order: a short string, else none. */
export const textOf = (value: unknown) => (typeof value === 'string' ? value.slice(0, 64) : '');

export function amountOf(value: unknown): number {
  const n = Number(value);
  if (value === '' || !Number.isFinite(n) || n <= 0) throw badRequest('amount must be a number above 0');
  return n;
}

export const ok = (body: unknown): Answer => ({ status: 200, body });

/** A request acting for a viewer: the user id and e-mail its body names must be the token's. */
type ViewerRequest = FastifyRequest & { body: Claimed };

/**
 * What every payment of the signed-in viewer starts with: the viewer is checked (401, 403)
 * before the Idempotency-Key, and the work is done once per key of this viewer under `scope`
 * (and `kind`, when one route does two things); a refusal is said in `formatError`'s form.
 */
export function onceForViewer(
  ctx: Ctx,
  req: ViewerRequest,
  reply: FastifyReply,
  scope: string,
  work: (v: Viewer) => Answer,
  { kind, formatError }: { kind?: string; formatError?: (e: HttpError) => unknown } = {},
): FastifyReply {
  const v = viewerFor(ctx, req);
  const key = kind === undefined ? `${scope}:${v.uid}` : `${scope}:${v.uid}:${kind}`;
  return once(ctx, req, reply, key, () => work(v), formatError);
}

/** The signed-in viewer a request acts for (401, 403). */
export const viewerFor = (ctx: Ctx, req: ViewerRequest) => requireViewer(ctx, bearerToken(req), req.body);
