import { refusalText } from './releaseRequest';

// The panel's requests to the reference cloud's development endpoints. The cloud
// serves this page, so they go to the same origin.

/** The cloud's answer when it took the request, or its refusal as text. */
export async function postToCloud(
  path: string,
  body: unknown,
): Promise<{ answer: unknown } | { problem: string }> {
  const response = await fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer: unknown = await response.json().catch(() => null);
  return response.ok ? { answer } : { problem: refusalText(response.status, answer) };
}
