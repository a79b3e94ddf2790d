import { startCloud } from '../server';
import { appHeaders } from '../testing/rawRequest';
import { RequestLog, redactedPath } from './RequestLog';

describe('redactedPath', () => {
  test.each([
    ['/app/trips?month=2026-03&timezone=Asia%2FShanghai&page=2', 'kept whole'],
    ['/app/ota-tasks/ota-1/package?offset=65536', 'kept whole'],
    ['/app/vehicles/veh-5b21/terminals/dev-7f3a/connection', 'kept whole'],
    ['/app/vehicle-bindings/challenges', 'kept whole'],
  ])('%s is %s', (path) => {
    expect(redactedPath(path)).toBe(path);
  });

  test.each([
    ['/x?token=tvr_abc&page=2', '/x?page=2'],
    ['/x?code=123456&pin=0420&proof=ab12&signature=cd34&password=hunter22', '/x'],
    ['/x?%74oken=tvr_abc', '/x'],
    ['/x?%E0%A4%A=secret', '/x'],
    ['/x?tvr_abc', '/x'],
    ['/x?page=tvr_abc', '/x?page=[redacted]'],
    ['/x?after=Zm9vYmFyYmF6cXV4MTIzNDU2', '/x?after=[redacted]'],
    [
      '/app/vehicle-bindings/challenges/bch_Q3rZ8bXc1kLm9pT0uVwY2a/complete',
      '/app/vehicle-bindings/challenges/[redacted]/complete',
    ],
    ['/app/instrument-reports/rch_x0Y1z2A3b4C5d6E7f8', '/app/instrument-reports/[redacted]'],
    ['/x/123456/y', '/x/[redacted]/y'],
    ['/x/tvr_secret', '/x/[redacted]'],
    ['/x/9b2e4c1a-7d3f-4e5b-8a6c-1d2e3f4a5b6c', '/x/[redacted]'],
  ])('%s is logged as %s', (path, logged) => {
    expect(redactedPath(path)).toBe(logged);
  });

  test('a long path is cut short', () => {
    const logged = redactedPath(`/${'segment/'.repeat(200)}`);
    expect(logged).toHaveLength(513);
    expect(logged.endsWith('…')).toBe(true);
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
      `${cloud.origin}/moto-service/api/v1/public/echo?token=${secrets[0]}&code=${secrets[1]}&pin=${secrets[2]}&proof=${secrets[3]}&password=${secrets[4]}&signature=${secrets[5]}&page=2`,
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
        path: '/moto-service/api/v1/public/echo?page=2',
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
