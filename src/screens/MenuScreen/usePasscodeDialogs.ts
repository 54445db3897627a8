import { useEffect, useReducer, useRef } from 'react';
import { useStore } from 'react-redux';
import { confirmKiddiesPasscode, setMovieProfile } from '../../actions';
import { failureSentence } from '../../actions/requestWords';
import { useListenerBag, viewerOrSay } from '../../actions/viewer';
import { platform } from '../../platform/registry';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { isActiveExpiry, type AdsRecord, type SubscriptionPayment } from '../../state/records';
import type { TabProps } from '../../state/routeNames';
import { settings } from '../../state/settings';
import type { RootState } from '../../state/store';
import { reportError } from '../../widgets/report';
import { splashRestart } from '../../widgets/splashRestart';
import { usePending } from '../../widgets/usePending';
import { INVALID_PASSCODE, PASSCODE_NOT_CHECKED, VALID_PASSCODE, initialMenu, menuDialogs } from './menuDialogs';
import { tabBarPlace } from './tabBarPlace';

/** A record as it is read here: a missing one counts as empty. */
export const rec = (r: SubscriptionPayment | undefined): Partial<SubscriptionPayment> => r ?? {};

/** The programme's test: a record with a user id whose expiry day has not begun. */
function subscribedForProgramme(state: RootState): boolean {
  return [state.useridsubscription.payment, state.emailsubscription.payment].some((r) => {
    const { userId, expiration_date } = rec(r);
    return typeof userId === 'string' && userId !== '' && isActiveExpiry(expiration_date);
  });
}

/**
 * The menu's passcode dialogs: leaving kids' mode (judged by the backend) and the talent
 * programme (its code compared here), with the caption's account they start from.
 */
export function usePasscodeDialogs(navigation: TabProps<'MenuScreen'>['navigation']) {
  const dispatch = useAppDispatch();
  const reduxStore = useStore<RootState>();
  const bag = useListenerBag();
  const profile = useAppSelector((s) => s.movie_profile.movie_profile);
  const [exitPending, runExit] = usePending();
  const [menu, send] = useReducer(menuDialogs, initialMenu);
  const { passcode } = menu;

  // Opening: the caption's account, then the profile re-stated (any text but "adult" is kids' mode).
  useEffect(() => {
    try {
      bag.onFirstSignIn((user) => send({ type: 'signedIn', userId: user.uid, email: user.email ?? '' }));
      const current = reduxStore.getState().movie_profile.movie_profile;
      void dispatch(setMovieProfile(current === 'adult' ? 'adult' : 'kiddies'));
    } catch (error) {
      reportError(error);
    }
  }, [bag, dispatch, reduxStore]);

  // The backend accepted the kids' passcode: back to the adult catalog.
  const lastProfile = useRef(profile);
  useEffect(() => {
    if (profile === lastProfile.current) return;
    lastProfile.current = profile;
    if (profile !== 'adult') return;
    send({ type: 'said', desc: VALID_PASSCODE });
    bag.onFirstSignIn(() => splashRestart(tabBarPlace(navigation)));
  }, [profile, bag, navigation]);

  const pressKiddies = () => {
    const current = reduxStore.getState().movie_profile.movie_profile;
    if (current === 'adult') {
      void dispatch(setMovieProfile('kiddies'));
      splashRestart(tabBarPlace(navigation));
    } else if (current === 'kiddies') {
      send({ type: 'exitOpened' });
    }
  };

  const confirmExit = () => {
    if (passcode !== '') {
      const viewer = viewerOrSay();
      if (!viewer) return;
      // Not "invalid" before the backend has said so, nor for a passcode it never judged: an
      // accepted answer turns the line into "valid passcode!".
      const started = runExit(async () => {
        const answer = await dispatch(confirmKiddiesPasscode(viewer.uid, passcode));
        if (!answer.ok) send({ type: 'checkEnded', desc: failureSentence(PASSCODE_NOT_CHECKED, answer.problem) });
        else if (answer.value !== 'adult') send({ type: 'checkEnded', desc: INVALID_PASSCODE });
      });
      if (started) send({ type: 'passcodeSent', checking: true });
    } else {
      send({ type: 'passcodeSent', checking: false });
    }
  };

  const openProgramme = () => {
    const state = reduxStore.getState();
    if (!subscribedForProgramme(state)) {
      // The dialog goes as the plans open: it would else stay over them.
      send({ type: 'starsClosed' });
      tabBarPlace(navigation).replace('Plans');
      return;
    }
    const form = (state.ads.Ads as AdsRecord).tovessaForm;
    const link = typeof form === 'string' && form !== '' ? form : settings.TOVESSA_FORM_URL;
    platform('linking').openURL(link).catch(reportError);
    send({ type: 'starsClosed' });
  };

  // The programme's access code is the backend's own, compared here.
  const confirmProgramme = () => {
    const code = (reduxStore.getState().ads.Ads as AdsRecord).passcode;
    if (typeof code === 'string' && code !== '' && passcode === code) {
      openProgramme();
      return;
    }
    send({ type: 'passcodeSent', checking: false });
  };

  return {
    menu,
    profile,
    exitPending,
    type: (t: string) => send({ type: 'typed', passcode: t.trim() }),
    pressKiddies,
    openStars: () => send({ type: 'starsOpened' }),
    confirmExit,
    confirmProgramme,
    cancel: () => send({ type: 'cancelled' }),
  };
}
