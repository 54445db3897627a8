export interface GoogleSignInConfig {
  scopes: string[];
  webClientId: string;
  offlineAccess: boolean;
  hostedDomain: string;
  loginHint: string;
  forceConsentPrompt: boolean;
  accountName: string;
  iosClientId: string;
}

export interface GoogleUser {
  idToken: string;
  user: { id: string; email: string; name: string | null };
}

/** Status codes of a failed Google sign-in. */
export const GoogleStatusCodes = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
} as const;

/** Rejections carry `code`: one of GoogleStatusCodes or another provider code. */
export interface GoogleSignIn {
  configure(config: GoogleSignInConfig): boolean;
  hasPlayServices(): Promise<boolean>;
  signIn(): Promise<GoogleUser>;
  signOut(): Promise<void>;
}

declare module '../registry' {
  interface PlatformRegistry {
    googleSignIn: GoogleSignIn;
  }
}
