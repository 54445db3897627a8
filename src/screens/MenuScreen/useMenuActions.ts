/*
 * Supplies the menu's account actions: entering an access code, cancelling auto-renewal and
 * signing out. The first two take the viewer from viewerOrSay and go no further without one, while
 * signing out asks for none. Cancelling runs through usePending and tells its outcome in an alert;
 * signing out starts its work and leaves for the splash screen without waiting for it.
 */
import { useStore } from 'react-redux';
import { cancelSubscription, firebaseSignOut } from '../../actions';
import { failureReason } from '../../actions/requestWords';
import { viewerOrSay } from '../../actions/viewer';
import { isProvided, platform } from '../../platform/registry';
import { useAppDispatch } from '../../state/hooks';
import type { TabProps } from '../../state/routeNames';
import type { RootState } from '../../state/store';
import type { AccessCodeWords } from '../../widgets/accessCode';
import { alertOrReport as say, reportError } from '../../widgets/report';
import { useAccessCode } from '../../widgets/useAccessCode';
import { usePending } from '../../widgets/usePending';
import { tabBarPlace } from './tabBarPlace';

export const ENTER_TOKEN = 'enter token';
export const CHECKING_TOKEN = 'checking token…';
export const ACCESS_ACCEPTED = 'successful';
export const ACCESS_REFUSED = 'invalid token!';
export const TOKEN_NOT_CHECKED = 'The token could not be checked.';
export const AUTORENEW_CANCELLED = 'Autorenew cancelled!';
export const AUTORENEW_NOT_CANCELLED = 'Autorenew not cancelled!';
export const AUTORENEW_ALREADY_OFF = 'Auto-renewal was already off.';

// A taken code closes the dialog; a refused one is said in it, which stays for another try.
const ACCESS_WORDS: AccessCodeWords = {
  initial: ENTER_TOKEN,
  refused: ACCESS_REFUSED,
  failed: TOKEN_NOT_CHECKED,
  checking: CHECKING_TOKEN,
  accepted: ACCESS_ACCEPTED,
  clearsAnswered: true,
};

/** The auto-renew value of a cancellation reply that says renewal is off. */
const renewalOff = (value: unknown) => value === false || value === 'false' || value === 0 || value === '0';

/** The menu's account rows: the access code, cancelling auto-renewal, signing out. */
export function useMenuActions(navigation: TabProps<'MenuScreen'>['navigation']) {
  const dispatch = useAppDispatch();
  const reduxStore = useStore<RootState>();
  const [, runCancel] = usePending();
  const access = useAccessCode({
    words: ACCESS_WORDS,
    who: () => {
      const viewer = viewerOrSay();
      return viewer ? { userId: viewer.uid, email: viewer.email } : null;
    },
    onAccepted: () => navigation.navigate('HomeScreen'),
  });

  const cancelAutorenew = () => {
    const viewer = viewerOrSay();
    if (!viewer) return;
    runCancel(async () => {
      // Read before the request, so that a store change made while it runs cannot affect the
      // comparison below. If false was held before and false is answered, nothing changed, and the
      // already-off sentence is added to the title.
      const before = reduxStore.getState().autoSubscribe.autoSubscribe;
      const answer = await dispatch(cancelSubscription(viewer.uid));
      // Every press is answered: a failure says why, a renewal already off says so.
      if (!answer.ok) say(AUTORENEW_NOT_CANCELLED, failureReason(answer.problem));
      else if (!renewalOff(answer.value)) say(AUTORENEW_NOT_CANCELLED);
      else say(AUTORENEW_CANCELLED, answer.value === before ? AUTORENEW_ALREADY_OFF : undefined);
    });
  };

  const logOut = () => {
    // An error thrown by the Facebook logout is reported and goes no further, so the sign-out and
    // the move to the splash screen below still happen.
    try {
      if (isProvided('facebookLogin')) platform('facebookLogin').logOut();
    } catch (error) {
      reportError(error);
    }
    // Not awaited: the route is replaced at once, however long the sign-out takes.
    void dispatch(firebaseSignOut(true));
    tabBarPlace(navigation).replace('Splashscreen');
  };

  return { access, cancelAutorenew, logOut };
}
