import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { FacebookLoginResult } from '../platform/facebookLogin/types';
import { platform } from '../platform/registry';
import { Icon } from './Icon';
import { reportError } from './report';

export interface GoogleSignInButtonProps {
  onPress: () => unknown;
  disabled?: boolean;
  testID?: string;
}

/** Google's wide, dark sign-in button. */
export function GoogleSignInButton({ onPress, disabled = false, testID }: GoogleSignInButtonProps) {
  return (
    <Pressable
      style={({ pressed }) => [styles.google, pressed && styles.pressed, disabled && styles.dim]}
      onPress={() => !disabled && onPress()}
      disabled={disabled}
      role="button"
      aria-label="Sign in with Google"
      aria-disabled={disabled}
      testID={testID}
    >
      <Icon name="logo-google" size={18} color="#fff" />
      <Text style={styles.googleLabel}>Sign in with Google</Text>
    </Pressable>
  );
}

export interface FacebookLoginButtonProps {
  permissions: string[];
  /**
   * Called when a login through the button ends: the provider's error (null on success) and result.
   * The button stays busy until a returned promise settles, then shows the login state held then.
   */
  onLoginFinished: (error: unknown, result: FacebookLoginResult | null) => unknown;
  /** Called after the viewer logged out of Facebook through the button. */
  onLogoutFinished: () => unknown;
  disabled?: boolean;
  testID?: string;
}

/** Facebook's login button: "Continue with Facebook" while logged out of Facebook, "Log out" while logged in. */
export function FacebookLoginButton(props: FacebookLoginButtonProps) {
  const [loggedIn, setLoggedIn] = useState(false);
  const [busy, setBusy] = useState(false);
  const live = useRef(true);

  // The label follows the token held now: the screen may log out of Facebook after a login.
  const refresh = () =>
    platform('facebookLogin')
      .getCurrentAccessToken()
      .then((token) => live.current && setLoggedIn(token !== null))
      .catch(reportError);

  useEffect(() => {
    live.current = true;
    void refresh();
    return () => {
      live.current = false;
    };
    // Read once on opening; later reads follow the button's own presses.
  }, []);

  const press = async () => {
    if (busy || props.disabled) return;
    const facebook = platform('facebookLogin');
    if (loggedIn) {
      facebook.logOut();
      setLoggedIn(false);
      props.onLogoutFinished();
      return;
    }
    setBusy(true);
    let error: unknown = null;
    let result: FacebookLoginResult | null = null;
    try {
      result = await facebook.logInWithPermissions(props.permissions);
    } catch (e) {
      error = e;
    }
    try {
      await props.onLoginFinished(error, result);
    } catch {
      // The screen reports its own failures.
    }
    if (live.current) setBusy(false);
    await refresh();
  };

  const inert = busy || !!props.disabled;
  const label = loggedIn ? 'Log out' : 'Continue with Facebook';
  return (
    <Pressable
      style={({ pressed }) => [styles.facebook, pressed && styles.pressed, inert && styles.dim]}
      onPress={() => void press()}
      disabled={inert}
      role="button"
      aria-label={label}
      aria-disabled={inert}
      aria-busy={busy}
      testID={props.testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color="#fff" aria-label="Signing in" />
      ) : (
        <Icon name="facebook-square" size={18} color="#fff" />
      )}
      <Text style={styles.facebookLabel}>{label}</Text>
    </Pressable>
  );
}

export interface StatusLineProps {
  message?: string;
  progress?: boolean;
  color?: string;
  testID: string;
}

/** The status line of the sign-in screens and the spinner shown while a request runs. */
export function StatusLine({ message, progress, color = 'red', testID }: StatusLineProps) {
  return (
    <View style={styles.status}>
      {progress ? (
        <ActivityIndicator size="large" color="#fff" aria-label="Working" testID={`${testID}-spinner`} />
      ) : null}
      <Text style={[styles.statusText, { color }]} role="alert" testID={testID}>
        {message ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  google: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // The makers' blues, one shade darker: white on their own shade reads below 4.5:1.
    backgroundColor: '#2170F2',
    height: 48,
    width: 312,
    borderRadius: 2,
    marginVertical: 8,
  },
  googleLabel: { color: '#fff', fontWeight: '600', fontSize: 14, marginLeft: 12 },
  facebook: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#0E71F1',
    height: 40,
    width: 312,
    borderRadius: 4,
    marginVertical: 8,
  },
  facebookLabel: { color: '#fff', fontWeight: '600', fontSize: 14, marginLeft: 10 },
  pressed: { opacity: 0.7 },
  dim: { opacity: 0.5 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  status: { alignItems: 'center', minHeight: 24, marginVertical: 8 },
  statusText: { textAlign: 'center' },
});

export interface ProviderButtonsProps {
  onGoogle: () => unknown;
  onFacebookLogin: FacebookLoginButtonProps['onLoginFinished'];
  onFacebookLogout: () => unknown;
  disabled?: boolean;
  /** Prefix of the buttons' test ids ("login" gives "login-google", "login-facebook"). */
  testID: string;
}

export const FACEBOOK_PERMISSIONS = ['email', 'public_profile'];

/** The Google and the Facebook button, each centred in a row of its own. */
export function ProviderButtons(props: ProviderButtonsProps) {
  return (
    <>
      <View style={styles.row}>
        <GoogleSignInButton onPress={props.onGoogle} disabled={props.disabled} testID={`${props.testID}-google`} />
      </View>
      <View style={styles.row}>
        <FacebookLoginButton
          permissions={FACEBOOK_PERMISSIONS}
          onLoginFinished={props.onFacebookLogin}
          onLogoutFinished={props.onFacebookLogout}
          disabled={props.disabled}
          testID={`${props.testID}-facebook`}
        />
      </View>
    </>
  );
}
