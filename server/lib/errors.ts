/** An error that carries the HTTP status and the JSON error code sent to the caller. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message?: string,
    readonly field?: string,
  ) {
    super(message ?? code);
  }
}

export const notFound = (): HttpError => new HttpError(404, 'not_found', 'Not found');
export const unauthorized = (): HttpError => new HttpError(401, 'unauthorized', 'Sign in required');
export const invalid = (field: string, message: string): HttpError =>
  new HttpError(422, 'invalid', message, field);
