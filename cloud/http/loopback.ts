import { isIPv4 } from 'node:net';

function isLoopbackIPv4(address: string): boolean {
  return isIPv4(address) && address.startsWith('127.');
}

/** 127.0.0.0/8 and ::1, also in their IPv4-mapped IPv6 form. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const bare = address.toLowerCase().replace(/^::ffff:/, '');
  return bare === '::1' || isLoopbackIPv4(bare);
}

/** A host name this machine alone answers to. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1');
  return bare.toLowerCase() === 'localhost' || isLoopbackAddress(bare);
}

/** The remote address as a client key: IPv4-mapped addresses in their IPv4 form. */
export function clientAddress(address: string | undefined): string {
  return (address ?? '').toLowerCase().replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
}

const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::([0-9]{1,5}))?$/i;

/**
 * A Host header naming this service: localhost, 127.0.0.0/8 or [::1], with
 * `port` exactly (no port means 80). A name that merely resolves to this machine
 * (DNS rebinding) is not one.
 */
export function isOwnHost(host: string | undefined, port: number): boolean {
  const match = HOST_HEADER.exec(host ?? '');
  if (match === null) return false;
  const [, name = '', portText] = match;
  return Number(portText ?? '80') === port && isLoopbackHost(name);
}

/** An origin of this service, as a page it served would send it. */
export function isOwnOrigin(origin: string | undefined, port: number): origin is string {
  if (origin === undefined) return false;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return url.protocol === 'http:' && url.origin === origin && isOwnHost(url.host, port);
}
