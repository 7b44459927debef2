/** An error whose text is meant for the customer; the error handler answers it as {msg}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (msg: string) => new HttpError(400, msg);
export const unauthorized = (msg: string) => new HttpError(401, msg);
export const forbidden = (msg = 'You are not allowed to do that.') => new HttpError(403, msg);
export const notFound = (msg = 'Not found.') => new HttpError(404, msg);

export const STORAGE_FULL_MSG =
  'Our server has run out of space, so this was not saved. Please try again later.';
export const STORAGE_LOCKED_MSG =
  'Our server cannot save anything right now, so this was not saved. Please try again later.';

/**
 * The answer to a write the disk refused: 507 when it is full, 503 when the folder or database
 * cannot be written; undefined for any other error.
 */
export function storageFailure(error: unknown): HttpError | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return undefined;
  if (['ENOSPC', 'EDQUOT', 'SQLITE_FULL'].includes(code)) return new HttpError(507, STORAGE_FULL_MSG);
  if (['EROFS', 'EACCES', 'EPERM'].includes(code) || /^SQLITE_(READONLY|IOERR|CANTOPEN)/.test(code))
    return new HttpError(503, STORAGE_LOCKED_MSG);
  return undefined;
}
