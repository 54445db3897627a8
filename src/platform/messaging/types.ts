/** A push notification as the handlers see it; the app reads `data.category` and `data.videoId`. */
export interface RemoteMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface Messaging {
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** A notification that brings the app to the front. Each notification reaches each listener once. */
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): () => void;
  /** The notification that launched the app: answered once per page load, null afterwards or when there is none. */
  getInitialNotification(): Promise<RemoteMessage | null>;
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void> | void): void;
  /** Foreground messages. Returns the remover. */
  onMessage(listener: (message: RemoteMessage) => Promise<void> | void): () => void;
}

declare module '../registry' {
  interface PlatformRegistry {
    messaging: Messaging;
  }
}
