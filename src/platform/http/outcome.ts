import type { HttpFailure } from './types';

/** A failed outcome as an Error for the crash reporter. Names the path constant only: query values may hold passcodes. */
export class HttpError extends Error {
  readonly kind: HttpFailure['kind'];
  readonly status: number | undefined;

  constructor(path: string, failure: HttpFailure) {
    const status = 'status' in failure ? failure.status : undefined;
    super(`${path.split('?')[0]} failed: ${failure.kind}${status === undefined ? '' : ` ${status}`}`);
    this.name = 'HttpError';
    this.kind = failure.kind;
    this.status = status;
  }
}
