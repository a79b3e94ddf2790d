/*
 * Checks what the app passes in, then hands it to the trip recorder. The scope text goes on
 * unchecked, because the scope judges it itself. Failed checks reject the member's promise, as
 * each member is async.
 */
import { TRIP_ARGUMENT_INVALID } from '../rides/recorderCodes';
import { count, filledText, flag } from './recorderArguments';
import { simulatedModule } from './SimulatedModule';

// The phone's trip recorder as the app reaches it: the scope to record under, the
// trips to upload, their acknowledgements, and a picture of each route.

export const motoTrips = simulatedModule('MotoTrips', ({ recorders }) => {
  // Awaited inside each call, so creating the module does not itself ask for the recorders.
  const trips = async () => (await recorders()).trips;
  return {
    configure: async (scopeJson: unknown) => (await trips()).scope.configure(scopeJson),
    pending: async (userId: unknown) => {
      const user = filledText(userId, TRIP_ARGUMENT_INVALID);
      return (await trips()).pending(user);
    },
    acknowledge: async (
      userId: unknown,
      tripId: unknown,
      acknowledgedPointCount: unknown,
      completed: unknown,
      rejected: unknown,
    ) => {
      // Everything is checked before the recorder is reached, so a count of -1 rejects without
      // acknowledging anything.
      const checked = [
        filledText(userId, TRIP_ARGUMENT_INVALID),
        filledText(tripId, TRIP_ARGUMENT_INVALID),
        count(acknowledgedPointCount, TRIP_ARGUMENT_INVALID),
        flag(completed, TRIP_ARGUMENT_INVALID),
        flag(rejected, TRIP_ARGUMENT_INVALID),
      ] as const;
      (await trips()).acknowledge(...checked);
    },
    preview: async (tripId: unknown) => {
      const trip = filledText(tripId, TRIP_ARGUMENT_INVALID);
      const route = (await trips()).route(trip);
      // An unknown trip and one without points both answer null.
      if (route === null || route.length === 0) return null;
      // Loaded only once there is a route to draw.
      const { tripPictureUri } = await import('../views/tripPictureUri');
      return tripPictureUri(route);
    },
  };
});
