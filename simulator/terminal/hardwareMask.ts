/** The capability code each bit stands for; capability bits share their numbering with the status fields. */
const BIT_CODES: readonly string[] = [
  'network.cellular',
  'media.microphone',
  'media.display',
  'vehicle.lock.control',
  'vehicle.volume.control',
  'vehicle.light.control',
  'vehicle.horn.control',
  'vehicle.battery',
  'vehicle.charging',
  'vehicle.mileage',
  'vehicle.fault',
];

/** The capability bits of a terminal with these capability codes. */
export function hardwareMask(capabilities: readonly string[]): number {
  return BIT_CODES.reduce(
    (mask, code, bit) => (capabilities.includes(code) ? mask + 2 ** bit : mask),
    0,
  );
}

/** Bit n of a mask, tested arithmetically so masks above 2^31 work. */
export function hasBit(mask: number, bit: number): boolean {
  return Math.floor(mask / 2 ** bit) % 2 === 1;
}
