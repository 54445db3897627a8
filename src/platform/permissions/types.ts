/** The platform's words for a permission's state. */
export type PermissionResult = 'granted' | 'denied' | 'never_ask_again';

export interface Rationale {
  title: string;
  message: string;
  buttonNeutral?: string;
  buttonNegative?: string;
  buttonPositive: string;
}

export interface Permissions {
  check(permission: string): Promise<boolean>;
  /** Asks for several at once; answers each permission's result. */
  requestMultiple(permissions: readonly string[], rationale?: Rationale): Promise<Record<string, PermissionResult>>;
}

declare module '../registry' {
  interface PlatformRegistry {
    permissions: Permissions;
  }
}
