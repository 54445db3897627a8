// Idempotency-Key: the first reply to a key is stored in the same transaction as what the request
// wrote, and every repeat (parallel or later) gets that reply and writes nothing again.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context.ts';
import { sha256 } from './crypto.ts';
import { now } from './db.ts';
import { HttpError, badRequest } from './errors.ts';

export interface Answer {
  status: number;
  body: unknown;
}

const KEY = /^[A-Za-z0-9_.:-]{8,128}$/;

export function idempotencyKey(req: FastifyRequest): string {
  const key = req.headers['idempotency-key'];
  if (typeof key !== 'string' || !KEY.test(key))
    throw badRequest('An Idempotency-Key header (8 to 128 letters, digits, "-", "_", "." or ":") is required');
  return key;
}

/** REST form of an error: {"error": text, "code": word}. */
export const restError = (e: HttpError) => ({ error: e.message, code: e.code });

/**
 * Runs `work` once per key within `scope` (route and viewer). `work` must not await: the
 * store's transaction holds the lookup, the work and the stored reply together. An HttpError
 * thrown by `work` other than a 400 is a reply too (a declined card stays declined on a repeat).
 */
export function once(
  ctx: Ctx,
  req: FastifyRequest,
  reply: FastifyReply,
  scope: string,
  work: () => Answer,
  formatError: (e: HttpError) => unknown = restError,
): FastifyReply {
  const key = idempotencyKey(req);
  const fingerprint = sha256(JSON.stringify([req.method, req.url.split('?')[0], req.query ?? null, req.body ?? null]));
  const answer = ctx.db.transaction((): Answer & { replayed?: boolean } => {
    const seen = ctx.db
      .prepare('SELECT fingerprint, status, reply FROM idempotency WHERE scope = ? AND key = ?')
      .get(scope, key) as { fingerprint: string; status: number; reply: string } | undefined;
    if (seen) {
      if (seen.fingerprint !== fingerprint)
        return {
          status: 422,
          body: formatError(
            new HttpError(422, 'This Idempotency-Key was already used for another request', 'idempotency_key_reused'),
          ),
        };
      const body: unknown = JSON.parse(seen.reply);
      return { status: seen.status, body, replayed: true };
    }
    let out: Answer;
    try {
      out = work();
    } catch (e) {
      // A request refused as malformed did nothing: it is not kept, and the transaction rolls back.
      if (!(e instanceof HttpError) || e.statusCode === 400) throw e;
      out = { status: e.statusCode, body: formatError(e) };
    }
    ctx.db
      .prepare('INSERT INTO idempotency (scope, key, fingerprint, status, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(scope, key, fingerprint, out.status, JSON.stringify(out.body ?? null), now());
    return out;
  })();
  if (answer.replayed) void reply.header('Idempotent-Replayed', 'true');
  return reply.status(answer.status).send(answer.body);
}
