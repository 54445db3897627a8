// Limits on tries that guess a secret (passwords, kids' passcodes), send mail (reset links) or hash:
// counted per account and, for guesses, per client address, each key in a window that starts at
// its first try. Many viewers share one address (mobile networks), so an address is never refused
// for the failures of others: an address with too many failures only has its hashing wait behind
// everyone else's.
import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors.ts';

export interface LimitRule {
  /** Tries a key may take in a window. */
  tries: number;
  windowMs: number;
}

export interface KindRules {
  /** Tries of one account; the next one is refused until the window ends. */
  account: LimitRule;
  /**
   * Tries from one address: `refuse` refuses the next one (a flood guard for requests that guess
   * nothing); `slow` refuses nothing, it only marks the address as one whose hashing waits.
   */
  client?: LimitRule & { over: 'refuse' | 'slow' };
}

interface Count {
  n: number;
  until: number;
}

export class Attempts {
  private readonly counts = new Map<string, Count>();

  constructor(
    private readonly rules: KindRules,
    private readonly clock: () => number = Date.now,
  ) {}

  private live(key: string, t: number): Count | undefined {
    const c = this.counts.get(key);
    if (c && c.until <= t) {
      this.counts.delete(key);
      return undefined;
    }
    return c;
  }

  /** The keys a try counts against, each with its rule and whether reaching it refuses. */
  private keys(client: string, account: string): [string, LimitRule, boolean][] {
    const { account: own, client: address } = this.rules;
    const keys: [string, LimitRule, boolean][] = [[`a:${account}`, own, true]];
    if (address) keys.push([`c:${client}`, address, address.over === 'refuse']);
    return keys;
  }

  /**
   * Takes one try for the account (and the address), before any slow check runs, so that parallel
   * tries are counted too. Answers the seconds to wait when the account (or, for a refusing rule,
   * the address) has none left; nothing is taken then.
   */
  take(client: string, account: string): number | undefined {
    const t = this.clock();
    const keys = this.keys(client, account);
    for (const [key, rule, refuses] of keys) {
      const c = refuses ? this.live(key, t) : undefined;
      if (c && c.n >= rule.tries) return Math.max(1, Math.ceil((c.until - t) / 1000));
    }
    if (this.counts.size > 10_000) this.sweep(t);
    for (const [key, rule] of keys) {
      const c = this.live(key, t);
      if (c) c.n += 1;
      else this.counts.set(key, { n: 1, until: t + rule.windowMs });
    }
    return undefined;
  }

  /** Whether the address has used up its tries (its hashing then waits behind the others'). */
  spent(client: string): boolean {
    const rule = this.rules.client;
    const c = rule ? this.live(`c:${client}`, this.clock()) : undefined;
    return rule !== undefined && c !== undefined && c.n >= rule.tries;
  }

  /** A try that proved right: the address gets it back and the account's count starts over. */
  forgive(client: string, account: string): void {
    const c = this.counts.get(`c:${client}`);
    if (c && c.n > 0) c.n -= 1;
    this.release(account);
  }

  /** The account's count starts over (its secret was just set anew). */
  release(account: string): void {
    this.counts.delete(`a:${account}`);
  }

  clear(): void {
    this.counts.clear();
  }

  private sweep(t: number): void {
    for (const [key, c] of this.counts) if (c.until <= t) this.counts.delete(key);
  }
}

const MINUTE = 60_000;
const perAccount = (tries: number, minutes: number): KindRules => ({
  account: { tries, windowMs: minutes * MINUTE },
});
const guesses = (account: number, client: number, minutes: number): KindRules => ({
  account: { tries: account, windowMs: minutes * MINUTE },
  client: { tries: client, windowMs: minutes * MINUTE, over: 'slow' },
});

/**
 * Each limited kind of request with its rules. The hash* kinds count every request that hashes a
 * password or passcode, right or wrong, and give nothing back: they bound the hashing work one
 * account can ask for.
 */
export const LIMIT_RULES = {
  /** Password sign-ins: wrong ones count; a right one, or a password set through the reset link, starts the account's count over. */
  signIn: guesses(10, 50, 15),
  /** Kids' passcode checks: five wrong ones lock the account's checks for a while. */
  passcode: guesses(5, 50, 15),
  /** Reset mails: every request counts; the password and the passcode mail of an account apart. */
  resetMail: perAccount(5, 60),
  hashSignIn: perAccount(40, 15),
  hashSignUp: perAccount(5, 15),
  /** A new password: a change while signed in, or a reset through the e-mailed link. */
  hashPassword: perAccount(10, 15),
  hashPasscodeCreate: perAccount(10, 15),
  hashPasscodeCheck: perAccount(30, 15),
  hashPasscodeReset: perAccount(10, 15),
  /** Telemetry requests, per address and per signed-in viewer: a flood guard, not a guess. */
  telemetry: {
    account: { tries: 60, windowMs: MINUTE },
    client: { tries: 60, windowMs: MINUTE, over: 'refuse' },
  } satisfies KindRules as KindRules,
};
export type LimitKind = keyof typeof LIMIT_RULES;
export type LimitRules = Partial<Record<LimitKind, KindRules>>;

export function makeLimits(clock: () => number = Date.now, overrides: LimitRules = {}) {
  const all: Record<string, KindRules> = { ...LIMIT_RULES, ...overrides };
  return Object.fromEntries(Object.entries(all).map(([kind, r]) => [kind, new Attempts(r, clock)])) as Record<
    LimitKind,
    Attempts
  >;
}
export type Limits = ReturnType<typeof makeLimits>;

/** The address a request came from (the socket's: no proxy stands in front of local-backend). */
export const clientOf = (req: FastifyRequest) => req.ip || req.socket.remoteAddress || 'unknown';

/** A wait in whole minutes, as the refusals say it. */
export function inMinutes(retryAfterSeconds: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** The REST form of a refusal (429), with the wait in words. */
export function tooManyTries(retryAfterSeconds: number, what: string): HttpError {
  return new HttpError(429, `Too many ${what}. Try again in ${inMinutes(retryAfterSeconds)}.`, 'TOO_MANY_ATTEMPTS');
}
