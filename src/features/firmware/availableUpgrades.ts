import type { CloudVehicleRow } from '../cloud-vehicles/cloudVehicleRecords';
import type { OtaOffer } from './otaRecords';

/** Update offers by `terminalId`; terminals without one have no entry. */
export type OtaOffers = Readonly<Record<string, OtaOffer>>;

export type OfferLookup = (
  vehicleId: string,
  deviceId: string,
  terminalId: string,
) => Promise<OtaOffer | null>;

type OfferTarget = { vehicleId: string; deviceId: string; terminalId: string };

/** Two requests in flight at most, so a long vehicle list does not flood the cloud. */
const WORKERS = 2;

/** Every authorized terminal of the rows, in row order, with its row's vehicle. */
export function offerTargets(rows: readonly CloudVehicleRow[]): OfferTarget[] {
  return rows.flatMap(({ vehicle, terminals }) =>
    terminals
      .filter((terminal) => terminal.authorized)
      .map(({ deviceId, terminalId }) => ({ vehicleId: vehicle.id, deviceId, terminalId })),
  );
}

/** Asks for the offer of every authorized terminal; one that fails is left out. */
export async function availableUpgrades(
  rows: readonly CloudVehicleRow[],
  lookup: OfferLookup,
  signal: AbortSignal,
): Promise<OtaOffers> {
  const targets = offerTargets(rows);
  const offers: Record<string, OtaOffer> = {};
  let next = 0;

  async function worker(): Promise<void> {
    while (next < targets.length && !signal.aborted) {
      const { vehicleId, deviceId, terminalId } = targets[next] as OfferTarget;
      next += 1;
      try {
        const offer = await lookup(vehicleId, deviceId, terminalId);
        if (offer !== null && !signal.aborted) offers[terminalId] = offer;
      } catch {
        // The terminal is left out; the next gathering asks again.
      }
    }
  }

  await Promise.all(Array.from({ length: Math.min(WORKERS, targets.length) }, worker));
  return offers;
}
