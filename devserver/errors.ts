// Every refusal leaves the server as {"error": {"code", "message"}}; handlers throw ApiError and the
// error hook turns it into that envelope, so no handler can leak a stack trace by accident.

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function envelope(code: string, message: string): { error: { code: string; message: string } } {
  return { error: { code, message } };
}

export const unauthenticated = (message = 'Sign in to continue.'): ApiError =>
  new ApiError(401, 'unauthenticated', message);

export const forbidden = (message: string): ApiError => new ApiError(403, 'forbidden', message);

export const notFound = (what: string): ApiError => new ApiError(404, 'not_found', `${what} was not found.`);

export const invalid = (message: string): ApiError => new ApiError(422, 'validation_failed', message);
