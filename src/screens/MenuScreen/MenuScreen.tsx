import { StackActions } from '@react-navigation/native';
import { useEffect, useReducer, useRef } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { cancelSubscription, confirmKiddiesPasscode, firebaseSignOut, setMovieProfile } from '../../actions';
import { failureReason, failureSentence } from '../../actions/requestWords';
import { useRequestFailed } from '../../actions/failures';
import { useListenerBag } from '../../actions/viewer';
import { Dialog } from '../../platform/alerts/Dialog';
import { isProvided, platform } from '../../platform/registry';
import { ANDROID_APP_VERSION_CODE, ANDROID_APP_VERSION_NAME } from '../../state/constants';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { fromRemote } from '../../state/override';
import { isActiveExpiry, text, type AdsRecord, type SubscriptionPayment } from '../../state/records';
import type { RootNavigation, TabProps } from '../../state/routeNames';
import { settings } from '../../state/settings';
import type { RootState } from '../../state/store';
import { Icon } from '../../widgets/Icon';
import { Caption, ListIcon, ListRow } from '../../widgets/ListKit';
import { reportError } from '../../widgets/report';
import { usePending } from '../../widgets/usePending';
import { splashRestart, type RootStack } from '../../widgets/splashRestart';
import { useAccessCode } from '../../widgets/useAccessCode';
import type { AccessCodeWords } from '../../widgets/accessCode';
import { viewerOrSay } from '../../actions/viewer';
import { INVALID_PASSCODE, PASSCODE_NOT_CHECKED, VALID_PASSCODE, initialMenu, menuDialogs } from './menuDialogs';
import useStyles, { INVALID_COLOR } from './styles';

export {
  CHECKING_PASSCODE,
  ENTER_PASSCODE,
  INVALID_PASSCODE,
  PASSCODE_NOT_CHECKED,
  VALID_PASSCODE,
} from './menuDialogs';
export const ENTER_TOKEN = 'enter token';
export const CHECKING_TOKEN = 'checking token…';
export const ACCESS_ACCEPTED = 'successful';
export const ACCESS_REFUSED = 'invalid token!';
export const TOKEN_NOT_CHECKED = 'The token could not be checked.';
export const AUTORENEW_CANCELLED = 'Autorenew cancelled!';
export const AUTORENEW_NOT_CANCELLED = 'Autorenew not cancelled!';
export const AUTORENEW_ALREADY_OFF = 'Auto-renewal was already off.';
export const EXPIRY_UNKNOWN = "couldn't be checked.";

// A taken code closes the dialog; a refused one is said in it, which stays for another try.
const ACCESS_WORDS: AccessCodeWords = {
  initial: ENTER_TOKEN,
  refused: ACCESS_REFUSED,
  failed: TOKEN_NOT_CHECKED,
  checking: CHECKING_TOKEN,
  accepted: ACCESS_ACCEPTED,
  clearsAnswered: true,
};

function say(title: string, message?: string): void {
  try {
    platform('alerts').alert(title, message);
  } catch (error) {
    reportError(error);
  }
}

/**
 * The root stack, acting on this menu's tab bar (the newest "Dashboard" route), not on whatever
 * lies on top of it, such as the passcode screen.
 */
function tabBarPlace(navigation: TabProps<'MenuScreen'>['navigation']): RootStack {
  const stack = navigation.getParent<RootNavigation | undefined>() ?? navigation;
  return {
    replace: (route) => {
      const state = stack.getState();
      const place = state?.routes.findLast((r) => r.name === 'Dashboard');
      stack.dispatch({ ...StackActions.replace(route), ...(place ? { source: place.key, target: state!.key } : {}) });
    },
    navigate: (route) => stack.navigate(route),
  };
}

/** A record as it is read here: a missing one counts as empty. */
const rec = (r: SubscriptionPayment | undefined): Partial<SubscriptionPayment> => r ?? {};

/** The programme's test: a record with a user id whose expiry day has not begun. */
function subscribedForProgramme(state: RootState): boolean {
  return [state.useridsubscription.payment, state.emailsubscription.payment].some((r) => {
    const { userId, expiration_date } = rec(r);
    return typeof userId === 'string' && userId !== '' && isActiveExpiry(expiration_date);
  });
}

/** The auto-renew value of a cancellation reply that says renewal is off. */
const renewalOff = (value: unknown) => value === false || value === 'false' || value === 0 || value === '0';

/** The menu tab: kids' mode, passcode, legal pages, the talent programme, plans, access code, sign-out. */
export default function MenuScreen({ navigation }: TabProps<'MenuScreen'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const reduxStore = useStore<RootState>();
  const bag = useListenerBag();
  const profile = useAppSelector((s) => s.movie_profile.movie_profile);
  const byId = rec(useAppSelector((s) => s.useridsubscription.payment));
  const byEmail = rec(useAppSelector((s) => s.emailsubscription.payment));
  const pecks = useAppSelector((s) => s.pecks.pecks);
  // A blank expiry says whether the lookup failed or found nothing.
  const lookupFailed = useRequestFailed('subscription');
  const [exitPending, runExit] = usePending();
  const [, runCancel] = usePending();
  const [menu, send] = useReducer(menuDialogs, initialMenu);
  const { account, passcode, desc, descIsError, exitShown: visible, starsShown: visible2 } = menu;
  const access = useAccessCode({
    words: ACCESS_WORDS,
    who: () => {
      const viewer = viewerOrSay();
      return viewer ? { userId: viewer.uid, email: viewer.email } : null;
    },
    onAccepted: () => navigation.navigate('HomeScreen'),
  });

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

  const _onPressKiddies = () => {
    const current = reduxStore.getState().movie_profile.movie_profile;
    if (current === 'adult') {
      void dispatch(setMovieProfile('kiddies'));
      splashRestart(tabBarPlace(navigation));
    } else if (current === 'kiddies') {
      send({ type: 'exitOpened' });
    }
  };

  const _handleConfirmation = () => {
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

  const _handleCancel = () => send({ type: 'cancelled' });

  const _onPressTovessaStars = () => {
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
  const _handleConfirmation2 = () => {
    const code = (reduxStore.getState().ads.Ads as AdsRecord).passcode;
    if (typeof code === 'string' && code !== '' && passcode === code) {
      _onPressTovessaStars();
      return;
    }
    send({ type: 'passcodeSent', checking: false });
  };

  const _cancelAutorenew = () => {
    const viewer = viewerOrSay();
    if (!viewer) return;
    runCancel(async () => {
      const before = reduxStore.getState().autoSubscribe.autoSubscribe;
      const answer = await dispatch(cancelSubscription(viewer.uid));
      // Every press is answered: a failure says why, a renewal already off says so.
      if (!answer.ok) say(AUTORENEW_NOT_CANCELLED, failureReason(answer.problem));
      else if (!renewalOff(answer.value)) say(AUTORENEW_NOT_CANCELLED);
      else say(AUTORENEW_CANCELLED, answer.value === before ? AUTORENEW_ALREADY_OFF : undefined);
    });
  };

  const _onlogOut = () => {
    try {
      if (isProvided('facebookLogin')) platform('facebookLogin').logOut();
    } catch (error) {
      reportError(error);
    }
    void dispatch(firebaseSignOut(true));
    tabBarPlace(navigation).replace('Splashscreen');
  };

  const rows: Array<{ title: string; icon: string; onPress: () => void; testID: string }> = [
    { title: 'Privacy', icon: 'lock-closed', onPress: () => navigation.navigate('Privacy'), testID: 'menu-privacy' },
    { title: 'Terms of Use', icon: 'folder', onPress: () => navigation.navigate('TermsofUse'), testID: 'menu-terms' },
    { title: 'Tovessa Stars', icon: 'link', onPress: () => send({ type: 'starsOpened' }), testID: 'menu-stars' },
    { title: 'Subscribe', icon: 'cart', onPress: () => navigation.navigate('Plans'), testID: 'menu-subscribe' },
    { title: 'Access Token', icon: 'cart', onPress: access.open, testID: 'menu-access' },
    {
      title: profile === 'adult' ? 'Kiddies' : 'Exit Kiddies',
      icon: 'film',
      onPress: _onPressKiddies,
      testID: 'menu-kiddies',
    },
    { title: 'Signout', icon: 'close', onPress: _onlogOut, testID: 'menu-signout' },
    { title: 'Cancel Autorenew', icon: 'delete', onPress: _cancelAutorenew, testID: 'menu-cancel-autorenew' },
  ];

  const expiry = text(byEmail.isSubscribed === true ? byEmail.expiration_date : byId.expiration_date);
  const versionCode = fromRemote(pecks, 'ANDROID_APP_VERSION_CODE', ANDROID_APP_VERSION_CODE);
  const versionName = fromRemote(pecks, 'ANDROID_APP_VERSION_NAME', ANDROID_APP_VERSION_NAME);
  const passcodeInput = {
    value: passcode,
    onChangeText: (t: string) => send({ type: 'typed', passcode: t.trim() }),
    secureTextEntry: true,
    autoCapitalize: 'none' as const,
    autoCorrect: false,
    accessibilityLabel: 'passcode',
    testID: 'menu-passcode',
  };

  return (
    <View style={styles.root} testID="MenuScreen">
      <ScrollView contentContainerStyle={styles.page}>
        <View style={styles.strip}>
          <Pressable style={styles.tile} onPress={() => console.log('Pressed')} role="button" aria-label="Profile">
            <Icon name="ios-person" size={40} />
          </Pressable>
        </View>
        <Pressable
          style={styles.manage}
          onPress={() => navigation.navigate('profileSetting')}
          role="button"
          testID="menu-manage-passcode"
        >
          <ListIcon name="pencil-alt" />
          <Text style={styles.manageText}>Manage PassCode</Text>
        </Pressable>
        {rows.map((row) => (
          <ListRow
            key={row.testID}
            title={row.title}
            left={<ListIcon name={row.icon} />}
            onPress={row.onPress}
            testID={row.testID}
          />
        ))}
        <View style={styles.captions}>
          <Caption>{`Email: ${account.email || account.userId}`}</Caption>
          <Caption>{`Expires: ${expiry === '' && lookupFailed ? failureSentence(EXPIRY_UNKNOWN, lookupFailed) : expiry}`}</Caption>
          <Caption>{`Version: v${text(versionCode)} (Build${text(versionName)})`}</Caption>
        </View>
      </ScrollView>
      {/* The kids'-exit and the programme dialogs share the passcode and its line. */}
      <Dialog
        visible={visible || visible2}
        title="Passcode"
        description={desc}
        descriptionColor={descIsError ? INVALID_COLOR : undefined}
        input={passcodeInput}
        buttons={[
          { label: 'Cancel', onPress: _handleCancel },
          visible
            ? { label: 'Confirm', onPress: _handleConfirmation, disabled: exitPending }
            : { label: 'Confirm', onPress: _handleConfirmation2 },
        ]}
        testID={visible ? 'menu-exit-dialog' : 'menu-stars-dialog'}
      />
      <Dialog
        visible={access.visible}
        title="access token"
        description={access.description}
        input={{
          value: access.code,
          onChangeText: access.type,
          autoCapitalize: 'none',
          autoCorrect: false,
          autoComplete: 'off',
          accessibilityLabel: 'access token',
          testID: 'menu-access-token',
        }}
        buttons={[
          { label: 'Cancel', onPress: access.cancel },
          { label: 'Confirm', onPress: access.confirm, disabled: access.pending },
        ]}
        testID="menu-access-dialog"
      />
    </View>
  );
}
