import type { HttpFailure } from './types';

/** A failed outcome as an Error for the crash reporter. Names the path constant only: query values may hold passcodes. */
export class HttpError extends Error {
  readonly kind: HttpFailure['kind'];
  readonly status: number | undefined;
  /** A refusal's body (the backend's `{ error, code }`), kept out of the message. */
  readonly body: unknown;

  constructor(path: string, failure: HttpFailure) {
    const status = 'status' in failure ? failure.status : undefined;
    super(`${path.split('?')[0]} failed: ${failure.kind}${status === undefined ? '' : ` ${status}`}`);
    this.name = 'HttpError';
    this.kind = failure.kind;
    this.status = status;
    this.body = failure.kind === 'rejected' ? failure.body : undefined;
  }
}
