import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { useViewer } from '../../actions/viewer';
import { fetchViewReport, sendViewReport } from '../../actions/viewReports';
import { useAppDispatch } from '../../state/hooks';
import { text } from '../../state/records';
import type { RootState } from '../../state/store';
import { guarded } from '../../widgets/report';
import { generateReference, progressMark, type ReportReason } from './reports';

/** What a report says of the content playing, read when the report is made. */
export interface ReportSubject {
  id: string;
  title: string;
  currentTime: number;
  isTrailer: boolean;
  isMounted: boolean;
}

/**
 * The player's view reports: the first signed-in viewer is the one reported for, and what is asked
 * before that viewer is known waits for it (nothing goes out with an empty id); a progress mark is
 * reported once per content.
 */
export function useViewReports({ subject }: { subject: () => ReportSubject }) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const viewer = useRef({ email: '', userId: '' });
  const waiting = useRef<(() => void)[]>([]);
  const sentMarks = useRef(new Set<number>());

  const signedIn = useViewer();
  useEffect(() => {
    if (!signedIn || viewer.current.userId !== '' || !subject().isMounted) return;
    viewer.current = { email: signedIn.email ?? '', userId: signedIn.uid };
    for (const run of waiting.current.splice(0)) guarded(run)();
  }, [signedIn, subject]);

  const withViewer = useCallback((run: () => void) => {
    if (viewer.current.userId !== '') run();
    else waiting.current.push(run);
  }, []);

  const send = useCallback(
    (calledFrom: ReportReason) => {
      const s = subject();
      const at = { videoId: s.id, title: s.title, currentTime: s.currentTime, contentType: s.isTrailer ? 0 : 1 };
      withViewer(() => {
        const state = store.getState();
        void dispatch(
          sendViewReport({
            reference: generateReference(),
            email: viewer.current.email,
            ...at,
            calledFrom,
            urlString: text(state.viewing.urlString),
            useridsubscription: state.useridsubscription.payment?.isSubscribed === true,
            emailsubscription: state.emailsubscription.payment?.isSubscribed === true,
            userId: viewer.current.userId,
          }),
        );
      });
    },
    [dispatch, store, subject, withViewer],
  );

  /** Asks for the viewer's record of the content playing (the resume point). */
  const fetchRecord = useCallback(() => {
    const id = subject().id;
    withViewer(() => void dispatch(fetchViewReport(viewer.current.userId, id, 1)));
  }, [dispatch, subject, withViewer]);

  /** A position played: reported as a pause at each mark, once (events inside its second do not repeat it). */
  const progress = useCallback(
    (currentTime: number) => {
      const mark = progressMark(currentTime);
      if (mark === undefined || sentMarks.current.has(mark)) return;
      sentMarks.current.add(mark);
      send('onPause');
    },
    [send],
  );

  /** A new content starts: its marks are reported afresh. */
  const newContent = useCallback(() => {
    sentMarks.current = new Set();
  }, []);

  /** The player closes: what still waits for the viewer is dropped. */
  const close = useCallback(() => {
    waiting.current = [];
  }, []);

  return { viewer, send, fetchRecord, progress, newContent, close };
}
