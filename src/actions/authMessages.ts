// The auth service's error codes as sentences a viewer understands.

export const TOO_MANY_ATTEMPTS = 'Too many attempts, try again later.';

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
  'auth/network-request-failed': 'No connection to the service. Check your network and try again.',
  'auth/internal-error': 'Something went wrong on our side. Try again.',
  'auth/account-exists-with-different-credential': 'This e-mail already has an account with another sign-in method.',
  'auth/popup-closed-by-user': 'Sign-in was cancelled.',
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

/** The sentence for an auth error; the service's own words where no sentence is known. */
export function authErrorSentence(code: string, message: string): string {
  for (const [word, known] of Object.entries(SERVER_WORDS)) {
    if (message.includes(word)) return SENTENCES[known]!;
  }
  if (Object.hasOwn(SENTENCES, code)) return SENTENCES[code]!;
  return ownWords(message) || AUTH_FAILED;
}

export const NO_ACCOUNT = 'There is no account with this e-mail address.';
export const RESET_FAILED = 'password reset failed!';

// Recovery says which address fault it was; a wrong password means nothing there.
const RESET_SENTENCES: Readonly<Record<string, string>> = {
  'auth/user-not-found': NO_ACCOUNT,
  'auth/invalid-email': SENTENCES['auth/invalid-email']!,
  'auth/missing-email': SENTENCES['auth/missing-email']!,
  'auth/network-request-failed': SENTENCES['auth/network-request-failed']!,
  'auth/too-many-requests': TOO_MANY_ATTEMPTS,
};

/** Why a password-reset mail was not sent, in words; the bare failure text where the cause is not known. */
export function passwordResetSentence(code: string, message: string): string {
  const known = Object.entries(SERVER_WORDS).find(([word]) => message.includes(word))?.[1] ?? code;
  return Object.hasOwn(RESET_SENTENCES, known) ? RESET_SENTENCES[known]! : RESET_FAILED;
}
