// A scripted stand-in for the HTTP client, to see the exact calls made on it and to
// fire its events in any order.
export class ScriptedXhr {
  static last: ScriptedXhr | undefined;
  calls: string[] = [];
  headers: [string, string][] = [];
  sent: string | null | undefined;
  status = 0;
  responseText = '';
  timeout = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    ScriptedXhr.last = this;
  }
  static latest(): ScriptedXhr {
    if (!ScriptedXhr.last) throw new Error('no request was opened');
    return ScriptedXhr.last;
  }
  open(method: string, url: string) {
    this.calls.push(`open ${method} ${url}`);
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  send(body: string | null) {
    this.sent = body;
  }
  abort() {
    this.calls.push('abort');
    this.onabort?.();
  }
  reply(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

/** Puts the scripted client in place of XMLHttpRequest for each test of the file. */
export function installScriptedXhr(): void {
  const original = globalThis.XMLHttpRequest;
  beforeEach(() => {
    ScriptedXhr.last = undefined;
    (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = ScriptedXhr;
  });
  afterEach(() => {
    (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = original;
  });
}
