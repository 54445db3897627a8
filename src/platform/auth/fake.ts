import { AuthError, type AuthResult, type AuthService, type AuthUser } from './types';

interface Account {
  user: AuthUser;
  password: string;
}

/**
 * In-memory auth with the notice order of the real service: a listener hears the current viewer
 * in a microtask after registering, then hears every change of viewer (not a repeat sign-in of
 * the same one) before the sign-in's promise settles; listeners run in registration order.
 */
export class FakeAuth implements AuthService {
  readonly calls: Array<{ method: string; args: unknown[] }> = [];
  private accounts = new Map<string, Account>();
  private identities = new Map<string, AuthUser>();
  private listeners: Array<(user: AuthUser | null) => void> = [];
  private user: AuthUser | null = null;
  private failures = new Map<string, AuthError>();
  private nextUid = 1;
  private noticesOnTheWay = 0;
  private whenDelivered: Array<() => void> = [];

  /** Adds an e-mail account; answers its user. */
  addAccount(email: string, password: string, uid = `uid-${this.nextUid++}`): AuthUser {
    const user: AuthUser = { uid, email, displayName: null, phoneNumber: null, providerId: 'firebase' };
    this.accounts.set(email, { user, password });
    return user;
  }

  /** A provider identity: `token` is the Google ID token or the Facebook access token that signs it in. */
  addIdentity(token: string, email: string, uid = `uid-${this.nextUid++}`): AuthUser {
    const user: AuthUser = { uid, email, displayName: null, phoneNumber: null, providerId: 'firebase' };
    this.identities.set(token, user);
    return user;
  }

  /** The next call of `method` rejects with this code and message. */
  failNext(method: keyof AuthService, code: string, message = code): this {
    this.failures.set(method, new AuthError(code, message));
    return this;
  }

  /** Sets the viewer directly (a restored session, or a change made elsewhere) and notifies. */
  setUser(user: AuthUser | null): void {
    this.change(user);
  }

  /** The token `getIdToken` answers for a user. */
  static tokenFor(uid: string): string {
    return `fake-id-token-${uid}`;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Resolves once no notice is on its way: those given so far, and those their listeners led to, have been heard. */
  delivered(): Promise<void> {
    if (this.noticesOnTheWay === 0) return Promise.resolve();
    return new Promise((resolve) => this.whenDelivered.push(resolve));
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    this.listeners.push(listener);
    this.notify(listener, () => this.user);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthResult> {
    this.begin('createUserWithEmailAndPassword', [email, password]);
    if (this.accounts.has(email)) {
      throw new AuthError('auth/email-already-in-use', 'Firebase: Error (auth/email-already-in-use).');
    }
    if (password.length < 6) {
      throw new AuthError(
        'auth/weak-password',
        'Firebase: Password should be at least 6 characters (auth/weak-password).',
      );
    }
    return this.signedIn(this.addAccount(email, password), true, 'password');
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthResult> {
    this.begin('signInWithEmailAndPassword', [email, password]);
    const account = this.accounts.get(email);
    if (!account) throw new AuthError('auth/user-not-found', 'Firebase: Error (auth/user-not-found).');
    if (account.password !== password) {
      throw new AuthError('auth/wrong-password', 'Firebase: Error (auth/wrong-password).');
    }
    return this.signedIn(account.user, false, 'password');
  }

  async signInWithGoogleIdToken(idToken: string): Promise<AuthResult> {
    this.begin('signInWithGoogleIdToken', [idToken]);
    return this.signInWithIdentity(idToken, 'google.com');
  }

  async signInWithFacebookAccessToken(accessToken: string): Promise<AuthResult> {
    this.begin('signInWithFacebookAccessToken', [accessToken]);
    return this.signInWithIdentity(accessToken, 'facebook.com');
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.begin('sendPasswordResetEmail', [email]);
    if (!this.accounts.has(email)) throw new AuthError('auth/user-not-found', 'Firebase: Error (auth/user-not-found).');
  }

  async signOut(): Promise<void> {
    this.begin('signOut', []);
    this.change(null);
  }

  async getIdToken(): Promise<string | null> {
    return this.user ? FakeAuth.tokenFor(this.user.uid) : null;
  }

  private begin(method: string, args: unknown[]): void {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (failure) {
      this.failures.delete(method);
      throw failure;
    }
  }

  private signInWithIdentity(token: string, providerId: string): AuthResult {
    const user = this.identities.get(token);
    if (!user) throw new AuthError('auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).');
    return this.signedIn(user, false, providerId);
  }

  private signedIn(user: AuthUser, isNewUser: boolean, providerId: string): AuthResult {
    this.change(user);
    return { user: { ...user }, additionalUserInfo: { isNewUser, providerId } };
  }

  private change(user: AuthUser | null): void {
    const changed = this.user?.uid !== user?.uid;
    this.user = user ? { ...user } : null;
    if (!changed) return;
    const notice = this.user;
    for (const listener of [...this.listeners]) this.notify(listener, () => notice);
  }

  /** Tells one listener in a microtask of its own, unless it was removed meanwhile. */
  private notify(listener: (user: AuthUser | null) => void, notice: () => AuthUser | null): void {
    this.noticesOnTheWay += 1;
    queueMicrotask(() => {
      try {
        if (this.listeners.includes(listener)) listener(notice());
      } finally {
        this.noticesOnTheWay -= 1;
        if (this.noticesOnTheWay === 0) for (const resolve of this.whenDelivered.splice(0)) resolve();
      }
    });
  }
}
