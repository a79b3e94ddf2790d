/** A well-formed exchange that failed: the service's refusal, or a reply that made no sense (code -1). */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    readonly code: number,
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export const INVALID_SERVER_RESPONSE = 'Invalid server response';

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/** A refusal whose message is meant for the user (the service's own, or a local one). */
export function isServiceRefusal(error: unknown): error is ApiError {
  return isApiError(error) && error.code >= 0;
}
