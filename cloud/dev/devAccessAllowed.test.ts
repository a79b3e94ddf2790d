/*
 * Pins down who may use the development endpoints, as a table of caller address, headers and
 * expected answer. The address must be loopback, and an Origin or Sec-Fetch-Site header, when
 * sent, must also point to the service itself; a missing header refuses nobody.
 */
import { devAccessAllowed } from './handleDevRequest';

const PORT = 8080;

describe('devAccessAllowed', () => {
  test.each([
    ['127.0.0.1', {}, true],
    ['127.8.9.10', {}, true],
    ['::1', {}, true],
    ['::ffff:127.0.0.1', {}, true],
    ['127.0.0.1', { origin: 'http://127.0.0.1:8080' }, true],
    ['127.0.0.1', { origin: 'http://localhost:8080' }, true],
    ['127.0.0.1', { origin: 'http://[::1]:8080' }, true],
    ['127.0.0.1', { 'sec-fetch-site': 'same-origin' }, true],
    ['127.0.0.1', { 'sec-fetch-site': 'none' }, true],
    [undefined, {}, false],
    ['10.0.0.7', {}, false],
    ['192.168.1.20', {}, false],
    ['::ffff:192.168.1.20', {}, false],
    ['fe80::1', {}, false],
    ['128.0.0.1', {}, false],
    ['127.0.0.1', { origin: 'https://evil.example' }, false],
    ['127.0.0.1', { origin: 'http://localhost.evil.example' }, false],
    ['127.0.0.1', { origin: 'http://127.0.0.1.evil.example' }, false],
    ['127.0.0.1', { origin: 'http://localhost:5173' }, false],
    ['127.0.0.1', { origin: 'null' }, false],
    ['127.0.0.1', { 'sec-fetch-site': 'same-site' }, false],
    ['127.0.0.1', { 'sec-fetch-site': 'cross-site' }, false],
  ])('from %s with %j: %s', (address, headers, allowed) => {
    expect(devAccessAllowed(address, headers, PORT)).toBe(allowed);
  });
});
