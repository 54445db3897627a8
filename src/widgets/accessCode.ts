// The access-code dialog's state: the typed code, the line under the title, and whether it shows.
import type { AccessCodeAnswer } from '../actions';
import { failureSentence } from '../actions/requestWords';

export const ENTER_ACCESS_CODE = 'enter access code';
export const CHECKING_CODE = 'checking code…';

export interface AccessCodeState {
  visible: boolean;
  code: string;
  description: string;
}

/** The lines a screen says for each answer, and what its dialog does once answered. */
export interface AccessCodeWords {
  initial: string;
  refused: string;
  /** What did not happen when the code could not be judged; the reason follows it. */
  failed: string;
  /** Said while a code is checked, in place of the last answer's line. */
  checking?: string;
  /** Left as the line for the next opening once a taken code closed the dialog. */
  accepted?: string;
  /** The code is cleared once answered, and an answer to a dialog closed meanwhile is dropped (but a failure). */
  clearsAnswered?: boolean;
}

export type AccessCodeEvent =
  | { type: 'opened' }
  | { type: 'typed'; code: string }
  | { type: 'cancelled' }
  | { type: 'checking'; words: AccessCodeWords }
  | { type: 'answered'; answer: AccessCodeAnswer; words: AccessCodeWords };

export const initialAccessCode = (words: AccessCodeWords): AccessCodeState => ({
  visible: false,
  code: '',
  description: words.initial,
});

export function accessCode(state: AccessCodeState, event: AccessCodeEvent): AccessCodeState {
  switch (event.type) {
    case 'opened':
      return state.visible ? state : { ...state, visible: true };
    case 'typed':
      return { ...state, code: event.code };
    case 'cancelled':
      // A cancelled code leaves nothing behind for the next opening.
      return { visible: false, code: '', description: ENTER_ACCESS_CODE };
    case 'checking':
      // An earlier answer is not this code's.
      return { ...state, description: event.words.checking ?? CHECKING_CODE };
    case 'answered': {
      const { answer, words } = event;
      // Not judged (the request failed): said even in a dialog closed meanwhile.
      if (!answer.ok) return { ...state, description: failureSentence(words.failed, answer.problem) };
      if (words.clearsAnswered && !state.visible) return state;
      const code = words.clearsAnswered ? '' : state.code;
      if (!answer.value.taken) return { ...state, code, description: words.refused };
      // A taken code leads to another screen: the dialog closes as it opens.
      return { visible: false, code, description: words.accepted ?? state.description };
    }
  }
}
