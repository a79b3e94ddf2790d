/*
 * Sends known secrets to every sign-in and legal route, then searches the request log and the
 * service's state for them. The secrets travel in the query, in the body and as the bearer token,
 * so each way in is covered. Replies are not checked, since only what the service keeps matters
 * here.
 */
import { CLOUD_ROUTES } from '../routes';
import { Mailbox } from '../dev/Mailbox';
import { startCloud } from '../server';
import type { CloudHandle } from '../server';
import {
  AGREEMENT,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  lastCode,
  sendCode,
  signInWithCode,
} from '../testing/accountFlows';
import { apiCall, devCall } from '../testing/apiCall';
import { reachableStrings } from '../testing/reachableStrings';

let cloud: CloudHandle;
beforeAll(async () => {
  cloud = await startCloud({ port: 0 });
});
afterAll(() => cloud.close());

test('neither the request log nor the state keeps a token, code or password', async () => {
  const { accessToken } = await signInWithCode(cloud, DEMO_EMAIL);
  const challenge = await sendCode(cloud, {
    region: 'CN',
    channel: 'PHONE',
    identifier: '13800138000',
  });
  const code = await lastCode(cloud, '13800138000');
  const newPassword = 'new-secret-passphrase';
  const secrets = [accessToken, code, DEMO_PASSWORD, newPassword, 'proof-ab12cd34', '0420'];
  // One body holds the fields of many routes, so the same request can be sent to all of them.
  const body = {
    destination: DEMO_EMAIL,
    challengeId: challenge.challengeId,
    code,
    agreement: AGREEMENT,
    identifier: DEMO_EMAIL.identifier,
    password: DEMO_PASSWORD,
    currentPassword: DEMO_PASSWORD,
    newPassword,
    proof: secrets[4],
    pin: secrets[5],
    confirm: false,
  };
  const query = `?token=${accessToken}&code=${code}&password=${DEMO_PASSWORD}&proof=${secrets[4]}&pin=${secrets[5]}`;
  const routes = CLOUD_ROUTES.filter((route) =>
    /^\/(app\/auth|public\/legal)\//.test(route.pattern),
  );
  // A fixed count makes the test fail when a matching route is added or removed, so the list gets
  // looked at again.
  expect(routes).toHaveLength(16);
  for (const { method, pattern } of routes)
    await apiCall(cloud, pattern + query, {
      method,
      token: accessToken,
      body: method === 'GET' ? undefined : body,
    });

  const logged = JSON.stringify(await devCall(cloud, 'GET', 'requests'));
  // Proves that the log was filled; an empty log would pass the search below without showing
  // anything.
  expect(logged).toContain('/app/auth/me/identity/target-code');
  for (const secret of secrets) expect(logged).not.toContain(secret);
  // The mailbox is the one place a code may be read.
  const state = reachableStrings(cloud.state, (value) => value instanceof Mailbox).join('\n');
  for (const secret of secrets) expect(state).not.toContain(secret);
});
