import { describe, expect, it } from 'vitest';
import { AUTH_FAILED, authErrorSentence } from './authMessages';

describe('authErrorSentence', () => {
  it.each([
    ['auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).', 'The e-mail or password is wrong.'],
    ['auth/wrong-password', 'Firebase: Error (auth/wrong-password).', 'The e-mail or password is wrong.'],
    ['auth/user-not-found', 'Firebase: Error (auth/user-not-found).', 'The e-mail or password is wrong.'],
    ['auth/email-already-in-use', 'Firebase: Error (auth/email-already-in-use).', 'This e-mail is already in use.'],
    ['auth/too-many-requests', 'Firebase: Error (auth/too-many-requests).', 'Too many attempts, try again later.'],
    // The server's word where the SDK knows no code for it.
    [
      'auth/internal-error',
      'Firebase: Error (auth/internal-error) TOO_MANY_ATTEMPTS_TRY_LATER.',
      'Too many attempts, try again later.',
    ],
    ['auth/invalid-login-credentials', 'x', 'The e-mail or password is wrong.'],
    [
      'auth/network-request-failed',
      'Firebase: Error (auth/network-request-failed).',
      'No connection to the service. Check your network and try again.',
    ],
  ])('%s → a sentence', (code, message, sentence) => {
    expect(authErrorSentence(code, message)).toBe(sentence);
  });

  // An unknown code keeps the service's own words, never its "Firebase:" wrapper or bare code.
  it.each([
    ['auth/quota-exceeded', 'Quota exceeded.', 'Quota exceeded.'],
    ['', 'Passwords do not match', 'Passwords do not match'],
    ['auth/boom', 'Firebase: Error (auth/boom).', AUTH_FAILED],
    ['auth/boom', 'Firebase: The service is down (auth/boom).', 'The service is down'],
    ['', 'Firebase: Error.', AUTH_FAILED],
  ])('unknown %j with %j → %j', (code, message, sentence) => {
    expect(authErrorSentence(code, message)).toBe(sentence);
  });

  it('knows no inherited key as a code', () => {
    expect(authErrorSentence('constructor', 'raw')).toBe('raw');
  });
});
