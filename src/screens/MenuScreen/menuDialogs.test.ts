import { describe, expect, it } from 'vitest';
import { CHECKING_PASSCODE, initialMenu, INVALID_PASSCODE, menuDialogs, VALID_PASSCODE } from './menuDialogs';

describe('the menu passcode line', () => {
  it.each([
    ['still checking', CHECKING_PASSCODE, INVALID_PASSCODE],
    // An answer said meanwhile (accepted, or too many tries) is not overwritten.
    ['already accepted', VALID_PASSCODE, VALID_PASSCODE],
    ['too many tries', 'too many', 'too many'],
  ])('a check that ended %s leaves the line: %s', (_, line, expected) => {
    const state = menuDialogs({ ...initialMenu, desc: line }, { type: 'checkRefused' });
    expect(state.desc).toBe(expected);
  });

  it('a sent passcode is emptied, and the line changes only when told', () => {
    const typed = menuDialogs(initialMenu, { type: 'typed', passcode: '1234' });
    expect(menuDialogs(typed, { type: 'passcodeSent' })).toEqual({ ...initialMenu, passcode: '' });
    expect(menuDialogs(typed, { type: 'passcodeSent', desc: CHECKING_PASSCODE }).desc).toBe(CHECKING_PASSCODE);
  });
});
