import type { CloudHandle } from '../server';
import { appHeaders } from './rawRequest';

export type ApiReply = {
  status: number;
  body: { code: number; msg: string; data?: unknown };
};

export type ApiCallOptions = {
  method?: string;
  body?: unknown;
  token?: string;
  language?: string;
};

/** One API request as the app sends it, answered with the status and the parsed envelope. */
export async function apiCall(
  cloud: CloudHandle,
  path: string,
  { method = 'GET', body, token, language = 'en' }: ApiCallOptions = {},
): Promise<ApiReply> {
  const response = await fetch(`${cloud.origin}/moto-service/api/v1${path}`, {
    method,
    headers: appHeaders({
      'Accept-Language': language,
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    }),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as ApiReply['body'] };
}

/** A development request; resolves with the parsed reply, or undefined for 204. */
export async function devCall(
  cloud: CloudHandle,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(`${cloud.origin}/dev/${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`dev ${method} ${path}: ${response.status}`);
  return response.status === 204 ? undefined : response.json();
}
