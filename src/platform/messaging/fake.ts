/*
 * Replaces the messaging facility with one driven by the test: it logs method calls by name, keeps
 * the registered handlers and hands out a preset token and launch notification. Opened-app
 * listeners run only when the test calls openApp, and the background handler is exposed for the
 * test to call itself. Set initialNotification before the first getInitialNotification call, which
 * uses up the answer.
 */
import { provide } from '../registry';
import type { Messaging, RemoteMessage } from './types';

/**
 * Shared by the whole module and not reset with a new fake, so tests should not rely on a
 * particular number.
 */
let seq = 0;

/** A notification as the backend sends it for a title. */
export function titleNotification(category: string, videoId: string): RemoteMessage {
  // Raised before use, so the first id is fake-1 and no two notifications made here share one.
  seq += 1;
  return { messageId: `fake-${seq}`, data: { category, videoId } };
}

/** `initialNotification` is the launch notification (answered once); openApp() delivers a notification that opens the app. */
export class FakeMessaging implements Messaging {
  token = 'fake-messaging-token';
  readonly topics: string[] = [];
  readonly calls: string[] = [];
  failSubscribe = false;
  initialNotification: RemoteMessage | null = null;
  backgroundHandler: ((message: RemoteMessage) => Promise<void> | void) | undefined;
  private readonly openedListeners = new Set<(message: RemoteMessage) => void>();
  private readonly messageListeners = new Set<(message: RemoteMessage) => Promise<void> | void>();
  private consumed = false;

  async getToken(): Promise<string> {
    this.calls.push('getToken');
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push('subscribeToTopic');
    // The call is already logged by now, but the topic is not added, so a failed attempt shows in
    // calls and not in topics.
    if (this.failSubscribe) throw new Error('topic subscription failed');
    this.topics.push(topic);
  }

  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): () => void {
    this.calls.push('onNotificationOpenedApp');
    // A new wrapper per registration keeps the same function registered twice as two entries, each
    // with its own remover.
    const own = (message: RemoteMessage) => listener(message);
    this.openedListeners.add(own);
    return () => this.openedListeners.delete(own);
  }

  async getInitialNotification(): Promise<RemoteMessage | null> {
    this.calls.push('getInitialNotification');
    if (this.consumed) return null;
    this.consumed = true;
    return this.initialNotification;
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void> | void): void {
    this.calls.push('setBackgroundMessageHandler');
    // A later handler replaces the earlier one; there is no list and no remover.
    this.backgroundHandler = handler;
  }

  onMessage(listener: (message: RemoteMessage) => Promise<void> | void): () => void {
    this.calls.push('onMessage');
    const own = (message: RemoteMessage) => listener(message);
    this.messageListeners.add(own);
    return () => this.messageListeners.delete(own);
  }

  get openedListenerCount(): number {
    return this.openedListeners.size;
  }

  get messageListenerCount(): number {
    return this.messageListeners.size;
  }

  openApp(message: RemoteMessage): void {
    // Reaches the opened-app listeners only, not those added through onMessage. A listener that
    // throws stops the loop and the error reaches the test.
    for (const listener of [...this.openedListeners]) listener(message);
  }
}

export function installFakeMessaging(): FakeMessaging {
  const fake = new FakeMessaging();
  provide('messaging', fake);
  return fake;
}
