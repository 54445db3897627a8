// A payment in doubt is kept on the device until it is settled, looked at again on a timer, when
// the connection, the app or its viewer comes back, and before any new charge, so a plan already
// held is never paid twice; its outcome is said once. Loaded apart from the first screen's code.
import type { AuthUser } from '../platform/auth/types';
import { reportError } from '../platform/crash/report';
import { isProvided, platform } from '../platform/registry';
import * as C from '../state/constants';
import type { SubscriptionPayment } from '../state/records';
import { DONE, failed, undelivered, type Answer, type ChargeProblem, isRecord } from './core';
import {
  grantedSince,
  IN_DOUBT,
  IN_DOUBT_TITLE,
  isRefundedReply,
  latestActiveExpiry,
  NOT_GRANTED,
  NOT_GRANTED_TITLE,
  NOTHING_BOUGHT,
  PLAN_LABELS,
  say,
  sayGranted,
  sayRefunded,
  STILL_IN_DOUBT,
  tellDoubtSettled,
} from './paymentOutcome';

/** What a look at a payment in doubt found; 'doubt' while it still cannot be told. */
type Settled = 'granted' | 'refunded' | 'nothing' | 'doubt';

/** Not charged anew: the earlier payment bought the plan (said as it settled). */
const HELD: ChargeProblem = { kind: 'refused', words: '' };

/**
 * Where a payment in doubt is asked about again, by the charge's own reference: the confirmation
 * of each gateway, which settles a charge once and charges nothing.
 */
export const ASKABLE_PATHS: ReadonlySet<string> = new Set([C.PAYSTACK_PAY, C.FLUTTER_PAY, C.CONFIRMSTRIPE]);

/** The confirmation that asks again: a POST of `body` to `path` under its own key. */
export interface AskAgain {
  path: string;
  body: Record<string, unknown>;
  key: string;
}

/** A payment in doubt, as kept on the device: nothing of the card, only what asks about it again. */
export interface Doubt {
  /** The viewer who paid: it is looked at only while they are signed in. */
  uid: string;
  email: string;
  plan: string;
  /** The latest active expiry before the payment. */
  before: string;
  /** Absent where only the subscription lookup can tell (the charge was the backend's own). */
  ask?: AskAgain;
}

/** How a doubt is looked at: the action layer's requests, with the store they fill. */
export interface DoubtChecker {
  /** Sends the confirmation again; throws what it met. */
  ask(ask: AskAgain): Promise<unknown>;
  /** The viewer's records now, or null when a newer lookup came first; throws when they cannot be read. */
  lookUp(uid: string, email: string): Promise<ReadonlyArray<Partial<SubscriptionPayment>> | null>;
}

export const DOUBTS_KEY = 'kavo:paymentsInDoubt';
const DOUBTS_VERSION = 1;
/** Waits between looks on the timer while a payment stays in doubt; the last one repeats. */
export const doubtTimer = { delaysMs: [20_000, 40_000, 80_000, 160_000, 300_000] };

const KEY = /^[A-Za-z0-9_.:-]{8,128}$/;
const DATE_OR_NONE = /^(\d{4}-\d{2}-\d{2})?$/;
const text = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;

function restoredAsk(value: unknown): AskAgain | undefined | null {
  if (value === undefined) return undefined;
  if (!isRecord(value) || !text(value.path, 64) || !ASKABLE_PATHS.has(value.path)) return null;
  if (!isRecord(value.body) || !text(value.key, 128) || !KEY.test(value.key)) return null;
  if (JSON.stringify(value.body).length > 4096) return null;
  return { path: value.path, body: value.body, key: value.key };
}

/**
 * Checks what was read back before it is acted on: another version or a record of another shape
 * is dropped, and only a confirmation of a gateway is ever sent again.
 */
export function restoreDoubts(stored: string | null): Doubt[] {
  let parsed: unknown;
  try {
    parsed = stored === null ? null : JSON.parse(stored);
  } catch {
    return [];
  }
  if (!isRecord(parsed) || parsed.v !== DOUBTS_VERSION || !Array.isArray(parsed.doubts)) return [];
  const out: Doubt[] = [];
  for (const d of parsed.doubts.slice(0, 8)) {
    if (!isRecord(d) || !text(d.uid, 128) || d.uid === '' || !text(d.email, 254)) continue;
    if (!text(d.plan, 16) || (d.plan !== '' && !(d.plan in PLAN_LABELS))) continue;
    if (!text(d.before, 10) || !DATE_OR_NONE.test(d.before)) continue;
    const ask = restoredAsk(d.ask);
    if (ask === null || out.some((o) => o.uid === d.uid)) continue;
    out.push({ uid: d.uid, email: d.email, plan: d.plan, before: d.before, ...(ask ? { ask } : {}) });
  }
  return out;
}

let doubts: Doubt[] = [];
let loading: Promise<void> | null = null;
let checker: DoubtChecker | null = null;
let checking: Promise<Settled | 'none'> | null = null;
let watchers: { remove(): void }[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;
let looks = 0;

const viewerUid = () => (isProvided('auth') ? (platform('auth').currentUser()?.uid ?? '') : '');
const mine = () => {
  const uid = viewerUid();
  return uid === '' ? undefined : doubts.find((d) => d.uid === uid);
};

/** Reads the doubts kept on the device, once; a record that cannot be read is dropped. */
function load(): Promise<void> {
  loading ??= (async () => {
    if (!isProvided('keyValue')) return;
    try {
      const kept = restoreDoubts(await platform('keyValue').get(DOUBTS_KEY));
      // One opened while reading wins over an older kept one of the same viewer.
      doubts = [...doubts, ...kept.filter((k) => !doubts.some((d) => d.uid === k.uid))];
    } catch (error) {
      reportError(error);
    }
  })();
  return loading;
}

async function keep(): Promise<void> {
  if (!isProvided('keyValue')) return;
  try {
    const store = platform('keyValue');
    if (doubts.length === 0) await store.remove(DOUBTS_KEY);
    else await store.set(DOUBTS_KEY, JSON.stringify({ v: DOUBTS_VERSION, doubts }));
  } catch (error) {
    reportError(error);
  }
}

function unschedule(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
}

/** The next look on the timer, backing off, while the signed-in viewer has a payment in doubt. */
function schedule(): void {
  unschedule();
  if (!mine()) return;
  const delays = doubtTimer.delaysMs;
  const wait = delays[Math.min(looks, delays.length - 1)] ?? 60_000;
  timer = setTimeout(() => {
    timer = undefined;
    looks += 1;
    void checkDoubt().then(schedule);
  }, wait);
}

/**
 * One app-wide watch while any payment is in doubt: the connection back, the app back in front,
 * and a sign-in (its viewer may have one), besides the timer.
 */
function watch(): void {
  if (watchers.length > 0 || doubts.length === 0) return;
  const again = () => {
    looks = 0;
    void checkDoubt().then(schedule);
  };
  if (isProvided('appState')) {
    const appState = platform('appState');
    watchers.push(
      appState.onOnline(again),
      appState.addEventListener('change', (state) => {
        if (state === 'active') again();
      }),
    );
  }
  if (isProvided('auth')) {
    let last = viewerUid();
    const off = platform('auth').onAuthStateChanged((user: AuthUser | null) => {
      const uid = user?.uid ?? '';
      if (uid === last) return;
      last = uid;
      again();
    });
    watchers.push({ remove: off });
  }
}

function unwatch(): void {
  for (const w of watchers) w.remove();
  watchers = [];
  unschedule();
}

/**
 * Looks after the payments in doubt kept from an earlier run: each is looked at once its viewer
 * is signed in, then as any other. Answers the watch's end.
 */
export function resumeDoubts(by: DoubtChecker): () => void {
  checker = by;
  void load().then(() => {
    watch();
    looks = 0;
    if (mine()) void checkDoubt().then(schedule);
  });
  return unwatch;
}

/** Says the doubt, keeps it on the device and on the watch. */
export async function openDoubt(doubt: Doubt, by: DoubtChecker): Promise<void> {
  checker = by;
  doubts = [...doubts.filter((d) => d.uid !== doubt.uid), doubt];
  say(IN_DOUBT_TITLE, IN_DOUBT);
  await keep();
  await load();
  watch();
  looks = 0;
  schedule();
}

async function look(doubt: Doubt, by: DoubtChecker): Promise<{ outcome: Settled; expiry: string }> {
  const unsettled = { outcome: 'doubt' as const, expiry: '' };
  if (doubt.ask) {
    try {
      if (isRefundedReply(await by.ask(doubt.ask))) return { outcome: 'refunded', expiry: '' };
    } catch (error) {
      if (undelivered(error)) return unsettled;
      // Refused as asked: the lookup alone tells then.
      reportError(error);
    }
  }
  let records: ReadonlyArray<Partial<SubscriptionPayment>> | null;
  try {
    records = await by.lookUp(doubt.uid, doubt.email);
  } catch (error) {
    if (!undelivered(error)) reportError(error);
    return unsettled;
  }
  if (records === null) return unsettled;
  const expiry = latestActiveExpiry(records);
  return { outcome: grantedSince(doubt.before, expiry) ? 'granted' : 'nothing', expiry };
}

/** Forgets a settled doubt on the device first, so that its outcome is said once, even across a reload. */
async function settleDoubt(doubt: Doubt, outcome: Exclude<Settled, 'doubt'>, expiry: string): Promise<void> {
  doubts = doubts.filter((d) => d !== doubt);
  await keep();
  if (doubts.length === 0) unwatch();
  if (outcome === 'granted') {
    sayGranted(doubt.plan, expiry);
    tellDoubtSettled({ ...DONE, active: true });
    return;
  }
  if (outcome === 'refunded') sayRefunded();
  else say(NOT_GRANTED_TITLE, NOT_GRANTED);
  tellDoubtSettled({ ...failed(NOTHING_BOUGHT), active: false });
}

/** Looks again at the signed-in viewer's payment in doubt, once at a time; 'none' when there is none. */
export function checkDoubt(): Promise<Settled | 'none'> {
  checking ??= (async (): Promise<Settled | 'none'> => {
    await load();
    const doubt = mine();
    if (!doubt || !checker) return 'none';
    const { outcome, expiry } = await look(doubt, checker);
    // Another viewer signed in meanwhile: the doubt waits for its own.
    if (outcome !== 'doubt' && viewerUid() === doubt.uid) await settleDoubt(doubt, outcome, expiry);
    return outcome;
  })().finally(() => {
    checking = null;
  });
  return checking;
}

/**
 * Before a new charge of a plan: a payment still in doubt is looked at first. Answers ok when the
 * new charge may go on: not when the earlier one bought the plan, nor while it cannot be told.
 */
export async function mayCharge(by?: DoubtChecker): Promise<Answer<void, ChargeProblem>> {
  // A kept doubt is looked at even before the app's own watch has begun.
  checker ??= by ?? null;
  const outcome = await checkDoubt();
  if (outcome === 'doubt') {
    say(IN_DOUBT_TITLE, STILL_IN_DOUBT);
    return failed({ kind: 'doubt' });
  }
  return outcome === 'granted' ? failed(HELD) : DONE;
}

/** Tests: forget the doubts a previous test left, as a fresh start of the app would (the device keeps its own). */
export function forgetDoubt(): void {
  unwatch();
  doubts = [];
  loading = null;
  checker = null;
  checking = null;
  looks = 0;
}
