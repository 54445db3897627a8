// One error type for every route; each surface (callable, REST, database, auth) renders it in its own form.

/** Callable protocol status names and their HTTP statuses. */
export const CALLABLE_STATUS: Record<string, number> = {
  INVALID_ARGUMENT: 400,
  FAILED_PRECONDITION: 400,
  OUT_OF_RANGE: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  RESOURCE_EXHAUSTED: 429,
  INTERNAL: 500,
  UNAVAILABLE: 503,
};

const STATUS_BY_HTTP: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  405: 'INVALID_ARGUMENT',
  409: 'ALREADY_EXISTS',
  413: 'INVALID_ARGUMENT',
  415: 'INVALID_ARGUMENT',
  429: 'RESOURCE_EXHAUSTED',
  503: 'UNAVAILABLE',
};

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** A short machine word; for auth routes the Identity Toolkit message (e.g. EMAIL_EXISTS). */
    readonly code: string = STATUS_BY_HTTP[statusCode] ?? 'INTERNAL',
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthenticated = (message = 'A valid ID token is required') =>
  new HttpError(401, message, 'UNAUTHENTICATED');
export const forbidden = (message: string) => new HttpError(403, message, 'PERMISSION_DENIED');
export const notFound = (message: string) => new HttpError(404, message, 'NOT_FOUND');

export function callableStatusFor(httpStatus: number): string {
  return STATUS_BY_HTTP[httpStatus] ?? 'INTERNAL';
}
