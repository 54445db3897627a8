export type AppStateStatus = 'active' | 'inactive' | 'background';

export interface AppStateService {
  currentState(): AppStateStatus;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
  /** The device has a network connection again after it had none. */
  onOnline(listener: () => void): { remove(): void };
}

declare module '../registry' {
  interface PlatformRegistry {
    appState: AppStateService;
  }
}
