/**
 * Contract for the switch that suppresses in-app messages, registered under `inAppMessaging`.
 */
export interface InAppMessaging {
  setMessagesDisplaySuppressed(suppressed: boolean): Promise<void>;
  isMessagesDisplaySuppressed(): boolean;
}

declare module '../registry' {
  interface PlatformRegistry {
    inAppMessaging: InAppMessaging;
  }
}
