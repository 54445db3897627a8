// Limits on tries that guess a secret (passwords, kids' passcodes) or send mail (reset links):
// counted per client address and per account, each key in a window that starts at its first try.
import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors.ts';

export interface LimitRule {
  /** Tries a key may take in a window; the next one is refused until the window ends. */
  tries: number;
  windowMs: number;
}

interface Count {
  n: number;
  until: number;
}

export class Attempts {
  private readonly counts = new Map<string, Count>();

  constructor(
    private readonly rules: { client: LimitRule; account: LimitRule },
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

  /**
   * Takes one try for the client and the account, before any slow check runs, so that parallel
   * tries are counted too. Answers the seconds to wait when either has none left (nothing is taken then).
   */
  take(client: string, account: string): number | undefined {
    const t = this.clock();
    const keys = [
      [`c:${client}`, this.rules.client],
      [`a:${account}`, this.rules.account],
    ] as const;
    for (const [key, rule] of keys) {
      const c = this.live(key, t);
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

  /** A try that proved right: the client gets it back and the account's count starts over. */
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
const rules = (client: number, account: number, minutes: number) => ({
  client: { tries: client, windowMs: minutes * MINUTE },
  account: { tries: account, windowMs: minutes * MINUTE },
});

/**
 * Each limited kind of request with its rules. The hash* kinds count every request that hashes a
 * password or passcode, right or wrong, and give nothing back: they bound the hashing work one
 * address or one account can ask for.
 */
export const LIMIT_RULES = {
  /** Password sign-ins: wrong ones count; a right one starts the account's count over. */
  signIn: rules(50, 10, 15),
  /** Kids' passcode checks: five wrong ones lock the account's checks for a while. */
  passcode: rules(50, 5, 15),
  /** Reset mails: every request counts; the password and the passcode mail of an account apart. */
  resetMail: rules(30, 5, 60),
  hashSignIn: rules(300, 40, 15),
  hashSignUp: rules(30, 5, 15),
  /** A new password: a change while signed in, or a reset through the e-mailed link. */
  hashPassword: rules(30, 10, 15),
  hashPasscodeCreate: rules(60, 10, 15),
  hashPasscodeCheck: rules(300, 30, 15),
  hashPasscodeReset: rules(60, 10, 15),
  /** Telemetry requests, per address and per signed-in viewer. */
  telemetry: rules(60, 60, 1),
};
export type LimitKind = keyof typeof LIMIT_RULES;
export type LimitRules = Partial<Record<LimitKind, { client: LimitRule; account: LimitRule }>>;

export function makeLimits(clock: () => number = Date.now, overrides: LimitRules = {}) {
  const all = { ...LIMIT_RULES, ...overrides };
  return Object.fromEntries(Object.entries(all).map(([kind, r]) => [kind, new Attempts(r, clock)])) as Record<
    LimitKind,
    Attempts
  >;
}
export type Limits = ReturnType<typeof makeLimits>;

/** The address a request came from (the socket's: no proxy stands in front of local-backend). */
export const clientOf = (req: FastifyRequest) => req.ip || req.socket.remoteAddress || 'unknown';

/** The REST form of a refusal (429), with the wait in words. */
export function tooManyTries(retryAfterSeconds: number, what: string): HttpError {
  const minutes = Math.ceil(retryAfterSeconds / 60);
  return new HttpError(
    429,
    `Too many ${what}. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    'TOO_MANY_ATTEMPTS',
  );
}
