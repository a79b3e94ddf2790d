/** Delivers the cloud's instrument advertisements while a session exists. */
export function useInstrumentAdvertisements(): void {}
