/*
 * Starts the reference cloud inside the test process on this Jest worker's port and wraps its HTTP
 * development endpoints in typed calls, so a test can queue faults, read the request log and read
 * sent codes. The calls share one `dev` function, which turns any answer outside 2xx into an error
 * naming the method and path.
 */
import type { CloudFault } from '../../cloud/dev/cloudFault';
import { startCloud } from '../../cloud/server';
import { integrationCloudPort } from './integrationCloudPort';

export type { CloudFault } from '../../cloud/dev/cloudFault';

export type LoggedRequest = {
  method: string;
  path: string;
  status: number;
  requestId: string;
  language: string;
  authorized: boolean;
};

/** A one-time code as the development mailbox shows it, oldest first. */
export type MailboxEntry = {
  destination: string;
  channel: 'PHONE' | 'EMAIL';
  code: string;
  sentAt: string;
};

/** The reference cloud on this worker's port, with its development endpoints at hand. */
export async function startTestCloud() {
  const cloud = await startCloud({ port: integrationCloudPort() });
  const dev = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${cloud.origin}/dev/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`dev ${method} ${path}: ${response.status}`);
    const text = await response.text();
    // An empty answer gives undefined, because `JSON.parse` throws on empty text.
    return text === '' ? undefined : JSON.parse(text);
  };
  return {
    cloud,
    addFault: (fault: CloudFault) => dev('POST', 'faults', fault),
    clearFaults: () => dev('DELETE', 'faults'),
    requests: async () => (await dev('GET', 'requests')) as LoggedRequest[],
    mailbox: async () => (await dev('GET', 'mailbox')) as MailboxEntry[],
    // The worker's port is fixed, so it has to be released before another cloud can listen there.
    close: () => cloud.close(),
  };
}
