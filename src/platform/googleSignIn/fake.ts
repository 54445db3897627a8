/*
 * Answers Google sign-in calls from its own fields, with no chooser or network. A test installs
 * it, sets `playServices` or `next` beforehand, runs the code under test, then reads `calls`,
 * `config` and `signedIn`.
 */
import { codedError } from '../errors';
import { provide } from '../registry';
import { GoogleStatusCodes, type GoogleSignIn, type GoogleSignInConfig, type GoogleUser } from './types';

export const FAKE_GOOGLE_USER: GoogleUser = {
  idToken: 'google-test-id-token',
  accessToken: null,
  user: { id: 'google-uid-1', email: 'ada@example.test', name: 'Ada Test' },
};

export type GoogleOutcome = { user: GoogleUser } | { code: string; message?: string };

/** Records calls; `next` scripts what the next signIn answers (a user, or a status code). */
export class FakeGoogleSignIn implements GoogleSignIn {
  /**
   * Names are added before a method can throw, so failed attempts show up too, in call order.
   */
  readonly calls: string[] = [];
  config: GoogleSignInConfig | undefined;
  playServices = true;
  /**
   * Not used up by a sign-in: the same user or failure is answered until a test assigns another.
   */
  next: GoogleOutcome = { user: FAKE_GOOGLE_USER };
  signedIn: GoogleUser | null = null;

  configure(config: GoogleSignInConfig): boolean {
    this.calls.push('configure');
    this.config = config;
    return true;
  }

  async hasPlayServices(): Promise<boolean> {
    this.calls.push('hasPlayServices');
    if (!this.playServices) {
      throw codedError(GoogleStatusCodes.PLAY_SERVICES_NOT_AVAILABLE, 'play services not available');
    }
    return true;
  }

  async signIn(): Promise<GoogleUser> {
    this.calls.push('signIn');
    const outcome = this.next;
    // A `code` member marks the failure form. Without a message the code doubles as the text, and
    // `signedIn` keeps its former value.
    if ('code' in outcome) throw codedError(outcome.code, outcome.message ?? outcome.code);
    this.signedIn = outcome.user;
    return outcome.user;
  }

  /**
   * Despite the name, later sign-ins are cancelled as well until `next` is set again.
   */
  cancelNext(): void {
    this.next = { code: GoogleStatusCodes.SIGN_IN_CANCELLED, message: 'The user canceled the sign in request.' };
  }

  async revokeAccess(): Promise<void> {
    this.calls.push('revokeAccess');
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    this.signedIn = null;
  }
}

export function installFakeGoogleSignIn(): FakeGoogleSignIn {
  const fake = new FakeGoogleSignIn();
  provide('googleSignIn', fake);
  return fake;
}
