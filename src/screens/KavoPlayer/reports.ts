import { dateDigitsStamp } from '../../state/dateStamp';
import type { ViewReportRecord } from '../../state/records';

export type ReportReason = 'onPlayOnline' | 'onPlayOffline' | 'onPause' | 'onEnd' | 'unMount';

/** Positions at which a playing content reports itself: 600 s doubling, twelve marks. */
export const PROGRESS_REPORT_MARKS: readonly number[] = Array.from({ length: 12 }, (_, k) => 600 * 2 ** k);

export function generateReference(at: Date = new Date()): string {
  return `kavo_${dateDigitsStamp(at)}`;
}

/** The mark whose second the position falls in, if any. */
export function progressMark(currentTime: number): number | undefined {
  const whole = Math.trunc(currentTime);
  return PROGRESS_REPORT_MARKS.includes(whole) ? whole : undefined;
}

const positive = (v: unknown): number | undefined => {
  if (v === '' || v === null || v === undefined || typeof v === 'boolean') return undefined;
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : undefined;
};

/** Where the viewer left the title: unMount, else onPause; 0 once the title was watched to its end. */
export function savedPosition(record: Pick<ViewReportRecord, 'unMount' | 'onPause' | 'onEnd'>): number {
  if (positive(record.onEnd) !== undefined) return 0;
  return positive(record.unMount) ?? positive(record.onPause) ?? 0;
}

/** A minute before the saved position, or the beginning. */
export function startPoint(record: Pick<ViewReportRecord, 'unMount' | 'onPause' | 'onEnd'>): number {
  const r = savedPosition(record);
  return r > 60 ? r - 60 : 0;
}

/** The seek at load: to the start point unless it lies within the last 90 s (or the duration is unknown). */
export function seekAtLoad(start: number, duration: unknown): number {
  const d = typeof duration === 'number' && Number.isFinite(duration) ? duration : NaN;
  return start + 60 < d - 90 ? start : 0;
}
