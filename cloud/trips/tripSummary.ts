/*
 * Works out the figures the history shows for a trip from its track and its start, end and battery
 * values. Nothing is stored, so a trip still being recorded gets new figures as points arrive.
 */
import type { CloudLanguage } from '../http/cloudLanguage';
import { cityAt } from './cityAt';
import type { HeldTrip } from './TripStore';

export type TripSummary = {
  id: string;
  startedAt: string;
  endedAt?: string;
  distanceMeters: number;
  durationSeconds: number;
  averageSpeedKmh: number;
  batteryUsed: number | null;
  vehicleName: string;
  cityName: string;
  preview: { longitude: number; latitude: number }[];
};

const PREVIEW_POINTS = 24;

/** Whole metres, as a trip's summary and the history's totals count them. */
export function tripDistanceMeters(trip: HeldTrip): number {
  return Math.round(trip.track.distanceMeters());
}

/** A trip of the history; a trip still being recorded lasts until its last point so far. */
export function tripSummary(
  trip: HeldTrip,
  vehicleName: string,
  language: CloudLanguage,
): TripSummary {
  const { track, startedAtMs, endedAtMs, batteryStartPercent, batteryEndPercent } = trip;
  const distanceMeters = tripDistanceMeters(trip);
  // The given end wins, then the last point's time, then the start itself, which gives a duration
  // of 0.
  const endMs = endedAtMs ?? track.last()?.recordedAtMs ?? startedAtMs;
  // A last point timed before the start would give a negative duration, so 0 is the floor.
  const durationSeconds = Math.max(0, Math.round((endMs - startedAtMs) / 1000));
  const start = track.first();
  // Metres per second times 3.6 is km/h; multiplying by 36, rounding and dividing by 10 keeps one
  // decimal. 334 m in 90 s gives 133.6, then 134, then 13.4.
  return {
    id: trip.id,
    startedAt: new Date(startedAtMs).toISOString(),
    ...(endedAtMs === undefined ? {} : { endedAt: new Date(endedAtMs).toISOString() }),
    distanceMeters,
    durationSeconds,
    averageSpeedKmh:
      durationSeconds === 0 ? 0 : Math.round((distanceMeters / durationSeconds) * 36) / 10,
    batteryUsed:
      batteryStartPercent === null || batteryEndPercent === null
        ? null
        : batteryStartPercent - batteryEndPercent,
    vehicleName,
    cityName: start === undefined ? '' : cityAt(start.longitude, start.latitude, language),
    preview: track
      .sample(PREVIEW_POINTS)
      .map(({ longitude, latitude }) => ({ longitude, latitude })),
  };
}
