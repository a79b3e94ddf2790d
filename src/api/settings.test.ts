/*
 * Pins which base URLs are accepted: https for any host, plain http for loopback only.
 */
import { assertSecureBaseUrl } from './settings';

describe('assertSecureBaseUrl', () => {
  test.each([
    'https://gateway.example.com/moto-service/api',
    'http://127.0.0.1:8080/moto-service/api',
    'http://localhost:8080/moto-service/api',
    'http://127.10.0.1/moto-service/api',
    'http://[::1]:8080/moto-service/api',
  ])('accepts %s', (url) => {
    // The added trailing slash must be gone, since request paths bring their own.
    expect(assertSecureBaseUrl(`${url}/`, 'apiBaseUrl')).toBe(url);
  });

  // The third address merely starts like loopback; the anchored pattern rejects it.
  test.each([
    'http://gateway.example.com/moto-service/api',
    'http://192.168.1.5/moto-service/api',
    'http://127.0.0.1.evil.example/api',
    'ftp://127.0.0.1/api',
    '/moto-service/api',
  ])('refuses %s', (url) => {
    expect(() => assertSecureBaseUrl(url, 'apiBaseUrl')).toThrow(/apiBaseUrl/);
  });
});
