/** Small records the app keeps on the device across a reload, each under its own key, as text. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

declare module '../registry' {
  interface PlatformRegistry {
    keyValue: KeyValueStore;
  }
}
