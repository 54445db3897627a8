export interface FacebookLoginResult {
  isCancelled: boolean;
  grantedPermissions?: string[];
}

export interface FacebookAccessToken {
  accessToken: string;
  userID: string;
  permissions: string[];
}

/** Errors reject with an Error carrying `code` ("NETWORK_ERROR" when the provider cannot be reached). */
export interface FacebookLogin {
  /** The viewer picks an account; cancelling resolves {isCancelled: true}. */
  logInWithPermissions(permissions: string[]): Promise<FacebookLoginResult>;
  /** The token of the last login, null when logged out. */
  getCurrentAccessToken(): Promise<FacebookAccessToken | null>;
  logOut(): void;
}

declare module '../registry' {
  interface PlatformRegistry {
    facebookLogin: FacebookLogin;
  }
}
