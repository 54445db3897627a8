// The menu's passcode dialogs (leaving kids' mode, the programme) and the caption's account.
export const ENTER_PASSCODE = 'enter passCode';
export const INVALID_PASSCODE = 'invalid passcode!';
export const VALID_PASSCODE = 'valid passcode!';
export const CHECKING_PASSCODE = 'checking passcode…';
/** Said before why a check could not be made: nobody judged the passcode. */
export const PASSCODE_NOT_CHECKED = 'The passcode could not be checked.';

export interface MenuState {
  account: { userId: string; email: string };
  passcode: string;
  /** The passcode dialog's line, and whether it tells of a failure (drawn in the error colour). */
  desc: string;
  descIsError: boolean;
  exitShown: boolean;
  starsShown: boolean;
}

export type MenuEvent =
  | { type: 'signedIn'; userId: string; email: string }
  | { type: 'typed'; passcode: string }
  | { type: 'exitOpened' }
  | { type: 'starsOpened' }
  | { type: 'starsClosed' }
  | { type: 'cancelled' }
  | { type: 'said'; desc: string }
  /** A passcode sent and being checked, or refused here at once. */
  | { type: 'passcodeSent'; checking: boolean }
  /** The check ended without the adult profile: a refusal or a failure, said unless the line already says more. */
  | { type: 'checkEnded'; desc: string };

export const initialMenu: MenuState = {
  account: { userId: '', email: '' },
  passcode: '',
  desc: ENTER_PASSCODE,
  descIsError: false,
  exitShown: false,
  starsShown: false,
};

export function menuDialogs(state: MenuState, event: MenuEvent): MenuState {
  switch (event.type) {
    case 'signedIn':
      return { ...state, account: { userId: event.userId, email: event.email } };
    case 'typed':
      return { ...state, passcode: event.passcode };
    case 'exitOpened':
      return { ...state, exitShown: true };
    case 'starsOpened':
      return { ...state, starsShown: true };
    case 'starsClosed':
      return { ...state, starsShown: false };
    case 'cancelled':
      return {
        ...state,
        exitShown: false,
        starsShown: false,
        passcode: '',
        desc: 'enter passcode',
        descIsError: false,
      };
    case 'said':
      return { ...state, desc: event.desc, descIsError: false };
    case 'passcodeSent':
      return event.checking
        ? { ...state, passcode: '', desc: CHECKING_PASSCODE, descIsError: false }
        : { ...state, passcode: '', desc: INVALID_PASSCODE, descIsError: true };
    case 'checkEnded':
      return state.desc === CHECKING_PASSCODE ? { ...state, desc: event.desc, descIsError: true } : state;
  }
}
