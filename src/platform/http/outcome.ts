import type { HttpFailure } from './types';

/** What a refusal's body says of itself: the backend's `{ error, code }`. */
export interface Refusal {
  code: string;
  words: string;
}

function refusalOf(failure: HttpFailure): Refusal | undefined {
  if (failure.kind !== 'rejected') return undefined;
  const body = failure.body as { error?: unknown; code?: unknown } | null | undefined;
  if (body === null || typeof body !== 'object') return { code: '', words: '' };
  return {
    code: typeof body.code === 'string' ? body.code : '',
    words: typeof body.error === 'string' ? body.error : '',
  };
}

/** A failed outcome as an Error for the crash reporter. Names the path constant only: query values may hold passcodes. */
export class HttpError extends Error {
  readonly kind: HttpFailure['kind'];
  readonly status: number | undefined;
  /** A refusal's own code and words, kept out of the message. */
  readonly refusal: Refusal | undefined;

  constructor(path: string, failure: HttpFailure) {
    const status = 'status' in failure ? failure.status : undefined;
    super(`${path.split('?')[0]} failed: ${failure.kind}${status === undefined ? '' : ` ${status}`}`);
    this.name = 'HttpError';
    this.kind = failure.kind;
    this.status = status;
    this.refusal = refusalOf(failure);
  }
}
