// Requests to the payment gateways' stand-ins on local-backend ("/gateway/…"). A gateway is not
// our backend: the viewer's ID token is never sent to it.
import { settings } from '../state/settings';
import { GATEWAY_IN_DOUBT } from './gatewayCodes';
import { newIdempotencyKey } from './http/client';
import { problemOf } from './http/outcome';
import { platform } from './registry';

export { GATEWAY_IN_DOUBT };

export const GATEWAY_BASE = `${settings.BACKEND_ORIGIN}/gateway`;

export type GatewayAnswer = { ok: true; data: unknown } | { ok: false; code: string; message: string };

export const GATEWAY_UNREACHABLE = 'The payment service could not be reached. Please try again.';
/** Offline before sending: the request never left, so nothing was charged. */
export const GATEWAY_OFFLINE = 'You are offline, so nothing was charged. Please try again once you are connected.';
export const GATEWAY_NO_REPLY = 'The payment service did not answer, so the payment may have gone through.';

function errorOf(body: unknown): { code: string; message: string } | null {
  const record = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const inner = (record.error && typeof record.error === 'object' ? record.error : record) as Record<string, unknown>;
  const message =
    typeof inner.message === 'string' ? inner.message : typeof record.error === 'string' ? record.error : '';
  if (!message) return null;
  return { code: typeof inner.code === 'string' ? inner.code : 'Failed', message };
}

export async function gatewayPost(
  path: string,
  json: unknown,
  options: { withToken?: boolean; idempotencyKey?: string } = {},
): Promise<GatewayAnswer> {
  const outcome = await platform('http').request({
    base: GATEWAY_BASE,
    path,
    method: 'POST',
    json,
    withToken: options.withToken ?? false,
    // A gateway charges once per key; without one given, each call is its own attempt.
    idempotencyKey: options.idempotencyKey ?? newIdempotencyKey(),
  });
  if (outcome.kind === 'ok') return { ok: true, data: outcome.data };
  if (outcome.kind === 'rejected')
    return { ok: false, ...(errorOf(outcome.body) ?? { code: 'Failed', message: 'The payment was refused.' }) };
  if (outcome.kind === 'not-found')
    return { ok: false, code: 'resource_missing', message: 'The payment was not found.' };
  const problem = problemOf(outcome, true);
  if (problem.kind === 'offline') return { ok: false, code: 'network_error', message: GATEWAY_OFFLINE };
  // Cut, timed out or failed on the gateway's side: it may have done the work all the same.
  if (problem.kind === 'doubt') return { ok: false, code: GATEWAY_IN_DOUBT, message: GATEWAY_NO_REPLY };
  return { ok: false, code: 'network_error', message: GATEWAY_UNREACHABLE };
}

/**
 * For a request that charges nothing (an offer, a payment method): one that may have arrived is
 * still only a request that did not get through.
 */
export function chargesNothing(answer: GatewayAnswer): GatewayAnswer {
  return !answer.ok && answer.code === GATEWAY_IN_DOUBT
    ? { ok: false, code: 'network_error', message: GATEWAY_UNREACHABLE }
    : answer;
}
