// Paths of the advertisement endpoints, under "/app/". Every identifier is encoded as
// a path segment, so an odd id can never reach another endpoint.

const segment = encodeURIComponent;

const TERMINAL_PATH = /^vehicles\/([^/?#]+)\/terminals\/([^/?#]+)$/;

export function adTerminalPath(vehicleId: string, deviceId: string): string {
  return `vehicles/${segment(vehicleId)}/terminals/${segment(deviceId)}`;
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * The cloud device id of a stored terminal path, when the path is exactly the one
 * the ids it names rebuild; undefined for anything else.
 */
export function terminalPathDevice(path: string): string | undefined {
  const match = TERMINAL_PATH.exec(path);
  if (match === null) return undefined;
  const vehicleId = decoded(match[1] ?? '');
  const deviceId = decoded(match[2] ?? '');
  if (vehicleId === undefined || deviceId === undefined) return undefined;
  return adTerminalPath(vehicleId, deviceId) === path ? deviceId : undefined;
}

/** The endpoints of one terminal path. */
export function adPaths(terminalPath: string) {
  const delivery = (deliveryId: string) => `${terminalPath}/ad-deliveries/${segment(deliveryId)}`;
  return {
    advertisements: `${terminalPath}/advertisements`,
    delivery: (adId: string) => `${terminalPath}/advertisements/${segment(adId)}/delivery`,
    data: (deliveryId: string, offset: number) => `${delivery(deliveryId)}/data?offset=${offset}`,
    authorize: (deliveryId: string) => `${delivery(deliveryId)}/authorize`,
    complete: (deliveryId: string) => `${delivery(deliveryId)}/complete`,
  };
}

export type AdPaths = ReturnType<typeof adPaths>;

const RECEIPT_KEY_PREFIX = 'adReceipt:';

/** The record key of an advertisement on a terminal: "SUCCESS" once the terminal holds it. */
export function receiptKey(deviceId: string, adId: string): string {
  return `${RECEIPT_KEY_PREFIX}${deviceId}:${adId}`;
}

/** Whether the key names an advertisement of that terminal. */
export function isReceiptKeyOf(key: string, deviceId: string): boolean {
  const prefix = receiptKey(deviceId, '');
  return key.length > prefix.length && key.startsWith(prefix);
}
