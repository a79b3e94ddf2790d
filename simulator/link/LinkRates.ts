// How fast the phone's link to the terminal carries a command: a rate and a
// per-command latency for each carrier. A command's reply comes after the
// latency plus the time its text takes at the rate.

export type Carrier = 'bluetooth' | 'wifi';

export type CarrierRate = {
  /** Infinity carries any text at once. */
  bytesPerSecond: number;
  latencyMs: number;
};

export type LinkRateSettings = Record<Carrier, CarrierRate>;

export type LinkRateChange = Partial<Record<Carrier, Partial<CarrierRate>>>;

export const DEFAULT_LINK_RATES: LinkRateSettings = {
  bluetooth: { bytesPerSecond: 20_000, latencyMs: 30 },
  wifi: { bytesPerSecond: 1_000_000, latencyMs: 5 },
};

export const INSTANT_LINK_RATES: LinkRateSettings = {
  bluetooth: { bytesPerSecond: Infinity, latencyMs: 0 },
  wifi: { bytesPerSecond: Infinity, latencyMs: 0 },
};

/** The longest latency a tester may set: a minute per command. */
export const MAX_LATENCY_MS = 60_000;

function checkRate(carrier: Carrier, rate: CarrierRate): void {
  const { bytesPerSecond, latencyMs } = rate;
  if (typeof bytesPerSecond !== 'number' || Number.isNaN(bytesPerSecond) || bytesPerSecond <= 0)
    throw new RangeError(`The ${carrier} rate must be above 0 bytes a second`);
  if (!Number.isFinite(latencyMs) || latencyMs < 0 || latencyMs > MAX_LATENCY_MS)
    throw new RangeError(`The ${carrier} latency must be 0 to ${MAX_LATENCY_MS} ms`);
}

/** The settings with the change applied; refuses the whole change when any part is bad. */
export function changedRates(current: LinkRateSettings, change: LinkRateChange): LinkRateSettings {
  const next: LinkRateSettings = {
    bluetooth: { ...current.bluetooth, ...change.bluetooth },
    wifi: { ...current.wifi, ...change.wifi },
  };
  checkRate('bluetooth', next.bluetooth);
  checkRate('wifi', next.wifi);
  return next;
}

/** How long a command of `bytes` takes to be answered over the carrier, in whole milliseconds. */
export function commandDelayMs(rate: CarrierRate, bytes: number): number {
  return Math.ceil(rate.latencyMs + (bytes * 1000) / rate.bytesPerSecond);
}
