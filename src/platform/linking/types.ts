export interface UrlEvent {
  url: string;
}

export interface Linking {
  /** The link that started the app: answered once per page load, null afterwards or when there is none. */
  getInitialURL(): Promise<string | null>;
  /** Links that reach the running app. Returns the remover. */
  addEventListener(type: 'url', listener: (event: UrlEvent) => void): { remove(): void };
  /** Opens https: and http: links only; anything else is refused (false) and reported to the crash reporter. */
  openURL(url: string): Promise<boolean>;
}

declare module '../registry' {
  interface PlatformRegistry {
    linking: Linking;
  }
}
