import { firebaseSignOut } from '../../actions';
import { platform } from '../../platform/registry';
import type { AppDispatch } from '../../state/store';
import { reportError } from '../../widgets/report';

/**
 * After a log-out from Facebook: signs out of the service only a viewer signed in at this
 * moment. Nothing is left waiting to sign out a viewer who signs in later.
 */
export function signOutAfterFacebookLogout(dispatch: AppDispatch): void {
  try {
    if (platform('auth').currentUser()) void dispatch(firebaseSignOut(true));
  } catch (error) {
    reportError(error);
  }
}
