import { startCloud } from '../server';
import { appHeaders } from '../testing/rawRequest';
import { RequestLog, redactedPath } from './RequestLog';

describe('redactedPath', () => {
  test.each([
    ['/app/trips?month=2026-03', '/app/trips?month=2026-03'],
    ['/x?token=tvr_abc', '/x?token=[redacted]'],
    ['/x?accessToken=tvr_abc&page=2', '/x?accessToken=[redacted]&page=2'],
    ['/x?code=123456', '/x?code=[redacted]'],
    ['/x?PIN=0420', '/x?PIN=[redacted]'],
    ['/x?proof=ab12&signature=cd34', '/x?proof=[redacted]&signature=[redacted]'],
    ['/x?new%5Fpassword=hunter22', '/x?new%5Fpassword=[redacted]'],
    ['/x?%74oken=tvr_abc', '/x?%74oken=[redacted]'],
    ['/x?token=a&token=b', '/x?token=[redacted]&token=[redacted]'],
    ['/x?%E0%A4%A=secret', '/x?%E0%A4%A=[redacted]'],
    ['/x?flag', '/x?flag'],
  ])('%s is logged as %s', (path, logged) => {
    expect(redactedPath(path)).toBe(logged);
  });

  test('keeps the newest entries up to its limit', () => {
    const log = new RequestLog(3);
    for (const status of [1, 2, 3, 4, 5]) {
      log.add({
        method: 'GET',
        path: '/',
        status,
        requestId: '',
        language: 'en',
        authorized: false,
        time: '',
      });
    }
    expect(log.entries().map((entry) => entry.status)).toEqual([3, 4, 5]);
  });
});

describe('the request log of the service', () => {
  test('records each API request without its token, secrets or body', async () => {
    const cloud = await startCloud({ port: 0, clock: () => Date.parse('2026-03-01T00:00:00Z') });
    const requestId = '9b2e4c1a-7d3f-4e5b-8a6c-1d2e3f4a5b6c';
    const secrets = ['tvr_secret_token', '654321', '0420', 'proof-ab12', 'hunter22', 'sig-cd34'];
    await fetch(
      `${cloud.origin}/moto-service/api/v1/public/echo?token=${secrets[0]}&code=${secrets[1]}&pin=${secrets[2]}&proof=${secrets[3]}&password=${secrets[4]}&signature=${secrets[5]}`,
      {
        method: 'POST',
        headers: appHeaders({
          Authorization: `Bearer ${secrets[0]}`,
          'Accept-Language': 'zh-CN',
          'X-Request-Id': requestId,
        }),
        body: JSON.stringify({ password: secrets[4], code: secrets[1] }),
      },
    );
    await fetch(`${cloud.origin}/moto-service/api/v1/public/ping`, {
      headers: appHeaders({ 'X-Request-Id': 'not-a-uuid' }),
    });
    const log = cloud.state.requestLog.entries();
    expect(log).toEqual([
      {
        method: 'POST',
        path: '/moto-service/api/v1/public/echo?token=[redacted]&code=[redacted]&pin=[redacted]&proof=[redacted]&password=[redacted]&signature=[redacted]',
        status: 200,
        requestId,
        language: 'zh-CN',
        authorized: true,
        time: '2026-03-01T00:00:00.000Z',
      },
      expect.objectContaining({ status: 400, requestId: '', authorized: false, language: 'en' }),
    ]);
    const text = JSON.stringify(log);
    for (const secret of secrets) expect(text).not.toContain(secret);
    await cloud.close();
  });
});
