/*
 * Runs a real cloud server over a temporary web root and checks over HTTP what serveStatic sends:
 * pages, files, precompressed forms, caching headers and refusals. One server and one directory
 * tree, built before the first test, are shared by the tests of the outer block, which only read
 * them. File names and contents are chosen so that a reply's text or headers show which branch
 * produced it. The last test starts its own server, because it needs one without a static
 * directory.
 */
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { startCloud } from '../server';
import type { CloudHandle } from '../server';
import { rawRequest } from '../testing/rawRequest';
import { PAGE_POLICY } from './serveStatic';

const HOST_PAGE = '<!doctype html><title>host</title>';
const PHONE_PAGE = '<!doctype html><title>phone</title>';
const ENTRY = 'console.log("entry");'.repeat(20);
/**
 * This header alone makes a request a navigation, provided the path has no extension and lies
 * outside /assets.
 */
const NAVIGATE = { 'Sec-Fetch-Mode': 'navigate' };

describe('the web host from staticDir', () => {
  let base: string;
  let cloud: CloudHandle;
  beforeAll(async () => {
    // The web root is a child of this directory, so a file can sit beside it, one ".." away.
    base = mkdtempSync(join(tmpdir(), 'tavoro-static-'));
    const root = join(base, 'web');
    const assets = join(root, 'assets');
    mkdirSync(assets, { recursive: true });
    writeFileSync(join(root, 'index.html'), HOST_PAGE);
    writeFileSync(join(root, 'phone.html'), PHONE_PAGE);
    writeFileSync(join(root, 'robots.txt'), 'User-agent: *');
    // "-Bx7_kQ2a" has the hyphen and eight characters that HASHED_NAME asks for, so this file is
    // immutable; main.js has no such part and is revalidated.
    writeFileSync(join(assets, 'host-Bx7_kQ2a.js'), ENTRY);
    // Marked apart from the plain file, so a test sees which form was sent.
    writeFileSync(join(assets, 'host-Bx7_kQ2a.js.br'), brotliCompressSync('br form'));
    writeFileSync(join(assets, 'host-Bx7_kQ2a.js.gz'), gzipSync('gzip form'));
    writeFileSync(join(assets, 'gzip-only-C0ffee12.css'), 'body{}');
    writeFileSync(join(assets, 'gzip-only-C0ffee12.css.gz'), gzipSync('gzip form'));
    writeFileSync(join(assets, 'main.js'), 'console.log(1);');
    writeFileSync(join(assets, 'mark.svg'), '<svg/>');
    writeFileSync(join(assets, 'data.bin'), Buffer.from([1, 2, 3]));
    writeFileSync(join(base, 'secret.txt'), 'outside the web host');
    // The link's own path lies inside the root, so only the comparison of real paths in fileInside
    // can refuse it.
    symlinkSync(join(base, 'secret.txt'), join(assets, 'link.txt'));
    // Port 0 lets the system pick a free port; the tests read the result from `cloud.origin`.
    cloud = await startCloud({ port: 0, staticDir: root });
  });
  afterAll(async () => {
    await cloud.close();
    rmSync(base, { recursive: true, force: true });
  });

  describe('pages', () => {
    // No file matches /vehicles/42, so it gets the host page only because the request is a
    // navigation. The other paths are page names or, for /index.html, a file found by its path.
    test.each([
      ['/', HOST_PAGE],
      ['/index.html', HOST_PAGE],
      ['/phone', PHONE_PAGE],
      ['/phone/', PHONE_PAGE],
      ['/vehicles/42', HOST_PAGE],
    ])('%s is a page, never cached, framed only by its own origin', async (path, text) => {
      const reply = await rawRequest(cloud.origin, path, { headers: NAVIGATE });
      expect(reply).toMatchObject({ status: 200, text });
      expect(reply.headers).toMatchObject({
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-cache',
        'content-security-policy': PAGE_POLICY,
      });
    });

    test('the policy lets the app run and allows nothing wider than it needs', () => {
      // Splits the policy on the same "; " that joined it, so "script-src 'self'" becomes the name
      // script-src with the list ['self'], quotes kept.
      const directives = new Map(
        PAGE_POLICY.split('; ').map((directive) => {
          const [name = '', ...sources] = directive.split(' ');
          return [name, sources];
        }),
      );
      expect(directives.get('script-src')).toEqual(["'self'"]);
      expect(directives.get('style-src')).toContain("'unsafe-inline'");
      expect(directives.get('frame-ancestors')).toEqual(["'self'"]);
      expect(directives.get('frame-src')).toEqual(["'self'"]);
      expect(directives.get('connect-src')).toEqual(["'self'"]);
      expect(directives.get('object-src')).toEqual(["'none'"]);
      expect(directives.get('base-uri')).toEqual(["'none'"]);
      expect(directives.get('img-src')).not.toContain('http:');
    });

    test.each([
      ['Accept text/html', 200, { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' }],
      ['Sec-Fetch-Mode navigate', 200, NAVIGATE],
      ['neither (a script or a fetch)', 404, { Accept: '*/*' }],
    ])('a path of the app with %s gives %d', async (_name, status, headers) => {
      expect((await rawRequest(cloud.origin, '/garage/settings', { headers })).status).toBe(status);
    });

    // Paths under /assets and paths with an extension never fall back to the host page. /assets
    // itself exists but is a directory, which fileInside does not take for a file.
    test.each(['/assets/missing.js', '/assets', '/assets/', '/favicon.ico', '/missing.css'])(
      'a missing asset or file %s is a 404, also for a browser navigating to it',
      async (path) => {
        const reply = await rawRequest(cloud.origin, path, { headers: NAVIGATE });
        expect(reply.status).toBe(404);
        // Both pages contain a title element, so its absence shows that no page was sent in place
        // of the missing file.
        expect(reply.text).not.toContain('<title>');
      },
    );
  });

  describe('files', () => {
    // The unlisted .bin extension falls back to application/octet-stream, and the query of
    // main.js?v=2 plays no part in finding the file. None of these names is hashed, so each is
    // revalidated.
    test.each([
      ['/assets/main.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
      ['/assets/mark.svg', 'image/svg+xml', '<svg/>'],
      ['/assets/data.bin', 'application/octet-stream', '\u0001\u0002\u0003'],
      ['/assets/main.js?v=2', 'text/javascript; charset=utf-8', 'console.log(1);'],
      ['/robots.txt', 'text/plain; charset=utf-8', 'User-agent: *'],
    ])('%s is served as %s and revalidated', async (path, type, text) => {
      const reply = await rawRequest(cloud.origin, path);
      expect(reply).toMatchObject({ status: 200, text });
      expect(reply.headers).toMatchObject({ 'content-type': type, 'cache-control': 'no-cache' });
      expect(reply.headers['content-security-policy']).toBeUndefined();
    });

    // Both compressed forms exist here, so the header decides. Where br and gzip are equally
    // welcome br wins, q=0 rules a form out, and a form named explicitly overrides "*". Without
    // the header the plain file is sent.
    test.each([
      ['br, gzip, deflate', 'br', 'br form'],
      ['gzip, deflate, br;q=0', 'gzip', 'gzip form'],
      ['gzip;q=0.5, br;q=0.9', 'br', 'br form'],
      ['*', 'br', 'br form'],
      ['*;q=0, gzip', 'gzip', 'gzip form'],
      ['br;q=0, gzip;q=0', 'plain', ENTRY],
      ['identity', 'plain', ENTRY],
      [undefined, 'plain', ENTRY],
    ])('Accept-Encoding %s gets the %s form', async (accept, encoding, text) => {
      const reply = await rawRequest(cloud.origin, '/assets/host-Bx7_kQ2a.js', {
        headers: accept === undefined ? {} : { 'Accept-Encoding': accept },
        decode: true,
      });
      expect(reply).toMatchObject({ status: 200, text });
      expect(reply.headers).toMatchObject({
        'content-type': 'text/javascript; charset=utf-8',
        'cache-control': 'public, max-age=31536000, immutable',
        vary: 'Accept-Encoding',
      });
      // "plain" is only this table's label; an uncompressed reply carries no Content-Encoding at
      // all.
      expect(reply.headers['content-encoding']).toBe(encoding === 'plain' ? undefined : encoding);
    });

    // With no .br file on disk, gzip is the only form on offer. A client accepting br and gzip
    // gets it, while one accepting br alone gets the plain file rather than an encoding it did not
    // name.
    test('a file with only a gzip form falls back to it, then to the plain file', async () => {
      const path = '/assets/gzip-only-C0ffee12.css';
      const gzip = await rawRequest(cloud.origin, path, {
        headers: { 'Accept-Encoding': 'br, gzip' },
        decode: true,
      });
      expect(gzip).toMatchObject({ text: 'gzip form' });
      expect(gzip.headers['content-encoding']).toBe('gzip');
      const plain = await rawRequest(cloud.origin, path, { headers: { 'Accept-Encoding': 'br' } });
      expect(plain).toMatchObject({ text: 'body{}' });
      expect(plain.headers['content-encoding']).toBeUndefined();
    });

    // Vary already holds Origin when sendFile runs. Writing Accept-Encoding alone would replace
    // it, and a shared cache could then hand one origin's reply to another.
    test('a module script loaded with its Origin varies by both', async () => {
      const reply = await rawRequest(cloud.origin, '/assets/host-Bx7_kQ2a.js', {
        headers: { Origin: cloud.origin, 'Accept-Encoding': 'br' },
      });
      expect(reply.headers).toMatchObject({
        'access-control-allow-origin': cloud.origin,
        vary: 'Origin, Accept-Encoding',
      });
    });

    test('a file without compressed forms does not vary by Accept-Encoding', async () => {
      const reply = await rawRequest(cloud.origin, '/assets/main.js', {
        headers: { 'Accept-Encoding': 'br, gzip' },
      });
      expect(reply.headers.vary).toBeUndefined();
      expect(reply.headers['content-encoding']).toBeUndefined();
    });
  });

  // The encoded slash keeps ".." from being a path segment of its own during URL parsing. It
  // appears only when serveStatic decodes the path: "/..%2fsecret.txt" becomes "/../secret.txt",
  // which resolves beside the root and gives 403.
  test.each(['/..%2fsecret.txt', '/assets/..%2F..%2Fsecret.txt', '/%2e%2e%2fsecret.txt'])(
    '%s cannot leave the directory',
    async (path) => {
      const reply = await rawRequest(cloud.origin, path);
      expect(reply.status).toBe(403);
      expect(reply.text).not.toContain('outside');
    },
  );

  // URL parsing already folds plain and %2e-encoded dot segments, so "/../secret.txt" becomes
  // "/secret.txt", which the root does not have. The link is the exception: it exists, but its
  // real path is outside. Only the text is checked, as the point is that the content stays out.
  test.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/link.txt',
  ])('%s is kept inside the directory', async (path) => {
    const reply = await rawRequest(cloud.origin, path);
    expect(reply.text).not.toContain('outside');
  });

  // %00 decodes to a NUL and is refused before any file lookup; %E0%A4%A ends in an incomplete
  // escape, so decodeURIComponent throws and the answer is 400.
  test.each([
    ['a NUL byte', '/assets/main.js%00.html', 403],
    ['a broken escape', '/assets/%E0%A4%A', 400],
  ])('a path with %s is refused', async (_name, path, status) => {
    expect((await rawRequest(cloud.origin, path)).status).toBe(status);
  });

  test('only GET and HEAD are served; HEAD gives the headers of the form GET would send', async () => {
    expect((await rawRequest(cloud.origin, '/', { method: 'POST' })).status).toBe(405);
    const head = await rawRequest(cloud.origin, '/assets/main.js', { method: 'HEAD' });
    expect(head).toMatchObject({ status: 200, text: '' });
    // The byte length of "console.log(1);", sent although the body is empty.
    expect(head.headers['content-length']).toBe('15');
    const encoded = await rawRequest(cloud.origin, '/assets/host-Bx7_kQ2a.js', {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'gzip' },
    });
    // The length must be that of the .gz file, not of the 420-byte plain script.
    expect(encoded.headers).toMatchObject({
      'content-encoding': 'gzip',
      'content-length': String(gzipSync('gzip form').length),
    });
  });
});

test('without a staticDir, paths outside the API are not found', async () => {
  const cloud = await startCloud({ port: 0 });
  expect((await rawRequest(cloud.origin, '/')).status).toBe(404);
  await cloud.close();
});
