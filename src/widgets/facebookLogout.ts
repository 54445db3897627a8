import { firebaseSignOut } from '../actions';
import { viewerNow } from '../actions/viewer';
import type { AppDispatch } from '../state/store';
import { reportError } from './report';

/**
 * After a log-out from Facebook: signs out of the service only a viewer signed in at this
 * moment. Nothing is left waiting to sign out a viewer who signs in later.
 */
export function signOutAfterFacebookLogout(dispatch: AppDispatch): void {
  try {
    if (viewerNow()) void dispatch(firebaseSignOut(true));
  } catch (error) {
    reportError(error);
  }
}
