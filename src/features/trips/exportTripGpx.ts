import { Share } from 'react-native';
import type { TripFormat } from './tripFormat';
import type { DetailPoint, TripSummary } from './tripHistoryRecords';
import { tripGpx } from './tripGpx';

/** Hands the ride to the phone's share sheet as a GPX track; the web host downloads it. */
export async function exportTripGpx(
  trip: TripSummary,
  points: readonly DetailPoint[],
  format: TripFormat,
): Promise<void> {
  const when = `${format.day(trip.startedAt)} ${format.time(trip.startedAt)}`;
  const name = trip.vehicleName === '' ? when : `${trip.vehicleName} · ${when}`;
  await Share.share({
    title: `tavoro-ride-${format.stamp(trip.startedAt)}.gpx`,
    message: tripGpx({ name, startedAt: trip.startedAt, points }),
  });
}
