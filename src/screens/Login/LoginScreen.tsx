/*
 * Collects an e-mail, a password and an optional referral code, and signs in through the e-mail
 * action or the provider buttons. Both paths go through the same run function, so a single pending
 * flag covers them, and both read the referral code from one ref. The outcome isn't taken from the
 * sign-in call: messages and progress come back through the autherror state. The move to Home
 * hangs on the stored loggedIn flag changing, after which a listener is registered in the bag.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { emailSignIn, setReferalCode, updateProgress } from '../../actions';
import { useListenerBag } from '../../actions/viewer';
import { useDeepLinkRouter } from '../../links/useDeepLinkRouter';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { Button } from '../../widgets/Button';
import { Header } from '../../widgets/Header';
import { ProviderButtons, StatusLine } from '../../widgets/SignInButtons';
import { TextInput } from '../../widgets/TextInput';
import { usePending } from '../../widgets/usePending';
import { useProviderSignIn } from '../../widgets/useProviderSignIn';
import styles from './styles';
import type { StackProps } from '../../state/routeNames';

/** Signs an existing viewer in by e-mail, Google or Facebook and opens the Home tab. */
export default function LoginScreen({ navigation }: StackProps<'Login'>) {
  // Runs after the first render, and again only if dispatch changes identity.
  const dispatch = useAppDispatch();
  const authError = useAppSelector((s) => s.autherror.authError);
  const loggedIn = useAppSelector((s) => s.authcredential.authCredential.loggedIn);
  const bag = useListenerBag();
  const [pending, run] = usePending();
  // Kept in refs as well, so a handler that finishes later reads what is typed now.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // A ref is enough because the referral input gets no value prop: nothing drawn here depends on
  // the code, and handlers read it when they run.
  const referalCode = useRef('');

  useEffect(() => {
    void dispatch(updateProgress(false));
  }, [dispatch]);

  // A code arriving in a link is stored by the same action as one typed into the field.
  useDeepLinkRouter({
    gate: 'stay',
    routeAbsentLink: true,
    setVideoProfile: () => false,
    setReferalCode: (code) => dispatch(setReferalCode(code)),
  });

  // Any change of the stored sign-in, either way, sends the next signed-in viewer Home.
  const lastLoggedIn = useRef(loggedIn);
  useEffect(() => {
    // The effect also runs on mount, where both values are equal, so opening the screen registers
    // no listener. Without this check a mere change of bag or navigation would register one too.
    if (lastLoggedIn.current === loggedIn) return;
    // Stored before registering, so a later run with the same flag stops at the check above.
    lastLoggedIn.current = loggedIn;
    bag.onFirstSignIn(() => navigation.navigate('HomeScreen'));
  }, [loggedIn, bag, navigation]);

  const _onChangeReferal = (text: string) => {
    referalCode.current = text;
    void dispatch(setReferalCode(text));
  };

  const _signIn = () => run(() => dispatch(emailSignIn({ email, password, referalCode: referalCode.current })));

  // Passed as a function, not a value, so the provider flow gets the code as it stands at the
  // moment it asks.
  const providers = useProviderSignIn({ run, referalCode: () => referalCode.current });

  // Either source is enough to put Sign In into its loading state and to disable the provider
  // buttons.
  const busy = pending || !!authError.progress;
  return (
    <View style={styles.root} testID="LoginScreen">
      <Header
        navigation={navigation}
        backButton
        title="Login"
        rightButton
        rightButtonText="Sign Up"
        rightButtonFunc={() => navigation.navigate('Signup_2', { details: { route: 'Login' } })}
      />
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <StatusLine message={authError.message} progress={authError.progress} testID="login-status" />
        <TextInput
          placeholder="Referal Code (optional)"
          accessibilityLabel="Referal Code (optional)"
          onChangeText={_onChangeReferal}
          testID="login-referal"
        />
        <TextInput
          placeholder="Email"
          accessibilityLabel="Email"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          onChangeText={(text) => setEmail(text.trim())}
          testID="login-email"
        />
        {/* The password is sent as typed: blanks can be part of it. */}
        <TextInput
          placeholder="Password"
          accessibilityLabel="Password"
          secure
          autoCapitalize="none"
          autoCompleteType="off"
          autoCorrect={false}
          onChangeText={setPassword}
          testID="login-password"
        />
        <Button text="Sign In" onPress={_signIn} loading={busy} testID="login-submit" />
        <Pressable
          style={styles.recover}
          onPress={() => navigation.navigate('ForgotPassword')}
          role="link"
          testID="login-recover"
        >
          <Text style={styles.recoverText}>Recover Password</Text>
        </Pressable>
        <ProviderButtons {...providers} disabled={busy} testID="login" />
      </ScrollView>
    </View>
  );
}
