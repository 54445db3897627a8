/*
 * Runs the `accessCode` reducer as a plain function, with no component rendered. `typedIn` builds
 * a dialog holding a typed code and `answer` applies one of three outcomes to it, so the cases
 * differ only in words, outcome and visibility. Two sets of words cover a dialog that clears its
 * code once answered and one that keeps it.
 */
import { describe, expect, it } from 'vitest';
import type { AccessCodeAnswer } from '../actions';
import { NO_CONNECTION } from '../actions/requestWords';
import { accessCode, CHECKING_CODE, ENTER_ACCESS_CODE, initialAccessCode, type AccessCodeWords } from './accessCode';

const closing: AccessCodeWords = {
  initial: 'enter token',
  refused: 'no',
  failed: 'again',
  accepted: 'yes',
  clearsAnswered: true,
};
/**
 * Leaves out the optional words to reach the fallbacks: a taken code keeps the line already there,
 * and a check shows `CHECKING_CODE`.
 */
const staying: AccessCodeWords = { initial: '', refused: 'no', failed: 'again' };

/**
 * Visibility is set by hand, since `cancelled` would also empty the code and change the line, and
 * the closed cases need both untouched.
 */
const typedIn = (words: AccessCodeWords, visible = true) =>
  accessCode({ ...initialAccessCode(words), visible }, { type: 'typed', code: 'CODE' });
// A failure is said with its reason.
const FAILED_LINE = `again ${NO_CONNECTION}`;
const ANSWERS: Record<'accepted' | 'refused' | 'failed', AccessCodeAnswer> = {
  accepted: { ok: true, value: { taken: true } },
  refused: { ok: true, value: { taken: false } },
  failed: { ok: false, problem: { kind: 'offline', timedOut: false } },
};
const answer = (words: AccessCodeWords, outcome: keyof typeof ANSWERS, visible = true) =>
  accessCode(typedIn(words, visible), { type: 'answered', answer: ANSWERS[outcome], words });

describe('the access-code dialog', () => {
  it.each([
    ['closing: taken', closing, 'accepted', true, { visible: false, code: '', description: 'yes' }],
    ['closing: refused', closing, 'refused', true, { visible: true, code: '', description: 'no' }],
    ['closing: failed', closing, 'failed', true, { visible: true, code: 'CODE', description: FAILED_LINE }],
    // Closed while the code was checked: only a failure is still said.
    [
      'closing: refused after closing',
      closing,
      'refused',
      false,
      { visible: false, code: 'CODE', description: 'enter token' },
    ],
    [
      'closing: failed after closing',
      closing,
      'failed',
      false,
      { visible: false, code: 'CODE', description: FAILED_LINE },
    ],
    // A taken code leads to another screen: the dialog closes whatever its words.
    ['staying: taken', staying, 'accepted', true, { visible: false, code: 'CODE', description: '' }],
    ['staying: refused', staying, 'refused', true, { visible: true, code: 'CODE', description: 'no' }],
    ['staying: failed', staying, 'failed', true, { visible: true, code: 'CODE', description: FAILED_LINE }],
  ] as const)('%s', (_, words, outcome, visible, expected) => {
    // Compares the whole state, so a field changed by mistake fails too. A refusal after closing,
    // with `clearsAnswered`, returns the state as it was: 'CODE' and 'enter token' stay.
    expect(answer(words, outcome, visible)).toEqual(expected);
  });

  it.each([
    ['its own line', { ...closing, checking: 'checking token…' }, 'checking token…'],
    ['the default line', staying, CHECKING_CODE],
  ])('a code being checked shows %s, not the answer to the last one', (_, words, line) => {
    // The refusal first puts 'no' in the line, which `checking` must then replace.
    expect(accessCode(answer(words, 'refused'), { type: 'checking', words }).description).toBe(line);
  });

  it('a cancelled dialog leaves nothing for the next opening', () => {
    const answered = answer(staying, 'refused');
    // `cancelled` does the resetting; `opened` only turns `visible` on.
    const reopened = accessCode(accessCode(answered, { type: 'cancelled' }), { type: 'opened' });
    expect(reopened).toEqual({ visible: true, code: '', description: ENTER_ACCESS_CODE });
  });
});
