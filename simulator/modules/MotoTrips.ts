import { TRIP_ARGUMENT_INVALID } from '../rides/TripRecorder';
import { count, filledText, flag } from './recorderArguments';
import { simulatedModule } from './SimulatedModule';

// The phone's trip recorder as the app reaches it: the scope to record under, the
// trips to upload, their acknowledgements, and a picture of each route.

export const motoTrips = simulatedModule('MotoTrips', ({ trips }) => ({
  configure: async (scopeJson: unknown) => trips.scope.configure(scopeJson),
  pending: async (userId: unknown) => trips.pending(filledText(userId, TRIP_ARGUMENT_INVALID)),
  acknowledge: async (
    userId: unknown,
    tripId: unknown,
    acknowledgedPointCount: unknown,
    completed: unknown,
    rejected: unknown,
  ) =>
    trips.acknowledge(
      filledText(userId, TRIP_ARGUMENT_INVALID),
      filledText(tripId, TRIP_ARGUMENT_INVALID),
      count(acknowledgedPointCount, TRIP_ARGUMENT_INVALID),
      flag(completed, TRIP_ARGUMENT_INVALID),
      flag(rejected, TRIP_ARGUMENT_INVALID),
    ),
  preview: async (tripId: unknown) => {
    const route = trips.route(filledText(tripId, TRIP_ARGUMENT_INVALID));
    if (route === null || route.length === 0) return null;
    // The drawing is fetched when a picture is first asked for, as the map views are.
    const { tripPictureUri } = await import('../views/tripPictureUri');
    return tripPictureUri(route);
  },
}));
