import { useCallback, useEffect, useRef, useState } from 'react';
import { whenHistorySettled } from '../platform/history/backEntries';
import { reportError } from './report';

/**
 * Steps that follow a dialog's closing, such as opening the screen it leads to: they run once the
 * dialog has gone and given its history entry back, so one Back leaves that screen.
 */
export function useAfterClose(): (step: () => void) => void {
  const steps = useRef<Array<() => void>>([]);
  const [round, setRound] = useState(0);
  // After the commit that closed the dialog: its entry is on its way back by then.
  useEffect(() => {
    if (steps.current.length === 0) return;
    const due = steps.current.splice(0);
    whenHistorySettled(() => {
      for (const step of due) {
        try {
          step();
        } catch (error) {
          reportError(error);
        }
      }
    });
  }, [round]);
  return useCallback((step: () => void) => {
    steps.current.push(step);
    setRound((n) => n + 1);
  }, []);
}
