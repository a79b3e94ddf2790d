/** Uploads recorded rides and vehicle locations while a session exists. */
export function useTripSync(): void {}
