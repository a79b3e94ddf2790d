import { emitAppEvent, ACCOUNT_INVALIDATED_EVENT } from '../lib/appEvents';
import { apiRequest } from './apiRequest';
import type { AppLanguage } from './config';
import { isApiError } from './ApiError';

/** A signed-in service's one way to the cloud: a path under "/app/" and an optional body. */
export type ServiceRequest = <T = unknown>(relativePath: string, body?: unknown) => Promise<T>;

export type ServiceRequestContext = {
  accessToken: string;
  language: AppLanguage;
};

/** Checks run around every call of a guarded service; each throws its own error word. */
export type ServiceRequestGuard = () => void | Promise<void>;

function send<T>(path: string, body: unknown, context: ServiceRequestContext): Promise<T> {
  return apiRequest<T>(path, {
    method: body === undefined ? 'GET' : 'POST',
    body,
    token: context.accessToken,
    language: context.language,
  });
}

/** Invalidation form: a 401 tells the account holder the token is no longer accepted. */
export function createServiceRequest(context: ServiceRequestContext): ServiceRequest {
  return async <T>(relativePath: string, body?: unknown) => {
    try {
      return await send<T>(`/app/${relativePath}`, body, context);
    } catch (error) {
      if (isApiError(error) && error.status === 401) {
        emitAppEvent(ACCOUNT_INVALIDATED_EVENT, context.accessToken);
      }
      throw error;
    }
  };
}

/**
 * Guarded form: the guard runs immediately before and after the call, so a change of
 * user, foreground or navigation during the exchange ends the work. A 401 raises nothing.
 * `fullPaths` is for callers whose paths already begin with "/app/".
 */
export function createGuardedServiceRequest(
  context: ServiceRequestContext,
  guard: ServiceRequestGuard,
  { fullPaths = false }: { fullPaths?: boolean } = {},
): ServiceRequest {
  return async <T>(path: string, body?: unknown) => {
    await guard();
    let result: T;
    try {
      result = await send<T>(fullPaths ? path : `/app/${path}`, body, context);
    } catch (error) {
      // A changed user or state outranks the exchange's own failure.
      await guard();
      throw error;
    }
    await guard();
    return result;
  };
}
