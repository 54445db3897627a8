import { redact } from './redact';

/** One telemetry record as local-backend's telemetry endpoint receives it, in `{ events: [...] }`. */
export interface TelemetryEvent {
  source: 'analytics' | 'crash';
  type: string;
  at: number;
  [field: string]: unknown;
}

export interface TelemetryOptions {
  url: string;
  fetch: typeof fetch;
  /** How long events gather before a batch goes out. */
  delayMs?: number;
  batchSize?: number;
  /** Older events are dropped beyond this many waiting. */
  maxQueued?: number;
  timeoutMs?: number;
}

export interface TelemetrySender {
  send(event: Omit<TelemetryEvent, 'at'>): void;
  /** Sends everything waiting; never rejects. */
  flush(): Promise<void>;
  readonly dropped: number;
}

/**
 * Batched, bounded, best-effort: telemetry must never break the app, so a failed batch is
 * dropped and the queue never grows past `maxQueued`.
 */
export function createTelemetrySender(options: TelemetryOptions): TelemetrySender {
  const { url, delayMs = 1000, batchSize = 20, maxQueued = 100, timeoutMs = 10_000 } = options;
  const queue: TelemetryEvent[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let sending: Promise<void> = Promise.resolve();
  let dropped = 0;

  async function post(batch: TelemetryEvent[]): Promise<void> {
    const controller = new AbortController();
    const timeout = setTimeout(() => controller.abort(), timeoutMs);
    try {
      await options.fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ events: batch }),
        signal: controller.signal,
      });
    } catch {
      dropped += batch.length;
    } finally {
      clearTimeout(timeout);
    }
  }

  function flush(): Promise<void> {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    sending = sending.then(async () => {
      while (queue.length > 0) await post(queue.splice(0, batchSize));
    });
    return sending;
  }

  return {
    send(event) {
      try {
        const clean = redact({ ...event, at: Date.now() }) as TelemetryEvent;
        if (queue.length >= maxQueued) {
          queue.shift();
          dropped += 1;
        }
        queue.push(clean);
        if (queue.length >= batchSize) void flush();
        else timer ??= setTimeout(() => void flush(), delayMs);
      } catch {
        dropped += 1;
      }
    },
    flush,
    get dropped() {
      return dropped;
    },
  };
}

let shared: TelemetrySender | undefined;

/** The one sender of the app, shared by analytics and the crash reporter. */
export function appTelemetry(url: string): TelemetrySender {
  if (!shared) {
    const sender = createTelemetrySender({ url, fetch: (input, init) => fetch(input, init) });
    shared = sender;
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') void sender.flush();
      });
    }
  }
  return shared;
}

/** Sends whatever the app's sender holds (tests, and before the page goes away). */
export function flushTelemetry(): Promise<void> {
  return shared ? shared.flush() : Promise.resolve();
}
