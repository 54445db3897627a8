export interface ShareContent {
  message: string;
  title?: string;
}

export type ShareResult = { action: 'sharedAction'; activityType?: string } | { action: 'dismissedAction' };

export interface Share {
  /** The system share sheet where the browser has one, else a dialog with the text and a copy button. */
  share(content: ShareContent): Promise<ShareResult>;
}

declare module '../registry' {
  interface PlatformRegistry {
    share: Share;
  }
}
