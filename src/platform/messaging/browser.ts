import { settings } from '../../state/settings';
import { codedError } from '../errors';
import { isProvided, platform, provide } from '../registry';
import type { Messaging, RemoteMessage } from './types';

/** Server-sent events of local-backend: one "notification" event per notification sent with its push test hook. */
export const PUSH_STREAM_PATH = '/push/events';
export const TOPIC_PATH = '/push/subscribe';

type Listener = (message: RemoteMessage) => void;

let unnamed = 0;

function texts(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (value && typeof value === 'object') {
    for (const [key, v] of Object.entries(value)) {
      if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') out[key] = String(v);
    }
  }
  return out;
}

/** A notification record from JSON ({messageId?, data: {...}} or the data fields alone); null when unusable. */
export function messageFrom(value: unknown, fallbackId: string): RemoteMessage | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const data = texts(record.data && typeof record.data === 'object' ? record.data : record);
  delete data.messageId;
  const id = record.messageId ?? record.id;
  const notification =
    record.notification && typeof record.notification === 'object' ? texts(record.notification) : undefined;
  return {
    messageId: typeof id === 'string' || typeof id === 'number' ? String(id) : fallbackId,
    data,
    ...(notification ? { notification } : {}),
  };
}

/**
 * The launch notification of a page address: `?notification=<JSON>`, or the data fields as
 * parameters (`?category=series&videoId=…`). Null when the address carries none.
 */
export function launchNotificationFrom(href: string): RemoteMessage | null {
  let params: URLSearchParams;
  try {
    params = new URL(href).searchParams;
  } catch {
    return null;
  }
  const json = params.get('notification');
  if (json !== null) {
    try {
      return messageFrom(JSON.parse(json), 'launch');
    } catch {
      return null;
    }
  }
  if (!params.has('category') && !params.has('videoId')) return null;
  return {
    messageId: 'launch',
    data: { category: params.get('category') ?? '', videoId: params.get('videoId') ?? '' },
  };
}

export interface BrowserMessagingDeps {
  href: string;
  /** Absent where the browser has none (the stream is then never opened). */
  EventSource?: typeof EventSource;
  streamUrl: string;
  token: () => string;
  /** Registers the device for a topic; rejects when the service refuses. */
  subscribe: (topic: string) => Promise<void>;
}

export class BrowserMessaging implements Messaging {
  private launch: RemoteMessage | null;
  private readonly opened = new Set<Listener>();
  /** Notifications that arrived before any listener: handed to the first one. */
  private pending: RemoteMessage[] = [];
  private readonly seen = new Set<string>();
  private source: EventSource | undefined;
  private token: string | undefined;
  readonly topics = new Set<string>();

  constructor(private readonly deps: BrowserMessagingDeps) {
    this.launch = launchNotificationFrom(deps.href);
  }

  async getToken(): Promise<string> {
    this.token ??= this.deps.token();
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.deps.subscribe(topic);
    this.topics.add(topic);
    this.connect();
  }

  onNotificationOpenedApp(listener: Listener): () => void {
    const own: Listener = (message) => listener(message);
    this.opened.add(own);
    this.connect();
    const waiting = this.pending;
    this.pending = [];
    for (const message of waiting) this.deliverTo(own, message);
    return () => this.opened.delete(own);
  }

  async getInitialNotification(): Promise<RemoteMessage | null> {
    const message = this.launch;
    this.launch = null;
    return message;
  }

  // Messages that arrive with the app open are not shown or acted on; the handlers only need to exist.
  setBackgroundMessageHandler(): void {}

  onMessage(): () => void {
    return () => undefined;
  }

  /** One notification from the stream; a repeat of one already seen (a replay after a reconnect) is dropped. */
  receive(message: RemoteMessage): void {
    if (this.seen.has(message.messageId)) return;
    this.seen.add(message.messageId);
    if (this.opened.size === 0) {
      this.pending.push(message);
      return;
    }
    for (const listener of [...this.opened]) this.deliverTo(listener, message);
  }

  close(): void {
    this.source?.close();
    this.source = undefined;
  }

  private deliverTo(listener: Listener, message: RemoteMessage): void {
    try {
      listener(message);
    } catch (error) {
      if (isProvided('crash')) platform('crash').recordError(error);
    }
  }

  private connect(): void {
    const Source = this.deps.EventSource;
    if (this.source || !Source) return;
    const source = new Source(this.deps.streamUrl);
    const onEvent = (event: MessageEvent) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(String(event.data));
      } catch {
        return;
      }
      const message = messageFrom(parsed, event.lastEventId || `push-${++unnamed}`);
      if (message) this.receive(message);
    };
    source.addEventListener('message', onEvent);
    source.addEventListener('notification', onEvent as EventListener);
    this.source = source;
  }
}

function newToken(): string {
  const random = globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  return `web-${random}`;
}

export function install(): void {
  provide(
    'messaging',
    new BrowserMessaging({
      href: window.location.href,
      EventSource: typeof EventSource === 'undefined' ? undefined : EventSource,
      streamUrl: settings.BACKEND_ORIGIN + PUSH_STREAM_PATH,
      token: newToken,
      subscribe: async (topic) => {
        const outcome = await platform('http').request({
          base: settings.BACKEND_ORIGIN,
          path: TOPIC_PATH,
          method: 'POST',
          json: { topic },
          withToken: false,
        });
        if (outcome.kind !== 'ok')
          throw codedError('messaging/topic-subscription-failed', 'The topic subscription failed.');
      },
    }),
  );
}
