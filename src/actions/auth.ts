// Sign-up, sign-in with e-mail, Google or Facebook, registration with the backend, sign-out.
import type { AuthResult } from '../platform/auth/types';
import type { FacebookAccessToken, FacebookLoginResult } from '../platform/facebookLogin/types';
import { GoogleStatusCodes } from '../platform/googleSignIn/types';
import { isProvided, platform } from '../platform/registry';
import { USER_REGISTRATION } from '../state/constants';
import type { SliceKey } from '../state/slices';
import type { AppDispatch } from '../state/store';
import {
  background,
  breadcrumb,
  busyOff,
  busyOn,
  codeAndMessage,
  crashUserId,
  devLog,
  DONE,
  failed,
  forgetViewer,
  initialValue,
  postError,
  PRIMARY,
  rest,
  type Answer,
  type Operation,
  type Problem,
} from './core';
import { reportError } from '../platform/crash/report';
import * as M from './makers';
import type { ReceiveAction } from '../state/slices';
import {
  authErrorSentence,
  BUSY,
  NO_CONNECTION,
  OUR_SIDE,
  passwordResetSentence,
  type AuthAttempt,
} from './authMessages';

const done = Promise.resolve();

/** The auth service's failure as a sentence, under the service's own code. */
function postAuthError(dispatch: AppDispatch, error: unknown, attempt?: AuthAttempt): void {
  const { code, message } = codeAndMessage(error);
  postError(dispatch, code, authErrorSentence(code, message, attempt));
}

const LOCAL_PART = String.raw`(?:[^<>()\[\]\\.,;:\s@"]+(?:\.[^<>()\[\]\\.,;:\s@"]+)*|".+")`;
const DOMAIN = String.raw`(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})`;
const EMAIL = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

export function isValidEmail(email: unknown): boolean {
  return typeof email === 'string' && EMAIL.test(email);
}

/** A signed-in viewer as the backend registers them. */
export interface ViewerRegistration {
  userId: string;
  email: string | null | undefined;
  referalCode: string;
  phoneNumber: string;
  name: string;
}

/**
 * Tells the backend of a signed-in viewer; the request is not waited for and its reply is not
 * read. Without an e-mail nothing is sent.
 */
export function registerUser({ userId, email, referalCode, phoneNumber, name }: ViewerRegistration): void {
  if (email) {
    void background(async () => {
      await rest({
        base: PRIMARY,
        path: USER_REGISTRATION,
        method: 'POST',
        query: [
          ['userId', userId],
          ['email', email],
          ['referalCode', referalCode ?? ''],
          ['phoneNumber', phoneNumber ?? ''],
          ['name', name ?? ''],
        ],
      });
    });
  }
  breadcrumb('User Registration');
  crashUserId(email ?? '');
}

const present = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The sign-up form's fields. */
export interface EmailSignUp {
  email: string;
  password: string;
  verifyPassword: string;
  referalCode: string;
  phoneNumber: string;
  name: string;
}

export const emailRegistration =
  ({ email, password, verifyPassword, referalCode, phoneNumber, name }: EmailSignUp): Operation =>
  (dispatch) => {
    busyOn(dispatch);
    if (password === verifyPassword && present(password) && isValidEmail(email)) {
      void background(async () => {
        let result: AuthResult;
        try {
          result = await platform('auth').createUserWithEmailAndPassword(email, password);
        } catch (error) {
          postAuthError(dispatch, error);
          throw error;
        }
        registerUser({ userId: result.user.uid, email: result.user.email, referalCode, phoneNumber, name });
        dispatch(M.receiveFirebaseEmailRegistration(result));
        busyOff(dispatch);
      });
    } else if (password !== verifyPassword) {
      postError(dispatch, '', 'Passwords do not match');
    } else if (isValidEmail(email)) {
      postError(dispatch, '', 'Invalid password');
    } else {
      // The spinner must not turn for ever on an address the pattern refuses.
      postError(dispatch, 'auth/invalid-email', 'Invalid email address');
    }
    breadcrumb('Email Registration');
    crashUserId(email);
    return done;
  };

/** An e-mail sign-in, with what the backend's registration of the viewer carries. */
export interface EmailSignIn {
  email: string;
  password: string;
  referalCode: string;
  /** The log-in screen asks for none. */
  phoneNumber?: string;
}

export const emailSignIn =
  ({ email, password, referalCode, phoneNumber = '' }: EmailSignIn): Operation =>
  async (dispatch) => {
    if (present(email) && present(password)) {
      busyOn(dispatch);
      try {
        const result = await platform('auth').signInWithEmailAndPassword(email, password);
        dispatch(M.receiveFirebaseEmailRegistration(result));
        registerUser({ userId: result.user.uid, email: result.user.email, referalCode, phoneNumber, name: '' });
        busyOff(dispatch);
      } catch (error) {
        postAuthError(dispatch, error, 'signIn');
        reportError(error);
      }
    }
    breadcrumb('Email Login');
    crashUserId(email);
  };

const GOOGLE_MESSAGES: Readonly<Record<string, string>> = {
  [GoogleStatusCodes.SIGN_IN_CANCELLED]: 'user cancelled',
  [GoogleStatusCodes.IN_PROGRESS]: 'signin in progress',
  [GoogleStatusCodes.PLAY_SERVICES_NOT_AVAILABLE]: 'play services not available or outdated',
};

/** Both empty means the sign-up screen called without a phone number. */
function phoneRequired(dispatch: AppDispatch, route: string, phoneNumber: string): boolean {
  if (present(route) || present(phoneNumber)) return false;
  postError(dispatch, 'pnumber', 'phone number required');
  return true;
}

/** A Google or Facebook sign-in: the referral code, and what the sign-up screen adds to it. */
export interface ProviderLogin {
  referalCode: string;
  /** The sign-up screen's; the log-in screen signs in without them. */
  phoneNumber?: string;
  name?: string;
  /** "Login" from the log-in screen, "" from the sign-up screen. */
  route: string;
}

export const firebaseGoogleLogin =
  ({ referalCode, phoneNumber = '', name = '', route }: ProviderLogin): Operation =>
  async (dispatch) => {
    if (phoneRequired(dispatch, route, phoneNumber)) return;
    try {
      const google = platform('googleSignIn');
      if (!(await google.hasPlayServices())) {
        throw Object.assign(new Error('play services not available'), {
          code: GoogleStatusCodes.PLAY_SERVICES_NOT_AVAILABLE,
        });
      }
      const googleUser = await google.signIn();
      const result = await platform('auth').signInWithGoogleIdToken(googleUser.idToken);
      if (result.user) {
        // The profile only: the provider's tokens stay with the auth layer.
        dispatch(M.receiveFirebaseGoogleSignIn(googleUser.user, result.user));
        busyOff(dispatch);
        registerUser({ userId: result.user.uid, email: result.user.email, referalCode, phoneNumber, name });
      }
    } catch (error) {
      reportError(error);
      const { code, message } = codeAndMessage(error);
      postError(
        dispatch,
        code,
        Object.hasOwn(GOOGLE_MESSAGES, code) ? GOOGLE_MESSAGES[code] : authErrorSentence(code, message),
      );
    }
    breadcrumb('Google Login');
  };

/** The current access-token record, read by the screen right after the login button answers. */
export type FacebookTokenRecord = Pick<FacebookAccessToken, 'accessToken'>;

/** A Facebook sign-in: what the login button answered and the token read right after. */
export interface FacebookSignIn extends ProviderLogin {
  accessTokenRecord: FacebookTokenRecord | null | undefined;
  loginError: unknown;
  loginResult: FacebookLoginResult | null | undefined;
}

export const facebookFirebaseLogin =
  ({
    referalCode,
    accessTokenRecord,
    loginError,
    loginResult,
    phoneNumber = '',
    name = '',
    route,
  }: FacebookSignIn): Operation =>
  async (dispatch) => {
    if (phoneRequired(dispatch, route, phoneNumber)) return;
    busyOff(dispatch);
    if (loginResult?.isCancelled) {
      postError(dispatch, '', 'User cancelled the login process');
      breadcrumb('Facebook Login');
      return;
    }
    if (loginError) reportError(loginError);
    if (accessTokenRecord && present(accessTokenRecord.accessToken)) {
      try {
        const result = await platform('auth').signInWithFacebookAccessToken(accessTokenRecord.accessToken);
        // What the credential says of its provider, never the token itself.
        dispatch(M.receiveFirebaseFacebookSignIn({ providerId: 'facebook.com' }, result.user));
        busyOff(dispatch);
        registerUser({ userId: result.user.uid, email: result.user.email, referalCode, phoneNumber, name });
      } catch (error) {
        postAuthError(dispatch, error);
        reportError(error);
      }
      return;
    }
    // A login that failed says why (no connection, the provider failing); one that only lacks a token says that.
    if (loginError) postAuthError(dispatch, loginError);
    else postError(dispatch, '', 'Something went wrong obtaining access token');
    breadcrumb('Facebook Login');
  };

/** The screens hold the Facebook sign-in under this name. */
export const firebaseFacebookLogin = facebookFirebaseLogin;

export const googleSignOut = (): Operation => async () => {
  try {
    const google = platform('googleSignIn');
    await google.revokeAccess();
    await google.signOut();
  } catch (error) {
    devLog('googleSignOut', error);
  }
};

export const firebaseFacebookSignOut = (): Operation => async () => {
  if (isProvided('facebookLogin')) platform('facebookLogin').logOut();
};

/** Slices that belong to the viewer who signs out; the viewing profile stays. */
const VIEWER_SLICES: ReadonlyArray<[SliceKey, (value: never) => ReceiveAction]> = [
  ['useridsubscription', M.receiveUserIdSubscription],
  ['emailsubscription', M.receiveEmaildSubscription],
  ['plan', M.receivePlan],
  ['discounted', M.receiveDiscount],
  ['viewReport', M.receiveViewsReport],
  ['viewing', M.receiveViewing],
  ['autoSubscribe', M.receiveAutoSubscribe],
];

export const firebaseSignOut =
  (flag: boolean): Operation =>
  (dispatch) => {
    if (flag !== true) return done;
    void dispatch(googleSignOut());
    void dispatch(firebaseFacebookSignOut());
    void background(async () => {
      try {
        await platform('auth').signOut();
      } catch (error) {
        devLog('signOut', error);
        return;
      }
      forgetViewer();
      dispatch(M.receiveFirebaseSignOut());
      dispatch(M.receivedonAuthStateChangedLoggedOut());
      // The next viewer on this phone must not inherit a subscription, a checkout or a position.
      for (const [key, make] of VIEWER_SLICES) dispatch(make(initialValue(key) as never));
    });
    return done;
  };

export const updateProgress =
  (progress: boolean): Operation =>
  (dispatch) => {
    dispatch(M.receiveFirebaseAuthError('', '', progress));
    return done;
  };

export const updateError =
  (code: string, message: string, progress: boolean): Operation =>
  (dispatch) => {
    dispatch(M.receiveFirebaseAuthError(code, message, progress));
    return done;
  };

export const setReferalCode =
  (code: string): Operation =>
  (dispatch) => {
    dispatch(M.receiveRefCode(code));
    return done;
  };

/** The problem behind a password-reset sentence: the connection and the service's side as such, the rest its refusal. */
function resetProblem(sentence: string): Problem {
  if (sentence === NO_CONNECTION) return { kind: 'offline', timedOut: false };
  if (sentence === OUR_SIDE) return { kind: 'server' };
  if (sentence === BUSY) return { kind: 'busy' };
  return { kind: 'refused', words: sentence };
}

/** Asks the account service to mail a password-reset link; answers once sent, else why not. */
export async function sendPasswordReset(email: string): Promise<Answer> {
  try {
    await platform('auth').sendPasswordResetEmail(email);
    return DONE;
  } catch (error) {
    const { code, message } = codeAndMessage(error);
    return failed(resetProblem(passwordResetSentence(code, message)));
  }
}
