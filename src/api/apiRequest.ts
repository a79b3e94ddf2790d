import { APP_CONFIG } from './config';
import type { AppLanguage } from './config';
import { ApiError, INVALID_SERVER_RESPONSE } from './ApiError';
import { noteCloudAnswered, noteCloudUnreachable } from './cloudReachability';
import { createRequestId } from './createRequestId';

export type ApiRequestOptions = {
  method?: string;
  token?: string;
  /** Any JSON value; an empty record is a body too. */
  body?: unknown;
  language?: AppLanguage;
};

export type ApiFailureWord = 'NETWORK_ERROR' | 'REQUEST_TIMEOUT' | 'REQUEST_ABORTED';

function failure(word: ApiFailureWord): Error {
  return new Error(word);
}

function readEnvelope(status: number, text: string): unknown {
  let envelope: unknown;
  try {
    envelope = JSON.parse(text);
  } catch {
    throw new ApiError(-1, INVALID_SERVER_RESPONSE, status);
  }
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) {
    throw new ApiError(-1, INVALID_SERVER_RESPONSE, status);
  }
  const { code, msg, data } = envelope as { code?: unknown; msg?: unknown; data?: unknown };
  if (typeof code !== 'number' || typeof msg !== 'string') {
    throw new ApiError(-1, INVALID_SERVER_RESPONSE, status);
  }
  if (status < 200 || status > 299 || code !== 0) throw new ApiError(code, msg, status);
  return data;
}

/**
 * One JSON exchange with the vehicle cloud. Completes with the envelope's `data`,
 * or fails with an `ApiError` or one of the three failure words. It settles once:
 * the first outcome wins and every later event of the exchange is ignored.
 */
export function apiRequest<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<T> {
  return exchange(path, options, (status, text) => readEnvelope(status, text) as T);
}

/**
 * `apiRequest` whose `data` must be the record `validate` accepts; any other data is
 * an invalid reply, with the status the reply really had.
 */
export function apiRecord<T>(
  path: string,
  options: ApiRequestOptions,
  validate: (value: unknown) => T | undefined,
): Promise<T> {
  return exchange(path, options, (status, text) => {
    const record = validate(readEnvelope(status, text));
    if (record === undefined) throw new ApiError(-1, INVALID_SERVER_RESPONSE, status);
    return record;
  });
}

function exchange<T>(
  path: string,
  options: ApiRequestOptions,
  read: (status: number, text: string) => T,
): Promise<T> {
  const { method = 'GET', token, body, language = 'en' } = options;
  const { baseUrl, versionPrefix, timeoutMs } = APP_CONFIG.api;

  return new Promise<T>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const settle = (outcome: () => T) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      xhr.onload = null;
      xhr.onerror = null;
      xhr.ontimeout = null;
      xhr.onabort = null;
      try {
        resolve(outcome());
      } catch (error) {
        reject(error);
      }
    };
    const fail = (error: Error) =>
      settle(() => {
        throw error;
      });
    // Settling takes the handlers and the timer away, so this runs at most once.
    const unreachable = (word: ApiFailureWord) => {
      noteCloudUnreachable();
      fail(failure(word));
    };

    try {
      xhr.open(method, `${baseUrl}${versionPrefix}${path}`);
      xhr.timeout = timeoutMs;
      xhr.setRequestHeader('Content-Type', 'application/json');
      xhr.setRequestHeader('Accept-Language', language);
      xhr.setRequestHeader('X-Request-Id', createRequestId());
      if (token !== undefined) xhr.setRequestHeader('Authorization', `Bearer ${token}`);

      xhr.onload = () => {
        noteCloudAnswered();
        settle(() => read(xhr.status, xhr.responseText));
      };
      xhr.onerror = () => unreachable('NETWORK_ERROR');
      xhr.ontimeout = () => unreachable('REQUEST_TIMEOUT');
      xhr.onabort = () => fail(failure('REQUEST_ABORTED'));

      timer = setTimeout(() => {
        unreachable('REQUEST_TIMEOUT');
        xhr.abort();
      }, timeoutMs);

      xhr.send(body === undefined ? null : JSON.stringify(body));
    } catch (error) {
      fail(error instanceof Error ? error : failure('NETWORK_ERROR'));
    }
  });
}
