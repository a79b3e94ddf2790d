import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCloud } from '../server';
import type { CloudHandle } from '../server';
import { rawRequest } from '../testing/rawRequest';

describe('the web host from staticDir', () => {
  let base: string;
  let cloud: CloudHandle;
  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'tavoro-static-'));
    const root = join(base, 'web');
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>host</title>');
    writeFileSync(join(root, 'assets', 'main.js'), 'console.log(1);');
    writeFileSync(join(root, 'assets', 'host.css'), 'body{}');
    writeFileSync(join(root, 'assets', 'mark.svg'), '<svg/>');
    writeFileSync(join(root, 'assets', 'data.bin'), Buffer.from([1, 2, 3]));
    writeFileSync(join(base, 'secret.txt'), 'outside the web host');
    symlinkSync(join(base, 'secret.txt'), join(root, 'assets', 'link.txt'));
    cloud = await startCloud({ port: 0, staticDir: root });
  });
  afterAll(async () => {
    await cloud.close();
    rmSync(base, { recursive: true, force: true });
  });

  test.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>host</title>'],
    ['/assets/main.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/assets/host.css', 'text/css; charset=utf-8', 'body{}'],
    ['/assets/mark.svg', 'image/svg+xml', '<svg/>'],
    ['/assets/data.bin', 'application/octet-stream', '\u0001\u0002\u0003'],
    ['/assets/main.js?v=2', 'text/javascript; charset=utf-8', 'console.log(1);'],
  ])('%s is served as %s', async (path, type, text) => {
    const reply = await rawRequest(cloud.origin, path);
    expect(reply).toMatchObject({ status: 200, text });
    expect(reply.headers['content-type']).toBe(type);
  });

  test.each(['/', '/index.html', '/vehicles/42', '/assets/missing.js', '/assets'])(
    '%s gives index.html, never cached',
    async (path) => {
      const reply = await rawRequest(cloud.origin, path);
      expect(reply).toMatchObject({ status: 200, text: '<!doctype html><title>host</title>' });
      expect(reply.headers['cache-control']).toBe('no-cache');
    },
  );

  test.each(['/..%2fsecret.txt', '/assets/..%2F..%2Fsecret.txt', '/%2e%2e%2fsecret.txt'])(
    '%s cannot leave the directory',
    async (path) => {
      const reply = await rawRequest(cloud.origin, path);
      expect(reply.status).toBe(403);
      expect(reply.text).not.toContain('outside');
    },
  );

  test.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/link.txt',
  ])('%s is kept inside the directory', async (path) => {
    const reply = await rawRequest(cloud.origin, path);
    expect(reply.text).not.toContain('outside');
  });

  test.each([
    ['a NUL byte', '/assets/main.js%00.html', 403],
    ['a broken escape', '/assets/%E0%A4%A', 400],
  ])('a path with %s is refused', async (_name, path, status) => {
    expect((await rawRequest(cloud.origin, path)).status).toBe(status);
  });

  test('only GET and HEAD are served', async () => {
    expect((await rawRequest(cloud.origin, '/', { method: 'POST' })).status).toBe(405);
    const head = await rawRequest(cloud.origin, '/assets/main.js', { method: 'HEAD' });
    expect(head).toMatchObject({ status: 200, text: '' });
    expect(head.headers['content-length']).toBe('15');
  });
});

test('without a staticDir, paths outside the API are not found', async () => {
  const cloud = await startCloud({ port: 0 });
  expect((await rawRequest(cloud.origin, '/')).status).toBe(404);
  await cloud.close();
});
