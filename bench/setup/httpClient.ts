// Benchmarks that reach the reference cloud do so over real HTTP, as the integration tests
// do: the app's XMLHttpRequest for Node, and settings for this worker's cloud port.
import { benchCloudPort } from '../benchCloudPort';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const XMLHttpRequestForNode = require('xhr2') as typeof XMLHttpRequest;

const origin = `http://127.0.0.1:${benchCloudPort()}`;

Object.assign(globalThis, {
  XMLHttpRequest: XMLHttpRequestForNode,
  __TAVORO_SETTINGS__: { apiBaseUrl: `${origin}/moto-service/api`, websiteOrigin: origin },
});
