// The auth service's error codes as sentences a viewer understands.

export const TOO_MANY_ATTEMPTS = 'Too many attempts, try again later.';
export const NO_CONNECTION = 'No connection to the service. Check your network and try again.';
export const OUR_SIDE = 'Something went wrong on our side. Try again.';
export const BUSY = 'The service is busy. Try again in a moment.';

const SENTENCES: Readonly<Record<string, string>> = {
  'auth/invalid-credential': 'The e-mail or password is wrong.',
  'auth/invalid-login-credentials': 'The e-mail or password is wrong.',
  'auth/wrong-password': 'The e-mail or password is wrong.',
  'auth/user-not-found': 'The e-mail or password is wrong.',
  'auth/email-already-in-use': 'This e-mail is already in use.',
  'auth/too-many-requests': TOO_MANY_ATTEMPTS,
  'auth/invalid-email': 'This e-mail address is not valid.',
  'auth/missing-email': 'Enter your e-mail address.',
  'auth/missing-password': 'Enter your password.',
  'auth/weak-password': 'The password needs at least 6 characters.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/network-request-failed': NO_CONNECTION,
  'auth/internal-error': OUR_SIDE,
  'auth/unavailable': BUSY,
  'auth/account-exists-with-different-credential': 'This e-mail already has an account with another sign-in method.',
  'auth/popup-closed-by-user': 'Sign-in was cancelled.',
  // The Google and Facebook account pickers: the provider not reached, or failing.
  NETWORK_ERROR: NO_CONNECTION,
  SERVICE_ERROR: OUR_SIDE,
};

// Server words the SDK can pass on inside a generic error's message.
const SERVER_WORDS: Readonly<Record<string, string>> = {
  INVALID_LOGIN_CREDENTIALS: 'auth/invalid-credential',
  INVALID_PASSWORD: 'auth/wrong-password',
  EMAIL_NOT_FOUND: 'auth/user-not-found',
  EMAIL_EXISTS: 'auth/email-already-in-use',
  TOO_MANY_ATTEMPTS_TRY_LATER: 'auth/too-many-requests',
};

export const AUTH_FAILED = 'Something went wrong with the account service. Try again.';

/** The SDK's message without its "Firebase: " wrapper and "(auth/…)" code; "" when nothing else is left. */
function ownWords(message: string): string {
  const bare = message
    .replace(/^\s*Firebase:\s*/i, '')
    .replace(/\s*\(auth\/[^)]*\)\.?\s*$/, '')
    .trim();
  return /^(error)?\.?$/i.test(bare) ? '' : bare;
}

/** The code an error stands for: a server word inside its message first, else its own code. */
function knownCode(code: string, message: string): string {
  return Object.entries(SERVER_WORDS).find(([word]) => message.includes(word))?.[1] ?? code;
}

/** "in 15 minutes" when the service said how long a refusal lasts, else "later". */
function waitOf(message: string): string {
  const minutes = /\bin (\d{1,4}) minutes?\b/i.exec(message)?.[1];
  if (minutes === undefined) return 'later';
  return `in ${Number(minutes)} minute${Number(minutes) === 1 ? '' : 's'}`;
}

/** What the viewer was doing: a refusal for too many tries reads differently at each. */
export type AuthAttempt = 'signIn' | 'other';

/** The sentence for an auth error; the service's own words where no sentence is known. */
export function authErrorSentence(code: string, message: string, attempt: AuthAttempt = 'other'): string {
  const known = knownCode(code, message);
  if (known === 'auth/too-many-requests') {
    return attempt === 'signIn'
      ? `This account is locked after too many sign-in attempts. Try again ${waitOf(message)}, or use Recover Password to set a new password.`
      : `Too many attempts. Try again ${waitOf(message)}.`;
  }
  if (Object.hasOwn(SENTENCES, known)) return SENTENCES[known]!;
  return ownWords(message) || AUTH_FAILED;
}

export const NO_ACCOUNT = 'There is no account with this e-mail address.';
export const RESET_FAILED = 'password reset failed!';

// Recovery says which address fault it was; a wrong password means nothing there.
const RESET_SENTENCES: Readonly<Record<string, string>> = {
  'auth/user-not-found': NO_ACCOUNT,
  'auth/invalid-email': SENTENCES['auth/invalid-email']!,
  'auth/missing-email': SENTENCES['auth/missing-email']!,
  'auth/network-request-failed': NO_CONNECTION,
  'auth/internal-error': OUR_SIDE,
  'auth/unavailable': BUSY,
};

/** Why a password-reset mail was not sent, in words; the bare failure text where the cause is not known. */
export function passwordResetSentence(code: string, message: string): string {
  const known = knownCode(code, message);
  if (known === 'auth/too-many-requests') return `Too many reset e-mails were asked for. Try again ${waitOf(message)}.`;
  return Object.hasOwn(RESET_SENTENCES, known) ? RESET_SENTENCES[known]! : RESET_FAILED;
}
