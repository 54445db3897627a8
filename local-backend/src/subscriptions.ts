// Subscriptions: what a confirmed payment or access code grants, and the status records the app reads.
import type { Ctx } from './context.ts';
import { now } from './db.ts';

export const PLAN_MONTHS: Record<string, number> = { MONTHLY: 1, QUATERLY: 3, YEARLY: 12 };
export const PLANS = Object.keys(PLAN_MONTHS);

interface SubscriptionRow {
  uid: string;
  email: string;
  expiration_date: string;
  gateway: string;
  currency: string;
  price: string;
  transaction_id: string;
  auto_subscribe: number;
  /** The first day of the unbroken run of plans this record ends, and the whole months it holds. */
  run_start: string;
  run_months: number;
}

/** Today's date on this machine, "YYYY-MM-DD". */
export function today(at = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}`;
}

/**
 * The date a number of months after a "YYYY-MM-DD" date (the end of a shorter month caps the day).
 * Always counted from the run's first day, never from a capped date, so 30 Dec + 2 is 28 Feb and
 * 30 Dec + 3 is 30 Mar.
 */
export function addMonths(date: string, months: number): string {
  const [y = NaN, m = NaN, d = NaN] = date.split('-').map(Number);
  const target = new Date(y, m - 1 + months, 1);
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  target.setDate(Math.min(d, last));
  return today(target);
}

/** Active while the expiry day has not begun: the app's own rule. */
export const isActive = (expiration: string, at = new Date()) => expiration !== '' && expiration > today(at);

/**
 * The account's latest subscription; with an e-mail, the latest one it paid for under that address.
 * A record always stays with the account that paid for it: an address that later passes to
 * another account brings that account nothing.
 */
function latest(ctx: Ctx, uid: string, email?: string): SubscriptionRow | undefined {
  if (uid === '' || email === '') return undefined;
  const order = 'ORDER BY expiration_date DESC, id DESC LIMIT 1';
  return (
    email === undefined
      ? ctx.db.prepare(`SELECT * FROM subscriptions WHERE uid = ? ${order}`).get(uid)
      : ctx.db.prepare(`SELECT * FROM subscriptions WHERE uid = ? AND email = ? ${order}`).get(uid, email.toLowerCase())
  ) as SubscriptionRow | undefined;
}

function record(row: SubscriptionRow | undefined) {
  return {
    expiration_date: row?.expiration_date ?? '',
    gateway: row?.gateway ?? '',
    currency: row?.currency ?? '',
    price: row ? (Number.isFinite(Number(row.price)) && row.price !== '' ? Number(row.price) : row.price) : '',
    transactionId: row?.transaction_id ?? '',
    isSubscribed: row ? isActive(row.expiration_date) : false,
  };
}

/** The user-id and e-mail records of a viewer (not-subscribed records when there is none). */
export function paymentRecords(ctx: Ctx, uid: string, email: string) {
  return {
    byUserId: { ...record(latest(ctx, uid)), userId: uid },
    byEmail: { ...record(latest(ctx, uid, email)), email },
  };
}

/** SubscriptionStatusReply for a viewer. */
export function statusReply(ctx: Ctx, uid: string, email: string) {
  const { byUserId, byEmail } = paymentRecords(ctx, uid, email);
  return { detailsUserId: [byUserId], detailsEmail: [byEmail] };
}

/** The five stored fields of the viewer's latest subscription, by user id or by the viewer's e-mail. */
export function singleLookup(ctx: Ctx, by: 'uid' | 'email', viewer: { uid: string; email: string }) {
  const row = by === 'uid' ? latest(ctx, viewer.uid) : latest(ctx, viewer.uid, viewer.email);
  if (!row) return [];
  const { expiration_date, gateway, currency, price, transactionId } = record(row);
  return [{ expiration_date, gateway, currency, price, transactionId }];
}

/**
 * Grants a plan. It runs on from the current expiry when that is still ahead, so paying
 * again before the end never loses the days already paid for; the run is counted in whole
 * months from its first day, so consecutive plans never drift to an earlier day.
 */
export function grant(
  ctx: Ctx,
  g: {
    uid: string;
    email: string;
    plan: string;
    gateway: string;
    currency: string;
    price: string | number;
    transactionId: string;
  },
  at = new Date(),
): string {
  const months = PLAN_MONTHS[g.plan] ?? 1;
  // Every record of the account counts, under any address.
  const current = latest(ctx, g.uid);
  const running = current !== undefined && isActive(current.expiration_date, at);
  // A record from before runs were kept starts its run at its own expiry.
  const run =
    running && current.run_start
      ? { start: current.run_start, months: Number(current.run_months) + months }
      : { start: running ? current.expiration_date : today(at), months };
  const expiration = addMonths(run.start, run.months);
  ctx.db
    .prepare(
      `INSERT INTO subscriptions (uid, email, plan, expiration_date, gateway, currency, price, transaction_id, auto_subscribe, run_start, run_months, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    )
    .run(
      g.uid,
      g.email.toLowerCase(),
      g.plan,
      expiration,
      g.gateway,
      g.currency,
      String(g.price),
      g.transactionId,
      run.start,
      run.months,
      now(),
    );
  return expiration;
}

/** Turns auto-renewal off for the viewer's subscriptions; answers the new flag. */
export function cancelAutoRenew(ctx: Ctx, uid: string): boolean {
  ctx.db.prepare('UPDATE subscriptions SET auto_subscribe = 0 WHERE uid = ?').run(uid);
  return false;
}
