import { facebookFirebaseLogin, firebaseGoogleLogin, updateError, updateProgress } from '../actions';
import type { FacebookLoginResult } from '../platform/facebookLogin/types';
import { platform } from '../platform/registry';
import { useAppDispatch } from '../state/hooks';
import { signOutAfterFacebookLogout } from './facebookLogout';
import type { ProviderButtonsProps } from './SignInButtons';

/** What a sign-up adds to a provider sign-in: the phone number it requires, and the name. */
export interface SignUpFields {
  phoneNumber: () => string;
  name: () => string;
  /** Says the number is missing; no sign-in starts without one. */
  onPhoneMissing: () => Promise<unknown>;
}

export interface ProviderSignIn {
  /** The screen's own one-request-per-press runner, shared with its e-mail button. */
  run: (work: () => unknown) => boolean;
  /** The referral code as typed at the moment of the press. */
  referalCode: () => string;
  /** Absent on the log-in screen, which signs in without a phone number. */
  signUp?: SignUpFields;
}

type ProviderHandlers = Pick<ProviderButtonsProps, 'onGoogle' | 'onFacebookLogin' | 'onFacebookLogout'>;

/** The Google and Facebook buttons' handlers for the log-in and the sign-up screen. */
export function useProviderSignIn({ run, referalCode, signUp }: ProviderSignIn): ProviderHandlers {
  const dispatch = useAppDispatch();

  const onGoogle = () => {
    if (!signUp) {
      run(async () => {
        await dispatch(updateError('pnumber', '', false));
        await dispatch(firebaseGoogleLogin({ referalCode: referalCode(), route: 'Login' }));
      });
      return;
    }
    if (signUp.phoneNumber() === '') {
      void signUp.onPhoneMissing();
      return;
    }
    // An earlier complaint does not stand over a sign-in that is under way.
    void dispatch(updateProgress(false));
    run(() =>
      dispatch(
        firebaseGoogleLogin({
          referalCode: referalCode(),
          phoneNumber: signUp.phoneNumber(),
          name: signUp.name(),
          route: '',
        }),
      ),
    );
  };

  // Answers the sign-in's promise, so the Facebook button waits for it and shows the log-out below.
  const onFacebookLogin = (loginError: unknown, loginResult: FacebookLoginResult | null) => {
    let signIn: Promise<unknown> | undefined;
    run(
      () =>
        (signIn = (async () => {
          const facebook = platform('facebookLogin');
          const accessTokenRecord = await facebook.getCurrentAccessToken();
          const shared = { referalCode: referalCode(), accessTokenRecord, loginError, loginResult };
          if (!signUp) {
            await dispatch(facebookFirebaseLogin({ ...shared, route: 'Login' }));
            return;
          }
          if (signUp.phoneNumber() === '') {
            await signUp.onPhoneMissing();
            // Logged out so the viewer can try again once the number is typed.
            facebook.logOut();
            return;
          }
          await dispatch(updateProgress(false));
          await dispatch(
            facebookFirebaseLogin({ ...shared, phoneNumber: signUp.phoneNumber(), name: signUp.name(), route: '' }),
          );
        })()),
    );
    return signIn;
  };

  return { onGoogle, onFacebookLogin, onFacebookLogout: () => signOutAfterFacebookLogout(dispatch) };
}
