import type { FaultWindow } from './cloudFault';

function isWindow(data: unknown): data is { data: string } {
  return (
    typeof data === 'object' &&
    data !== null &&
    typeof (data as { data?: unknown }).data === 'string'
  );
}

/**
 * A window's reply with its Base64 `data` altered: "short" keeps the first half of its
 * bytes, "corrupt" inverts one byte in the middle. Still canonical Base64, so only a
 * client that counts the bytes or checks the digest notices. Other replies are unchanged.
 */
export function alterWindow(data: unknown, kind: FaultWindow): unknown {
  if (!isWindow(data)) return data;
  const bytes = Buffer.from(data.data, 'base64');
  const altered =
    kind === 'short' ? bytes.subarray(0, Math.floor(bytes.length / 2)) : Buffer.from(bytes);
  if (kind === 'corrupt' && altered.length > 0) {
    const middle = Math.floor(altered.length / 2);
    altered[middle] = (altered[middle] ?? 0) ^ 0xff;
  }
  return { ...data, data: altered.toString('base64') };
}
