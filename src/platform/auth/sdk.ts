// The auth service over the Firebase SDK: a chunk of its own, loaded by ./browser when first needed.
import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  createUserWithEmailAndPassword,
  getAdditionalUserInfo,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { firebaseAuth, sdkErrorParts } from '../firebaseApp';
import { AuthError, type AuthResult, type AuthService, type AuthUser } from './types';

function userOf(user: User): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    phoneNumber: user.phoneNumber,
    providerId: user.providerId,
  };
}

function resultOf(credential: UserCredential): AuthResult {
  const info = getAdditionalUserInfo(credential);
  return {
    user: userOf(credential.user),
    additionalUserInfo: info ? { isNewUser: info.isNewUser, providerId: info.providerId } : null,
  };
}

/**
 * The SDK says "network" also when the service answered something it could not read (a broken body,
 * an error page): that is the service failing, not the connection.
 */
function unreadableReply(error: unknown): boolean {
  const cause = (error as { customData?: { message?: unknown } } | null)?.customData?.message;
  return typeof cause === 'string' && /^SyntaxError|undefined|null|Cannot read/.test(cause);
}

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    // Auth errors can carry the server's token response: keep the code and message only.
    const [code, message] = sdkErrorParts(error, 'auth/internal-error');
    const failed = code === 'auth/network-request-failed' && unreadableReply(error);
    throw new AuthError(failed ? 'auth/internal-error' : code, message);
  }
}

export function createAuthService(auth: Auth): AuthService {
  return {
    currentUser: () => (auth.currentUser ? userOf(auth.currentUser) : null),
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, (user) => listener(user ? userOf(user) : null)),
    createUserWithEmailAndPassword: (email, password) =>
      guarded(async () => resultOf(await createUserWithEmailAndPassword(auth, email, password))),
    signInWithEmailAndPassword: (email, password) =>
      guarded(async () => resultOf(await signInWithEmailAndPassword(auth, email, password))),
    signInWithGoogleIdToken: (idToken) =>
      guarded(async () => resultOf(await signInWithCredential(auth, GoogleAuthProvider.credential(idToken)))),
    signInWithFacebookAccessToken: (accessToken) =>
      guarded(async () => resultOf(await signInWithCredential(auth, FacebookAuthProvider.credential(accessToken)))),
    sendPasswordResetEmail: (email) => guarded(() => sendPasswordResetEmail(auth, email)),
    signOut: () => guarded(() => signOut(auth)),
    async getIdToken() {
      // Right after a reload the saved viewer is restored asynchronously; wait for it.
      await auth.authStateReady();
      return auth.currentUser ? guarded(() => auth.currentUser!.getIdToken()) : null;
    },
  };
}

/** The service over the app's one Firebase auth instance. */
export function sdkAuthService(): AuthService {
  return createAuthService(firebaseAuth());
}
