/*
 * Feeds the menu reducer one event at a time and reads back the passcode line with its error flag.
 * The reducer is a plain function of state and event, so no screen, store or backend is involved.
 */
import { describe, expect, it } from 'vitest';
import { CHECKING_PASSCODE, initialMenu, INVALID_PASSCODE, menuDialogs, VALID_PASSCODE } from './menuDialogs';

describe('the menu passcode line', () => {
  it.each([
    ['still checking', CHECKING_PASSCODE, INVALID_PASSCODE, true],
    // An answer said meanwhile (accepted) is not overwritten.
    ['already accepted', VALID_PASSCODE, VALID_PASSCODE, false],
  ])('a check that ended %s leaves the line: %s', (_, line, expected, isError) => {
    // initialMenu starts with descIsError false, so the false expected for the accepted line shows
    // that the late refusal changed neither the text nor the flag.
    const state = menuDialogs({ ...initialMenu, desc: line }, { type: 'checkEnded', desc: INVALID_PASSCODE });
    expect([state.desc, state.descIsError]).toEqual([expected, isError]);
  });

  it('a sent passcode is emptied; the line says it is checked, or refused at once as an error', () => {
    const typed = menuDialogs(initialMenu, { type: 'typed', passcode: '1234' });
    expect(menuDialogs(typed, { type: 'passcodeSent', checking: true })).toMatchObject({
      passcode: '',
      desc: CHECKING_PASSCODE,
      descIsError: false,
    });
    expect(menuDialogs(typed, { type: 'passcodeSent', checking: false })).toMatchObject({
      passcode: '',
      desc: INVALID_PASSCODE,
      descIsError: true,
    });
  });
});
