/*
 * Keeps the typed address in local state and, on Recover, either asks for an address or sends the
 * request and turns its answer into one alert. The request runs through the pending runner, whose
 * flag puts the button in its loading state until the answer is in.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { sendPasswordReset } from '../../actions/auth';
import { failureReason } from '../../actions/requestWords';
import { Button } from '../../widgets/Button';
import { Header } from '../../widgets/Header';
import { TextInput } from '../../widgets/TextInput';
import { alertOrReport as alert } from '../../widgets/report';
import { usePending } from '../../widgets/usePending';
import styles from './styles';
import type { StackProps } from '../../state/routeNames';

export const EMPTY_EMAIL = 'Input your email, and click recover password.';
export const RESET_SENT = 'password reset. Check your email.';
export { RESET_FAILED } from '../../actions/authMessages';

/** Asks the account service to send the password-reset e-mail; answers with alerts. */
export default function ForgotPasswordScreen({ navigation }: StackProps<'ForgotPassword'>) {
  const [email, setEmail] = useState('');
  const [pending, run] = usePending();

  const _passwordReset = () => {
    // Blanks alone are already '' here. Returning before run keeps the button out of its loading
    // state.
    if (email === '') {
      alert(EMPTY_EMAIL);
      return;
    }
    run(async () => {
      // The cause in words (unknown address, no connection, too many attempts), never the service's text.
      const answer = await sendPasswordReset(email);
      alert(answer.ok ? RESET_SENT : failureReason(answer.problem));
    });
  };

  return (
    <View style={styles.root} testID="ForgotPasswordScreen">
      <Header navigation={navigation} backButton title="Forgot Password" />
      <View style={styles.page}>
        <TextInput
          placeholder="Email"
          accessibilityLabel="Email"
          onChangeText={(text) => setEmail(text.trim())}
          testID="forgot-email"
        />
        <Button text="Recover" onPress={_passwordReset} loading={pending} testID="forgot-submit" />
      </View>
    </View>
  );
}
