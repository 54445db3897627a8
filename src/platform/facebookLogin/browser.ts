/*
 * Stands in for Facebook login in the browser: the viewer picks a test identity, and a test
 * credential made for it supplies the token. The token lives only in this object's memory, so a
 * page reload loses it.
 */
import { chooseTestIdentity, testCredential } from '../identityChooser';
import { provide } from '../registry';
import type { FacebookAccessToken, FacebookLogin, FacebookLoginResult } from './types';

export class BrowserFacebookLogin implements FacebookLogin {
  private token: FacebookAccessToken | null = null;

  async logInWithPermissions(permissions: string[]): Promise<FacebookLoginResult> {
    const who = await chooseTestIdentity('facebook.com', 'Log in with Facebook');
    // Cancelling leaves the token of an earlier login in place.
    if (!who) return { isCancelled: true };
    const credential = await testCredential('facebook.com', who.identity);
    // Copied, so later changes to the caller's array don't alter the token.
    this.token = { accessToken: credential.accessToken!, userID: who.identity, permissions: [...permissions] };
    return { isCancelled: false, grantedPermissions: [...permissions] };
  }

  async getCurrentAccessToken(): Promise<FacebookAccessToken | null> {
    return this.token;
  }

  logOut(): void {
    this.token = null;
  }
}

export function install(): void {
  provide('facebookLogin', new BrowserFacebookLogin());
}
