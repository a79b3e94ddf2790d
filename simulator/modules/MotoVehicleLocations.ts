import { LOCATION_ARGUMENT_INVALID } from '../rides/LocationRecorder';
import { count, filledText } from './recorderArguments';
import { simulatedModule } from './SimulatedModule';

// The phone's vehicle location recorder as the app reaches it. Its event goes out on
// the device event bus; addListener and removeListeners are the members React
// Native's event emitter announces its listeners to, and a fix is announced either way.

export const motoVehicleLocations = simulatedModule(
  'MotoVehicleLocations',
  ({ locations }) => ({
    configure: async (scopeJson: unknown) => locations.scope.configure(scopeJson),
    pending: async (userId: unknown) =>
      locations.pending(filledText(userId, LOCATION_ARGUMENT_INVALID)),
    acknowledge: async (userId: unknown, eventId: unknown) =>
      locations.acknowledge(
        filledText(userId, LOCATION_ARGUMENT_INVALID),
        filledText(eventId, LOCATION_ARGUMENT_INVALID),
      ),
    addListener: (eventName: unknown) => {
      filledText(eventName, LOCATION_ARGUMENT_INVALID);
    },
    removeListeners: (listeners: unknown) => {
      count(listeners, LOCATION_ARGUMENT_INVALID);
    },
  }),
  ['addListener', 'removeListeners'],
);
