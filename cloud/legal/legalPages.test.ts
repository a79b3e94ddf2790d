/*
 * Starts a real cloud service for each row, fetches one legal path and checks the status, content
 * type, language tag and heading of the reply.
 */
import { startCloud } from '../server';
import { rawRequest } from '../testing/rawRequest';

test.each([
  ['/en/legal/privacy', 'en', 'Privacy notice'],
  ['/zh/legal/privacy', 'zh-CN', '隐私声明'],
  ['/en/legal/terms', 'en', 'Terms of service'],
  ['/zh/legal/terms', 'zh-CN', '服务条款'],
  ['/en/legal/account-deletion', 'en', 'Deleting your account'],
  ['/zh/legal/account-deletion', 'zh-CN', '注销账户'],
])('%s is a readable HTML page in its language', async (path, lang, title) => {
  // Port 0 lets the system pick a free port, so runs side by side do not collide.
  const cloud = await startCloud({ port: 0 });
  const reply = await rawRequest(cloud.origin, path);
  // Closed before the checks, so a failed one leaves no server running.
  await cloud.close();
  expect(reply.status).toBe(200);
  expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(reply.text).toContain(`<html lang="${lang}">`);
  expect(reply.text).toContain(`<h1>${title}</h1>`);
});
