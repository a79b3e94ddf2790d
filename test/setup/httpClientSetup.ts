// Integration tests talk to the reference cloud over real HTTP: give the app's
// request operation the XMLHttpRequest a phone's JavaScript runtime has, and
// build the app's settings for this worker's cloud.
import { integrationCloudPort } from '../support/integrationCloudPort';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const XMLHttpRequestForNode = require('xhr2') as typeof XMLHttpRequest;

const origin = `http://127.0.0.1:${integrationCloudPort()}`;

Object.assign(globalThis, {
  XMLHttpRequest: XMLHttpRequestForNode,
  __TAVORO_SETTINGS__: { apiBaseUrl: `${origin}/moto-service/api`, websiteOrigin: origin },
});
