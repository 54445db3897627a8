/*
 * Renders a form that creates a kids' passcode or, when the route brought a reset code, sets a new
 * one. Both buttons check for a signed-in viewer and then go through one shared sender, which
 * clears old messages, dispatches the request and keeps any failure as a sentence in local state.
 * The status line shows that sentence first and falls back to the store's auth message. Success is
 * not handled where the request is sent: the screen watches the viewing profile in the store and
 * restarts the browsing screens when it changes to "kiddies".
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { createKiddiesPasscode, resetKiddiesPasscode, updateProgress, type PasscodeRequest } from '../../actions';
import type { Problem } from '../../actions';
import { failureSentence } from '../../actions/requestWords';
import { useListenerBag } from '../../actions/viewer';
import { platform } from '../../platform/registry';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { text } from '../../state/records';
import { Button } from '../../widgets/Button';
import { Header } from '../../widgets/Header';
import { StatusLine } from '../../widgets/SignInButtons';
import { TextInput } from '../../widgets/TextInput';
import { reportError } from '../../widgets/report';
import { usePending } from '../../widgets/usePending';
import { splashRestart } from '../../widgets/splashRestart';
import { viewerOrSay } from '../../actions/viewer';
import useStyles from './styles';
import type { StackProps } from '../../state/routeNames';
import { followsArrival } from '../../widgets/followsArrival';

export const CHECK_EMAIL = 'kindly check you email!';
export const PASSCODE_NOT_CREATED = 'The passcode was not created.';
/**
 * Shown instead of the general failure sentence when the backend refuses a create with status 409.
 * It quotes the label of the recover button, so the two texts have to change together.
 */
export const PASSCODE_EXISTS =
  'A kids\' passcode is already set for this account. To change it, press "Recover Password" for a reset link.';
export const PASSCODE_NOT_RESET = 'The passcode was not reset.';
export const LINK_NOT_SENT = 'The reset link was not sent.';
const OS = 'android';

// A passcode already set is kept by the backend: only a reset link changes it.
const notCreated = (problem: Problem) =>
  problem.kind === 'refused' && problem.status === 409
    ? PASSCODE_EXISTS
    : failureSentence(PASSCODE_NOT_CREATED, problem);

/**
 * Creates the kids' passcode, sets a new one with the code of an e-mailed reset link, or asks for
 * such a link. A backend answer that turns the profile into "kiddies" restarts into kids' mode.
 */
function KiddiesPasscodeScreen({ navigation, route }: StackProps<'profileSetting'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const authError = useAppSelector((s) => s.autherror.authError);
  const profile = useAppSelector((s) => s.movie_profile.movie_profile);
  const bag = useListenerBag();
  const [pending, run] = usePending();
  // The initializer runs on the first render only, so the choice between resetting and creating
  // stays fixed while the screen is mounted, even if the route params change later. A missing
  // param becomes "" through text(), which selects creating.
  const [resetCode] = useState(() => text(route.params?.details?.resetCode));
  const [username, setUsername] = useState('');
  const [passcode, setPasscode] = useState('');
  const [verifyPasscode, setVerifyPasscode] = useState('');
  /** Why this screen's last request failed; the store's line otherwise. */
  const [failure, setFailure] = useState('');

  useEffect(() => {
    void dispatch(updateProgress(false));
  }, [dispatch]);

  // Holds the profile last seen, starting with the one at mount. A screen opened while the profile
  // is already "kiddies" therefore does not restart; only a change during its lifetime can.
  const lastProfile = useRef(profile);
  useEffect(() => {
    // The effect also runs when bag or navigation changes. This comparison keeps such a run from
    // starting a second restart for the same profile.
    if (profile === lastProfile.current) return;
    lastProfile.current = profile;
    if (profile === 'kiddies') bag.onFirstSignIn(() => splashRestart(navigation));
  }, [profile, bag, navigation]);

  // The button stays disabled until the request has answered (its line says how); the last
  // answer's line goes as a new request starts.
  const send = (request: PasscodeRequest, failed: (problem: Problem) => string) =>
    run(async () => {
      // The old failure has to go first because it outranks the store's message in the status
      // line; left in place, it would hide whatever the new request reports there.
      setFailure('');
      await dispatch(updateProgress(false));
      const answer = await dispatch(request);
      // Only a failed answer is handled here. The caller supplies the wording, so the same problem
      // reads differently for a create, a reset and a link request.
      if (!answer.ok) setFailure(failed(answer.problem));
    });

  const _createPasscode = () => {
    // Stops before any request when the passcode is empty or the two entries differ. The passcode
    // is trimmed as it is typed, so one made only of spaces counts as empty.
    if (passcode === '' || passcode !== verifyPasscode) return;
    const viewer = viewerOrSay();
    if (!viewer) return;
    // The reset code decides the request: with one, the new passcode travels together with the
    // code; without one, the user name and e-mail go along to create the first passcode.
    if (resetCode) {
      send(resetKiddiesPasscode({ userId: viewer.uid, urlString: resetCode, os: OS, passcode }), (problem) =>
        failureSentence(PASSCODE_NOT_RESET, problem),
      );
    } else {
      send(createKiddiesPasscode({ userId: viewer.uid, email: viewer.email, username, passcode }), notCreated);
    }
  };

  // Always asks for a new link: the typed passcode is never set unchecked from here. The e-mail is
  // mentioned only once the link went out; a failure is said on the status line.
  const _resetPasscode = () => {
    const viewer = viewerOrSay();
    if (!viewer) return;
    send(
      resetKiddiesPasscode({
        userId: viewer.uid,
        urlString: '',
        os: OS,
        passcode,
        // Runs from within the request, so a toast that throws is caught and reported here. The
        // exception does not travel back into the request that has already sent the link.
        onLinkSent: () => {
          try {
            platform('alerts').toast(CHECK_EMAIL, 'long', { gravity: 'bottom', xOffset: 25, yOffset: 50 });
          } catch (error) {
            reportError(error);
          }
        },
      }),
      (problem) => failureSentence(LINK_NOT_SENT, problem),
    );
  };

  // No value is passed to the inputs, so they keep their own text: typing " 12 " stores "12" as
  // the passcode while the field is not rewritten. The pending flag reaches both the submit and
  // the recover button, so neither request is meant to start while the other is running.
  return (
    <View style={styles.root} testID="KiddiesPasscodeScreen">
      <Header navigation={navigation} backButton title="Kiddies Pass Code" />
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <StatusLine
          message={failure || authError.message}
          progress={authError.progress}
          color="#fff"
          testID="passcode-status"
        />
        <TextInput
          placeholder="user name"
          accessibilityLabel="user name"
          autoCapitalize="none"
          autoCompleteType="off"
          onChangeText={setUsername}
          testID="passcode-username"
        />
        <TextInput
          placeholder="passcode"
          accessibilityLabel="passcode"
          secure
          autoCapitalize="none"
          autoCompleteType="off"
          autoCorrect={false}
          onChangeText={(t) => setPasscode(t.trim())}
          testID="passcode-passcode"
        />
        <TextInput
          placeholder="verify passcode"
          accessibilityLabel="verify passcode"
          secure
          autoCapitalize="none"
          autoCompleteType="off"
          autoCorrect={false}
          onChangeText={setVerifyPasscode}
          testID="passcode-verify"
        />
        <Button
          text={resetCode ? 'Reset PassCode' : 'Create PassCode'}
          onPress={_createPasscode}
          loading={pending}
          testID="passcode-submit"
        />
        <Pressable
          style={styles.recover}
          onPress={_resetPasscode}
          disabled={pending}
          android_ripple={{ color: '#ffffff40' }}
          role="button"
          testID="passcode-recover"
        >
          <Text style={styles.recoverText}>Recover Password</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

export default followsArrival(KiddiesPasscodeScreen);
