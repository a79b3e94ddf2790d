/*
 * Checks which picture addresses pass: https from any named host, and plain http from loopback
 * alone.
 */
import { isLoadableImageUrl } from './isLoadableImageUrl';

describe('isLoadableImageUrl', () => {
  // Upper case in the scheme or the host makes no difference, and the whole 127 range counts as
  // loopback, as with 127.45.6.7.
  test.each([
    'https://cdn.tavoro.example/vehicles/q6.png',
    'HTTPS://cdn.tavoro.example/q6.png',
    'https://cdn.tavoro.example:8443/q6.png?size=large#side',
    'http://127.0.0.1:8080/moto-service/api/v1/images/q6.png',
    'http://127.45.6.7/q6.png',
    'http://localhost:8080/q6.png',
    'http://LOCALHOST/q6.png',
    'http://[::1]:8080/q6.png',
  ])('loads %s', (url) => {
    expect(isLoadableImageUrl(url)).toBe(true);
  });

  test.each([
    ['plain http elsewhere', 'http://cdn.tavoro.example/q6.png'],
    ['http on a private address', 'http://192.168.4.2/q6.png'],
    ['a loopback look-alike host', 'http://127.0.0.1.evil.example/q6.png'],
    ['a loopback name as a subdomain', 'http://localhost.evil.example/q6.png'],
    ['loopback only as user info', 'http://127.0.0.1@evil.example/q6.png'],
    ['a backslash that browsers read as a slash', 'http://evil.example\\@127.0.0.1/q6.png'],
    ['an address broken by a line break', 'http://127.0.0.1\n.evil.example/q6.png'],
    ['an out-of-range octet', 'http://127.0.0.256/q6.png'],
    ['a file on the phone', 'file:///data/q6.png'],
    ['inline data', 'data:image/png;base64,iVBORw0KGgo='],
    ['a script', 'javascript:alert(1)'],
    ['a content provider', 'content://media/q6.png'],
    ['no host', 'https:///q6.png'],
    ['no scheme', '//cdn.tavoro.example/q6.png'],
    ['a relative path', '/images/q6.png'],
    ['empty', ''],
    ['none', undefined],
    ['null', null],
  ])('refuses %s', (_case, url) => {
    expect(isLoadableImageUrl(url)).toBe(false);
  });
});
