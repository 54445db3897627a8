/*
 * Checks that failures of the account service turn into the sentences a viewer reads, through
 * authErrorSentence for sign-in and other attempts and through passwordResetSentence for recovery.
 * Each case passes a code and a raw SDK message and compares the returned string, so no store or
 * service is involved. Between them the tables walk the lookup: a server word in the message, the
 * code itself, the service's own words, then a fixed fallback.
 */
import { describe, expect, it } from 'vitest';
import { AUTH_FAILED, BUSY, NO_ACCOUNT, RESET_FAILED, authErrorSentence, passwordResetSentence } from './authMessages';

/**
 * Spelled out here although authMessages exports the same text, so rewording it there fails these
 * cases. The imported constants, BUSY among them, follow a rewording unnoticed.
 */
const NO_CONNECTION = 'No connection to the service. Check your network and try again.';
const OUR_SIDE = 'Something went wrong on our side. Try again.';
const LOCKED_15 =
  'This account is locked after too many sign-in attempts. Try again in 15 minutes, or use Recover Password to set a new password.';

describe('authErrorSentence', () => {
  it.each([
    ['auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).', 'The e-mail or password is wrong.'],
    ['auth/wrong-password', 'Firebase: Error (auth/wrong-password).', 'The e-mail or password is wrong.'],
    ['auth/user-not-found', 'Firebase: Error (auth/user-not-found).', 'The e-mail or password is wrong.'],
    ['auth/email-already-in-use', 'Firebase: Error (auth/email-already-in-use).', 'This e-mail is already in use.'],
    ['auth/invalid-login-credentials', 'x', 'The e-mail or password is wrong.'],
    ['auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).', NO_CONNECTION],
    // A server error is the service's failure, and a full queue is said as busy: neither is the connection.
    ['auth/internal-error', 'Firebase: Injected fault (auth/internal-error).', OUR_SIDE],
    ['auth/unavailable', 'Firebase: The service is busy. Try again in a moment. (auth/unavailable).', BUSY],
    // The Google and Facebook pickers: offline, and a provider that answers with a failure.
    ['NETWORK_ERROR', 'The sign-in service could not be reached. Check your network and try again.', NO_CONNECTION],
    ['SERVICE_ERROR', 'The sign-in service failed. Please try again.', OUR_SIDE],
  ])('%s → a sentence', (code, message, sentence) => {
    // No attempt is passed, so the default 'other' applies. A wrong password and an unknown
    // address must read the same, so the sentence does not tell which of the two it was.
    expect(authErrorSentence(code, message)).toBe(sentence);
  });

  // A lock at sign-in says how long it lasts and the way out; elsewhere a refusal only says when to try again.
  it.each([
    ['signIn', 'Firebase: Too many attempts. Try again in 15 minutes. (auth/too-many-requests).', LOCKED_15],
    [
      'signIn',
      'Firebase: Too many attempts. Try again in 1 minute. (auth/too-many-requests).',
      'This account is locked after too many sign-in attempts. Try again in 1 minute, or use Recover Password to set a new password.',
    ],
    [
      'signIn',
      'Firebase: Error (auth/too-many-requests).',
      'This account is locked after too many sign-in attempts. Try again later, or use Recover Password to set a new password.',
    ],
    [
      'other',
      'Firebase: Too many attempts. Try again in 9 minutes. (auth/too-many-requests).',
      'Too many attempts. Try again in 9 minutes.',
    ],
    ['other', 'Firebase: Error (auth/too-many-requests).', 'Too many attempts. Try again later.'],
  ] as const)('too many tries at %s: %j', (attempt, message, sentence) => {
    // The code is fixed, so only the attempt and the message decide. The wait is rebuilt from the
    // number found: 1 gives "in 1 minute", 15 gives "in 15 minutes", and no number gives "later".
    expect(authErrorSentence('auth/too-many-requests', message, attempt)).toBe(sentence);
  });

  // By its code alone this error would read as a fault on the service's side. The server word in
  // the message is looked up first and turns it into auth/too-many-requests.
  it('knows the lock by the server word inside a generic error too', () => {
    expect(
      authErrorSentence(
        'auth/internal-error',
        'Firebase: Error (auth/internal-error) TOO_MANY_ATTEMPTS_TRY_LATER.',
        'signIn',
      ),
    ).toMatch(/^This account is locked .* Recover Password/);
  });

  // An unknown code keeps the service's own words, never its "Firebase:" wrapper or bare code.
  it.each([
    ['auth/quota-exceeded', 'Quota exceeded.', 'Quota exceeded.'],
    ['', 'Passwords do not match', 'Passwords do not match'],
    ['auth/boom', 'Firebase: Error (auth/boom).', AUTH_FAILED],
    ['auth/boom', 'Firebase: The service is down (auth/boom).', 'The service is down'],
    ['', 'Firebase: Error.', AUTH_FAILED],
  ])('unknown %j with %j → %j', (code, message, sentence) => {
    // "Firebase: Error (auth/boom)." loses its prefix and code, and the "Error" left over counts
    // as nothing said, so AUTH_FAILED is returned.
    expect(authErrorSentence(code, message)).toBe(sentence);
  });

  // Plain objects inherit "constructor", so a bare lookup in the sentence table would return a
  // function. The own-key check lets the message through instead.
  it('knows no inherited key as a code', () => {
    expect(authErrorSentence('constructor', 'raw')).toBe('raw');
  });
});

describe('passwordResetSentence', () => {
  it.each([
    ['auth/user-not-found', 'Firebase: Error (auth/user-not-found).', NO_ACCOUNT],
    ['auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).', NO_CONNECTION],
    ['auth/internal-error', 'Firebase: Error (auth/internal-error).', OUR_SIDE],
    ['auth/unavailable', 'Firebase: Error (auth/unavailable).', BUSY],
    [
      'auth/too-many-requests',
      'Firebase: Too many attempts. Try again in 42 minutes. (auth/too-many-requests).',
      'Too many reset e-mails were asked for. Try again in 42 minutes.',
    ],
    ['auth/boom', 'Firebase: Error (auth/boom).', RESET_FAILED],
  ])('%s → %j', (code, message, sentence) => {
    // Recovery names the missing account where sign-in blurs it. An unknown code ends in
    // RESET_FAILED, without trying the service's own words.
    expect(passwordResetSentence(code, message)).toBe(sentence);
  });
});
