import { isValidIpv4Address } from './isValidIpv4Address';

type Network = { first: number; secondFrom: number; secondTo: number };

// 10/8, 172.16/12, 192.168/16 and the link-local 169.254/16.
const RECEIVER_NETWORKS: readonly Network[] = [
  { first: 10, secondFrom: 0, secondTo: 255 },
  { first: 172, secondFrom: 16, secondTo: 31 },
  { first: 192, secondFrom: 168, secondTo: 168 },
  { first: 169, secondFrom: 254, secondTo: 254 },
];

/**
 * The receiver address as the native layer gets it: each part in plain decimal (so
 * "010" is never read as octal there), and only on a private or link-local network,
 * since the video stream is meant for a receiver beside the rider. Null otherwise.
 */
export function streamReceiverAddress(text: string): string | null {
  if (!isValidIpv4Address(text)) return null;
  const octets = text.trim().split('.').map(Number);
  const [first, second = -1] = octets;
  const onReceiverNetwork = RECEIVER_NETWORKS.some(
    (network) =>
      network.first === first && second >= network.secondFrom && second <= network.secondTo,
  );
  return onReceiverNetwork ? octets.join('.') : null;
}
