// Everything the pages of a journey let out: each console line of the host page and
// the phone's frame, each request they send (URL, headers, body) and the JSON replies
// they read. A scan then judges what of it must never carry a secret.
import type { Page, Request, Response } from 'playwright-core';

export type CapturedRequest = {
  method: string;
  url: string;
  authorization: string | undefined;
  body: string | null;
};

function requestOf(request: Request): CapturedRequest {
  return {
    method: request.method(),
    url: request.url(),
    authorization: request.headers().authorization,
    body: request.postData(),
  };
}

async function jsonReply(response: Response): Promise<unknown> {
  if (!(response.headers()['content-type'] ?? '').includes('json')) return undefined;
  try {
    return await response.json();
  } catch {
    // A reply cut short (its page closed) carries nothing to learn from.
    return undefined;
  }
}

export class TrafficCapture {
  readonly consoleLines: string[] = [];
  readonly requests: CapturedRequest[] = [];
  readonly replies: unknown[] = [];
  private readonly pending = new Set<Promise<void>>();

  /** Records `page`, every frame of it, until its context closes. */
  watch(page: Page): void {
    page.on('console', (message) => {
      this.consoleLines.push(`${message.type()} ${message.location().url}: ${message.text()}`);
    });
    page.on('request', (request) => this.requests.push(requestOf(request)));
    page.on('response', (response) => {
      const read = jsonReply(response).then((value) => {
        if (value !== undefined) this.replies.push(value);
      });
      this.pending.add(read);
      void read.finally(() => this.pending.delete(read));
    });
  }

  /** Waits for the replies still being read. */
  async settled(): Promise<void> {
    await Promise.all([...this.pending]);
  }
}
