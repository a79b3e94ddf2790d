// Integration tests talk to the reference cloud over real HTTP: give the app's
// request operation the XMLHttpRequest a phone's JavaScript runtime has.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const XMLHttpRequestForNode = require('xhr2') as typeof XMLHttpRequest;

(globalThis as { XMLHttpRequest: typeof XMLHttpRequest }).XMLHttpRequest = XMLHttpRequestForNode;
