/** The signed-in viewer as the auth service reports it. */
export interface AuthUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  phoneNumber: string | null;
  providerId: string;
}

/** Result of a sign-in or sign-up: the user plus whatever the service adds. */
export interface AuthResult {
  user: AuthUser;
  additionalUserInfo?: { isNewUser: boolean; providerId: string | null } | null;
}

/** A failed auth call: the service's own `code` ("auth/wrong-password") and message, nothing else (no tokens). */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/** Errors reject with an AuthError. Results and users are plain records: they hold no token. */
export interface AuthService {
  currentUser(): AuthUser | null;
  /**
   * Notices once soon after registration (asynchronously), then at every change of viewer; the
   * listeners of one notice run in registration order. Returns the remover.
   */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthResult>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthResult>;
  signInWithGoogleIdToken(idToken: string): Promise<AuthResult>;
  signInWithFacebookAccessToken(accessToken: string): Promise<AuthResult>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** The current viewer's ID token, refreshed when expired; null when signed out. */
  getIdToken(): Promise<string | null>;
}

declare module '../registry' {
  interface PlatformRegistry {
    auth: AuthService;
  }
}
