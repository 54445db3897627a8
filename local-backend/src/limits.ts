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

/** Each limited kind of request with its rules. */
export function makeLimits(clock: () => number = Date.now) {
  return {
    /** Password sign-ins: wrong ones count. */
    signIn: new Attempts(
      { client: { tries: 50, windowMs: 15 * MINUTE }, account: { tries: 10, windowMs: 15 * MINUTE } },
      clock,
    ),
    /** Kids' passcode checks: five wrong ones lock the account's checks for a while. */
    passcode: new Attempts(
      { client: { tries: 50, windowMs: 15 * MINUTE }, account: { tries: 5, windowMs: 15 * MINUTE } },
      clock,
    ),
    /** Reset mails: every request counts; the password and the passcode mail of an account apart. */
    resetMail: new Attempts(
      { client: { tries: 30, windowMs: 60 * MINUTE }, account: { tries: 5, windowMs: 60 * MINUTE } },
      clock,
    ),
  };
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
