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
  /** The browser layer has no separate access token; the ID token alone makes the credential. */
  accessToken: string | null;
  user: { id: string; email: string; name: string | null };
}

/** Status codes of a failed Google sign-in. */
export const GoogleStatusCodes = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  /** The identity provider could not be reached (a provider that answers with a failure is SERVICE_ERROR). */
  NETWORK_ERROR: 'NETWORK_ERROR',
} as const;

/** Rejections are Errors carrying `code`: one of GoogleStatusCodes. */
export interface GoogleSignIn {
  configure(config: GoogleSignInConfig): boolean;
  hasPlayServices(): Promise<boolean>;
  /** The viewer picks an account; a second call while one runs rejects with IN_PROGRESS. */
  signIn(): Promise<GoogleUser>;
  revokeAccess(): Promise<void>;
  signOut(): Promise<void>;
}

declare module '../registry' {
  interface PlatformRegistry {
    googleSignIn: GoogleSignIn;
  }
}
