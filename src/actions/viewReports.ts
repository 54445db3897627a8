// View reports: what the player plays, where and why; and the saved positions of a title.
import type { QueryValue } from '../platform/http/types';
import { FETCH_VIEW_REPORT, VIEW_REPORT } from '../state/constants';
import { text, type ViewReportRecord } from '../state/records';
import {
  crashAttributes,
  crashUserId,
  devLog,
  elementZero,
  PRIMARY,
  ReplyError,
  rest,
  sameViewer,
  storeIf,
  type Operation,
} from './core';
import { reportError } from '../platform/crash/report';
import * as M from './makers';

/**
 * Only these two calledFrom values are sent by GET; any other string, an unknown one included,
 * falls to POST.
 */
const READS = new Set(['onPlayOffline', 'onPlayOnline']);

/** Flags and numbers go as text ("true", 12.5); anything missing as "". */
const value = (v: unknown): QueryValue => (typeof v === 'number' || typeof v === 'boolean' ? v : text(v));

/** One view report: the query's values, sent in the backend's order. */
export interface ViewReport {
  reference: string;
  email: string;
  videoId: string;
  title: string;
  /**
   * Stays a number in the query (currentTime=12.5), while the crash attributes below get it as
   * text.
   */
  currentTime: number;
  calledFrom: string;
  urlString: string;
  useridsubscription: boolean;
  emailsubscription: boolean;
  contentType: number;
  userId: string;
}

/**
 * The request and the handling of its reply sit inside the try, so a failure there is reported
 * instead of rejecting the operation, and the crash values are set after either outcome.
 */
export const sendViewReport =
  ({
    reference,
    email,
    videoId,
    title,
    currentTime,
    calledFrom,
    urlString,
    useridsubscription,
    emailsubscription,
    contentType,
    userId,
  }: ViewReport): Operation =>
  async (dispatch) => {
    // Taken before the request goes out and handed to storeIf with the reply, so the check rests
    // on the viewer at the time of asking, not at the time of the answer.
    const forViewer = sameViewer();
    try {
      // Both methods carry the values in the query. They are a list of pairs because their order
      // is part of the request.
      const reply = await rest({
        base: PRIMARY,
        path: VIEW_REPORT,
        method: READS.has(calledFrom) ? 'GET' : 'POST',
        query: (
          [
            ['email', email],
            ['videoId', videoId],
            ['title', title],
            ['currentTime', currentTime],
            ['calledFrom', calledFrom],
            ['reference', reference],
            ['urlString', urlString],
            ['useridsubscription', useridsubscription],
            ['emailsubscription', emailsubscription],
            ['contentType', contentType],
            ['userId', userId],
          ] as const
        ).map(([k, v]) => [k, value(v)] as const),
      });
      const next = elementZero(reply, 'viewReport').url_string;
      // Without this check a missing or non-string url_string would replace the last good one;
      // throwing skips the store and leads to the report below.
      if (typeof next !== 'string') throw new ReplyError('viewReport');
      storeIf(dispatch, forViewer, M.receiveViewing(next));
    } catch (error) {
      reportError(error);
    }
    // Kept outside the try so that it runs after a failed request too.
    crashUserId(email);
    crashAttributes({
      reference: text(reference),
      email: text(email),
      videoId: text(videoId),
      currentTime: text(currentTime),
      calledFrom: text(calledFrom),
      emailsubscription: text(emailsubscription),
      useridsubscription: text(useridsubscription),
      userId: text(userId),
    });
  };

/** The saved positions of a title; a reply for another title is not stored. */
export const fetchViewReport =
  (userId: string, videoId: string, contentType: number): Operation =>
  async (dispatch) => {
    // As in sendViewReport, taken before the await.
    const forViewer = sameViewer();
    try {
      const reply = await rest({
        base: PRIMARY,
        path: FETCH_VIEW_REPORT,
        method: 'GET',
        query: [
          ['userId', value(userId)],
          ['videoId', value(videoId)],
          ['contentType', value(contentType)],
        ],
      });
      // A reply that is no list, or an empty one, gives undefined: nothing is stored and no error
      // is reported. The cast checks nothing at run time, hence the tests on the next line.
      const first = Array.isArray(reply) ? (reply[0] as ViewReportRecord | undefined) : undefined;
      // Only the first record is looked at; a match further down the list would not be found.
      if (first && typeof first === 'object' && first.videoId === videoId) {
        storeIf(dispatch, forViewer, M.receiveViewsReport(first));
      }
    } catch (error) {
      // Nothing is dispatched on this path, so the positions stored earlier stay.
      reportError(error);
      devLog('detailsofView', error);
    }
  };
