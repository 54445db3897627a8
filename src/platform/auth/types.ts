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

/** Errors reject with an Error whose `code` is the service's own ("auth/wrong-password"). */
export interface AuthService {
  currentUser(): AuthUser | null;
  /** Notices once at registration, then at every sign-in and sign-out. Returns the remover. */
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
