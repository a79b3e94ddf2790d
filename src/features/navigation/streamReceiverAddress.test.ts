/*
 * Checks that private and link-local addresses come back in plain decimal and that others give
 * null.
 */
import { streamReceiverAddress } from './streamReceiverAddress';

describe('streamReceiverAddress', () => {
  test.each([
    [' 10.0.0.1 ', '10.0.0.1'],
    ['010.001.000.255', '10.1.0.255'],
    ['172.16.0.9', '172.16.0.9'],
    ['172.031.255.254', '172.31.255.254'],
    ['192.168.004.002', '192.168.4.2'],
    ['169.254.10.20', '169.254.10.20'],
  ])('passes %p on as %p', (text, receiver) => expect(streamReceiverAddress(text)).toBe(receiver));

  test.each([
    ['a public address', '8.8.8.8'],
    ['just below 172.16/12', '172.15.255.255'],
    ['just above 172.16/12', '172.32.0.1'],
    ['192.169/16', '192.169.1.1'],
    ['loopback', '127.0.0.1'],
    ['multicast', '224.0.0.251'],
    ['the unspecified address', '0.0.0.0'],
    ['an invalid address', '256.1.1.1'],
  ])('refuses %s', (_case, text) => expect(streamReceiverAddress(text)).toBeNull());
});
