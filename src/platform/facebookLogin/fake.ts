/*
 * A scripted Facebook login for tests. A login reads `next` to decide whether it succeeds, is
 * cancelled or rejects, and only success sets `token`, which `logOut` clears. Calls are recorded
 * before the outcome is applied, so failed and cancelled logins are logged too.
 */
import { codedError } from '../errors';
import { provide } from '../registry';
import type { FacebookAccessToken, FacebookLogin, FacebookLoginResult } from './types';

export const FAKE_FACEBOOK_TOKEN: FacebookAccessToken = {
  accessToken: 'facebook-test-access-token',
  userID: 'facebook-user-1',
  permissions: ['email', 'public_profile'],
};

export type FacebookOutcome = 'login' | 'cancel' | { code: string; message?: string };

/** Records calls; `next` scripts the next login; `token` is the current access token. */
export class FakeFacebookLogin implements FacebookLogin {
  readonly calls: string[] = [];
  readonly permissions: string[][] = [];
  next: FacebookOutcome = 'login';
  token: FacebookAccessToken | null = null;

  async logInWithPermissions(permissions: string[]): Promise<FacebookLoginResult> {
    this.calls.push('logInWithPermissions');
    this.permissions.push(permissions);
    // `next` is not used up: it applies to every login until a test changes it.
    const outcome = this.next;
    if (outcome === 'cancel') return { isCancelled: true };
    // Without a message the code doubles as one: `{ code: 'NETWORK_ERROR' }` rejects with
    // "NETWORK_ERROR" in both fields.
    if (outcome !== 'login') throw codedError(outcome.code, outcome.message ?? outcome.code);
    // The token's permissions are fixed, whatever was asked for.
    this.token = FAKE_FACEBOOK_TOKEN;
    return { isCancelled: false, grantedPermissions: permissions };
  }

  async getCurrentAccessToken(): Promise<FacebookAccessToken | null> {
    this.calls.push('getCurrentAccessToken');
    return this.token;
  }

  logOut(): void {
    this.calls.push('logOut');
    this.token = null;
  }
}

export function installFakeFacebookLogin(): FakeFacebookLogin {
  const fake = new FakeFacebookLogin();
  provide('facebookLogin', fake);
  return fake;
}
