import { useReducer } from 'react';
import { submitAccessToken, type AccessCodeAnswer } from '../actions';
import { failed, SERVER_PROBLEM } from '../actions/core';
import { useAppDispatch } from '../state/hooks';
import { accessCode, initialAccessCode, type AccessCodeWords } from './accessCode';
import { reportError } from './report';
import { usePending } from './usePending';

export interface AccessCodeOptions {
  words: AccessCodeWords;
  /** Whose code it is, read at the press; none stops the press (the caller says why). */
  who: () => { userId: string; email: string } | null;
  /** A taken code closes the dialog: the screen decides where the viewer goes. */
  onAccepted: () => void;
}

/** The access-code dialog: typing, one confirmation at a time, and the line its answer leaves. */
export function useAccessCode({ words, who, onAccepted }: AccessCodeOptions) {
  const dispatch = useAppDispatch();
  const [state, send] = useReducer(accessCode, words, initialAccessCode);
  const [pending, run] = usePending();

  const confirm = () => {
    const viewer = who();
    if (!viewer) return;
    const code = state.code;
    const started = run(async () => {
      let answer: AccessCodeAnswer;
      try {
        answer = await dispatch(submitAccessToken({ ...viewer, accessToken: code }));
      } catch (error) {
        reportError(error);
        answer = failed(SERVER_PROBLEM);
      }
      send({ type: 'answered', answer, words });
      if (answer.ok && answer.value.taken) onAccepted();
    });
    if (started) send({ type: 'checking', words });
  };

  return {
    ...state,
    pending,
    open: () => send({ type: 'opened' }),
    type: (text: string) => send({ type: 'typed', code: text.trim() }),
    cancel: () => send({ type: 'cancelled' }),
    confirm,
  };
}
