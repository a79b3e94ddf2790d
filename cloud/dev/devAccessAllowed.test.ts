import { devAccessAllowed } from './handleDevRequest';

describe('devAccessAllowed', () => {
  test.each([
    ['127.0.0.1', undefined, true],
    ['127.8.9.10', undefined, true],
    ['::1', undefined, true],
    ['::ffff:127.0.0.1', undefined, true],
    ['127.0.0.1', 'http://localhost:5173', true],
    ['127.0.0.1', 'http://127.0.0.1:8080', true],
    ['127.0.0.1', 'http://[::1]:8080', true],
    [undefined, undefined, false],
    ['10.0.0.7', undefined, false],
    ['192.168.1.20', undefined, false],
    ['::ffff:192.168.1.20', undefined, false],
    ['fe80::1', undefined, false],
    ['128.0.0.1', undefined, false],
    ['127.0.0.1', 'https://evil.example', false],
    ['127.0.0.1', 'http://localhost.evil.example', false],
    ['127.0.0.1', 'http://127.0.0.1.evil.example', false],
    ['127.0.0.1', 'null', false],
  ])('from %s with origin %s: %s', (address, origin, allowed) => {
    expect(devAccessAllowed(address, origin)).toBe(allowed);
  });
});
