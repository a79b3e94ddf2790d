import { refusalText } from './releaseRequest';

// The panel's requests to the reference cloud's development endpoints. The cloud
// serves this page, so they go to the same origin.

type CloudAnswer = { answer: unknown } | { problem: string };

/** The cloud's answer when it took the request, or its refusal as text. */
export async function askCloud(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<CloudAnswer> {
  const response = await fetch(path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer: unknown = await response.json().catch(() => null);
  return response.ok ? { answer } : { problem: refusalText(response.status, answer) };
}

export function postToCloud(path: string, body: unknown): Promise<CloudAnswer> {
  return askCloud('POST', path, body);
}
