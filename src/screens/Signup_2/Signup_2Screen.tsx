/*
 * Shows the sign-up form and sends the viewer on once somebody is signed in. The e-mail button
 * checks the fields here and dispatches the registration, while the Google and Facebook buttons go
 * through a shared hook that reads the phone number, name and referral code from this form. None
 * of them navigates: success is noticed by sign-in listeners, which move on to the plans or to
 * Home. Complaints and progress travel through the store's authError, whose code tells which field
 * a sentence belongs to, so that typing in that field can clear it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, View, type KeyboardTypeOptions } from 'react-native';
import { emailRegistration, setReferalCode, updateError, updateProgress } from '../../actions';
import { useListenerBag } from '../../actions/viewer';
import type { AuthUser } from '../../platform/auth/types';
import { isProvided, platform } from '../../platform/registry';
import type { StackProps } from '../../state/routeNames';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { Button } from '../../widgets/Button';
import { Header } from '../../widgets/Header';
import { ProviderButtons, StatusLine } from '../../widgets/SignInButtons';
import { TextInput } from '../../widgets/TextInput';
import { reportError } from '../../widgets/report';
import { usePending } from '../../widgets/usePending';
import { useProviderSignIn } from '../../widgets/useProviderSignIn';
import styles from './styles';

export const PHONE_REQUIRED = 'phone number required';
export const EMAIL_REQUIRED = 'Enter your e-mail address.';
export const PASSWORD_REQUIRED = 'Enter a password.';
export const VERIFY_REQUIRED = 'Type the password again under "Verify Password".';
export const PASSWORDS_DIFFER = 'The two passwords are not the same.';

/**
 * The keys of the form's state. The field list, the status codes and missingField all use them, so
 * a new field starts here.
 */
type FieldKey = 'phoneNumber' | 'name' | 'email' | 'password' | 'verifyPassword';

// Texts are kept as typed; nothing is trimmed.
const FIELDS: ReadonlyArray<{
  key: FieldKey;
  placeholder: string;
  keyboard?: KeyboardTypeOptions;
  /**
   * A secure field also has autocompletion switched off.
   */
  secure?: boolean;
  testID: string;
}> = [
  { key: 'phoneNumber', placeholder: 'Phone Number (required)', keyboard: 'number-pad', testID: 'signup-phone' },
  { key: 'name', placeholder: 'Name', testID: 'signup-name' },
  { key: 'email', placeholder: 'Email', keyboard: 'email-address', testID: 'signup-email' },
  { key: 'password', placeholder: 'Password', secure: true, testID: 'signup-password' },
  { key: 'verifyPassword', placeholder: 'Verify Password', secure: true, testID: 'signup-verify' },
];

/** The status code under which each field's own complaint is shown; typing in that field clears it. */
const FIELD_CODE: Partial<Record<FieldKey, string>> = {
  phoneNumber: 'pnumber',
  email: 'signup-email',
  password: 'signup-password',
  verifyPassword: 'signup-verify',
};

/** The first field an e-mail sign-up lacks or gets wrong, in the form's order, with its sentence. */
export function missingField(f: Record<FieldKey, string>): { key: FieldKey; sentence: string } | null {
  // Compares with exactly '', so a single space counts as filled in. The first hit returns, so an
  // empty phone number hides any later mistake.
  if (f.phoneNumber === '') return { key: 'phoneNumber', sentence: PHONE_REQUIRED };
  if (f.email === '') return { key: 'email', sentence: EMAIL_REQUIRED };
  if (f.password === '') return { key: 'password', sentence: PASSWORD_REQUIRED };
  if (f.verifyPassword === '') return { key: 'verifyPassword', sentence: VERIFY_REQUIRED };
  // Reached only when both passwords hold text, so an empty second one gets its own sentence
  // instead of this one.
  if (f.password !== f.verifyPassword) return { key: 'verifyPassword', sentence: PASSWORDS_DIFFER };
  return null;
}

/**
 * Tells analytics and crash reporting who signed in, skipping a layer that is not provided. A user
 * without an e-mail address is recorded with ''. Whatever these calls throw is reported here and
 * does not reach the sign-in listener.
 */
function afterSignUp(user: AuthUser) {
  try {
    if (isProvided('analytics'))
      platform('analytics').logEvent('logKavoSignUp', { method: user.providerId, email: user.email ?? '' });
    if (isProvided('crash')) {
      const crash = platform('crash');
      crash.log('User signed in.');
      crash.setUserId(user.email ?? '');
      crash.setAttribute('provideId', user.providerId);
    }
  } catch (error) {
    reportError(error);
  }
}

/** Creates an account (or signs in with Google or Facebook) with a required phone number. */
export default function Signup_2Screen({ navigation, route: navRoute }: StackProps<'Signup_2'>) {
  const dispatch = useAppDispatch();
  const authError = useAppSelector((s) => s.autherror.authError);
  const loggedIn = useAppSelector((s) => s.authcredential.authCredential.loggedIn);
  const refCode = useAppSelector((s) => s.referalCode.refCode);
  const bag = useListenerBag();
  const [pending, run] = usePending();

  // Without parameters this is an empty object, so the route becomes '' and the viewer ends on
  // Home.
  const details = navRoute.params?.details ?? {};
  // Asked for again while open (to subscribe, say), the screen follows the newest parameters.
  const route = useRef('');
  // Written on each render, so moveOn reads the newest route without having to be rebuilt, which
  // would run the listener effects again.
  route.current = typeof details.route === 'string' ? details.route : '';
  const [fields, setFields] = useState({ phoneNumber: '', name: '', email: '', password: '', verifyPassword: '' });
  // Runs on the first render only. A code passed in the parameters wins over the stored one: with
  // 'abc' passed and 'kavo' stored, the field opens with 'abc'.
  const [referalCode, setReferal] = useState(() =>
    typeof details.referalCode === 'string' && details.referalCode !== '' ? details.referalCode : refCode,
  );
  // Holds the newest code for the field handlers, which compare against it when the viewer types.
  const statusCode = useRef(authError.code);
  statusCode.current = authError.code;
  // Makes the change handler for one field. The updater form merges into the latest state, so
  // handlers that run before the next render do not lose each other's text.
  const field = (key: FieldKey) => (text: string) => {
    setFields((f) => ({ ...f, [key]: text }));
    // The complaint about this field goes once the viewer mends it.
    if (FIELD_CODE[key] !== undefined && statusCode.current === FIELD_CODE[key]) void dispatch(updateProgress(false));
  };

  // A sign-up to subscribe goes on to the plans; every other one to Home. The screen moves on once.
  const movedOn = useRef(false);
  // The guard is a ref because it must hold at once: a second call before the next render already
  // returns early.
  const moveOn = useCallback(() => {
    if (movedOn.current) return;
    movedOn.current = true;
    navigation.navigate(route.current === 'Subscribe' ? 'Plans' : 'HomeScreen');
  }, [navigation]);

  // Clears a status left by an earlier screen, then waits for a sign-in. Somebody already signed
  // in counts too and is moved on straight away. Moving on comes before the logging, so the viewer
  // does not depend on it.
  useEffect(() => {
    void dispatch(updateProgress(false));
    bag.onFirstSignIn((user) => {
      moveOn();
      afterSignUp(user);
    });
  }, [dispatch, bag, moveOn]);

  // A code taken later from a link shows in the referral field.
  const lastRef = useRef(refCode);
  // The first run finds both codes equal and leaves the field alone. Without that check, the
  // stored code would overwrite one passed in the parameters as soon as the screen opened.
  useEffect(() => {
    if (lastRef.current === refCode) return;
    lastRef.current = refCode;
    setReferal(refCode);
  }, [refCode]);

  const lastLoggedIn = useRef(loggedIn);
  // Skips the run on mount, because the effect above has already asked for the first sign-in.
  // After that, a change of loggedIn in either direction registers again.
  useEffect(() => {
    if (lastLoggedIn.current === loggedIn) return;
    lastLoggedIn.current = loggedIn;
    // Does not call afterSignUp, so signing in again here moves the viewer on without logging
    // another sign-up.
    bag.onFirstSignIn(() => {
      // A viewer who signed out here and back in moves on again.
      movedOn.current = false;
      moveOn();
    });
  }, [loggedIn, bag, moveOn]);

  // Uses the phone field's own code, so typing a number clears this complaint wherever it came
  // from.
  const phoneRequired = () => dispatch(updateError(FIELD_CODE.phoneNumber!, PHONE_REQUIRED, false));

  // Each field is named before any request; the account creation's own address rule then decides
  // on the address, and says when it refuses one.
  const _emailRegistration = () => {
    const { phoneNumber, name, email, password, verifyPassword } = fields;
    const missing = missingField(fields);
    if (missing) {
      // The assertion holds because missingField never returns 'name', the one key without a
      // status code.
      void dispatch(updateError(FIELD_CODE[missing.key]!, missing.sentence, false));
      return;
    }
    // Starting the request through run ties it to pending, which keeps the buttons busy and so
    // stops a second press from creating the account twice.
    run(() => dispatch(emailRegistration({ email, password, verifyPassword, referalCode, phoneNumber, name })));
  };

  const providers = useProviderSignIn({
    run,
    // These are passed as functions, so the hook asks for the form's values when it needs them
    // instead of being handed copies up front.
    referalCode: () => referalCode,
    signUp: { phoneNumber: () => fields.phoneNumber, name: () => fields.name, onPhoneMissing: phoneRequired },
  });

  // Updates the field directly and the store as well. The store's change then runs the effect
  // above, which sets the same text again and so alters nothing.
  const _onChangeReferal = (text: string) => {
    setReferal(text);
    void dispatch(setReferalCode(text));
  };

  // Either source is enough: the pending request started here, or progress that the store reports.
  const busy = pending || !!authError.progress;
  return (
    <View style={styles.root} testID="Signup_2Screen">
      <Header
        navigation={navigation}
        backButton
        title="Sign Up"
        rightButton
        rightButtonText="Login"
        rightButtonFunc={() => navigation.navigate('Login')}
      />
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <StatusLine message={authError.message} progress={authError.progress} testID="signup-status" />
        {FIELDS.map((f) => (
          <TextInput
            key={f.key}
            placeholder={f.placeholder}
            accessibilityLabel={f.placeholder}
            keyboardType={f.keyboard}
            secure={f.secure}
            autoCompleteType={f.secure ? 'off' : undefined}
            autoCapitalize="none"
            autoCorrect={false}
            onChangeText={field(f.key)}
            testID={f.testID}
          />
        ))}
        <TextInput
          placeholder="referal code if available"
          accessibilityLabel="referal code if available"
          text={referalCode}
          onChangeText={_onChangeReferal}
          testID="signup-referal"
        />
        <Button text="EMAIL SIGNUP" onPress={_emailRegistration} loading={busy} testID="signup-submit" />
        <ProviderButtons {...providers} disabled={busy} testID="signup" />
      </ScrollView>
    </View>
  );
}
