// The menu's passcode dialogs (leaving kids' mode, the programme) and the caption's account.
export const ENTER_PASSCODE = 'enter passCode';
export const INVALID_PASSCODE = 'invalid passcode!';
export const VALID_PASSCODE = 'valid passcode!';
export const CHECKING_PASSCODE = 'checking passcode…';

export interface MenuState {
  account: { userId: string; email: string };
  passcode: string;
  /** The passcode dialog's line. */
  desc: string;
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
  /** A passcode sent (the line says it is being checked, when the check started) or refused here. */
  | { type: 'passcodeSent'; desc?: string }
  /** The check ended without the adult profile: "invalid" unless the line already says more. */
  | { type: 'checkRefused' };

export const initialMenu: MenuState = {
  account: { userId: '', email: '' },
  passcode: '',
  desc: ENTER_PASSCODE,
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
      return { ...state, exitShown: false, starsShown: false, passcode: '', desc: 'enter passcode' };
    case 'said':
      return { ...state, desc: event.desc };
    case 'passcodeSent':
      return { ...state, passcode: '', desc: event.desc ?? state.desc };
    case 'checkRefused':
      return state.desc === CHECKING_PASSCODE ? { ...state, desc: INVALID_PASSCODE } : state;
  }
}
