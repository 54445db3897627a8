import { prepareRequest } from './client';
import type { HttpClient, HttpOutcome, HttpRequest } from './types';

/** A request as the fake saw it, with the URL and headers the real client would send. */
export interface RecordedRequest extends HttpRequest {
  url: string;
  headers: Record<string, string>;
}

export type FakeReply = HttpOutcome | ((req: RecordedRequest) => HttpOutcome | Promise<HttpOutcome>);

interface Rule {
  path: string;
  method: 'GET' | 'POST' | undefined;
  reply: FakeReply;
  times: number;
}

export function ok<T>(data: T, status = 200): HttpOutcome<T> {
  return { kind: 'ok', status, data };
}

/**
 * In-memory HTTP client: logs every request and answers by path (the path constant, e.g.
 * "/fetchusersubscription?"). Later rules win over earlier ones; unmatched requests answer ok(null).
 */
export class FakeHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private rules: Rule[] = [];

  /** Token the fake attaches, as the real client does when a viewer is signed in. */
  constructor(private readonly token: () => string | null = () => null) {}

  /** Answer requests to `path` (optionally one method) with `reply`, `times` times (default always). */
  when(path: string, reply: FakeReply, options: { method?: 'GET' | 'POST'; times?: number } = {}): this {
    this.rules.unshift({ path, method: options.method, reply, times: options.times ?? Infinity });
    return this;
  }

  /** Shorthand: answer `path` with ok(data). */
  replyOk(path: string, data: unknown, method?: 'GET' | 'POST'): this {
    return this.when(path, ok(data), method ? { method } : {});
  }

  /** Requests sent to one path constant. */
  to(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  reset(): void {
    this.requests.length = 0;
    this.rules = [];
  }

  async request<T>(req: HttpRequest): Promise<HttpOutcome<T>> {
    const token = req.withToken === false && !req.tokenQueryKey ? null : this.token();
    const recorded: RecordedRequest = { ...req, ...prepareRequest(req, token) };
    this.requests.push(recorded);
    const rule = this.rules.find((r) => r.path === req.path && (!r.method || r.method === req.method) && r.times > 0);
    if (!rule) return ok(null) as HttpOutcome<T>;
    rule.times -= 1;
    const reply = typeof rule.reply === 'function' ? await rule.reply(recorded) : rule.reply;
    return reply as HttpOutcome<T>;
  }
}
