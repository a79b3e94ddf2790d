import type { CloudHandle } from '../server';
import { appHeaders, rawRequest } from './rawRequest';

export type ApiReply = {
  status: number;
  body: { code: number; msg: string; data?: unknown };
};

export type ApiCallOptions = {
  method?: string;
  body?: unknown;
  token?: string;
  language?: string;
  /** The client's source address; 127.0.0.1 when absent. */
  from?: string;
};

/** One API request as the app sends it, answered with the status and the parsed envelope. */
export async function apiCall(
  cloud: CloudHandle,
  path: string,
  { method = 'GET', body, token, language = 'en', from }: ApiCallOptions = {},
): Promise<ApiReply> {
  const reply = await rawRequest(cloud.origin, `/moto-service/api/v1${path}`, {
    method,
    headers: appHeaders({
      'Accept-Language': language,
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    }),
    body: body === undefined ? undefined : JSON.stringify(body),
    localAddress: from,
  });
  return { status: reply.status, body: JSON.parse(reply.text) as ApiReply['body'] };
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
