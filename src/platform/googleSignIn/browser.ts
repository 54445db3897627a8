/*
 * Signs a viewer in by letting them choose a test identity, then trading it for a credential
 * shaped as a `GoogleUser`. `install` registers a single instance, so callers that go through the
 * registry share its one-at-a-time guard.
 */
import { codedError } from '../errors';
import { chooseTestIdentity, testCredential } from '../identityChooser';
import { provide } from '../registry';
import { GoogleStatusCodes, type GoogleSignIn, type GoogleSignInConfig, type GoogleUser } from './types';

export class BrowserGoogleSignIn implements GoogleSignIn {
  config: GoogleSignInConfig | undefined;
  private running = false;
  private current: GoogleUser | null = null;

  configure(config: GoogleSignInConfig): boolean {
    this.config = config;
    return true;
  }

  // The browser needs no Play services.
  async hasPlayServices(): Promise<boolean> {
    return true;
  }

  async signIn(): Promise<GoogleUser> {
    if (this.running) throw codedError(GoogleStatusCodes.IN_PROGRESS, 'A sign-in is already in progress.');
    // Set before the first await, so a second call made while the chooser is open is refused. The
    // `finally` clears it after a cancel or failure too; otherwise later sign-ins would be refused
    // for good.
    this.running = true;
    try {
      const who = await chooseTestIdentity('google.com', 'Sign in with Google');
      if (!who) throw codedError(GoogleStatusCodes.SIGN_IN_CANCELLED, 'The user canceled the sign in request.');
      const credential = await testCredential('google.com', who.identity);
      // `||` rather than `??`, so an empty email or name also falls back to the chosen identity's.
      this.current = {
        idToken: credential.idToken!,
        accessToken: credential.accessToken ?? null,
        user: { id: who.identity, email: credential.email || who.email, name: credential.name || who.name || null },
      };
      return this.current;
    } finally {
      this.running = false;
    }
  }

  async revokeAccess(): Promise<void> {
    this.current = null;
  }

  async signOut(): Promise<void> {
    this.current = null;
  }
}

export function install(): void {
  provide('googleSignIn', new BrowserGoogleSignIn());
}
