import { LOCATION_ARGUMENT_INVALID } from '../rides/recorderCodes';
import { count, filledText } from './recorderArguments';
import { simulatedModule } from './SimulatedModule';

// The phone's vehicle location recorder as the app reaches it. Its event goes out on
// the device event bus; addListener and removeListeners are the members React
// Native's event emitter announces its listeners to, and a fix is announced either way.

export const motoVehicleLocations = simulatedModule(
  'MotoVehicleLocations',
  ({ recorders }) => {
    const locations = async () => (await recorders()).locations;
    return {
      configure: async (scopeJson: unknown) => (await locations()).scope.configure(scopeJson),
      pending: async (userId: unknown) => {
        const user = filledText(userId, LOCATION_ARGUMENT_INVALID);
        return (await locations()).pending(user);
      },
      acknowledge: async (userId: unknown, eventId: unknown) => {
        const user = filledText(userId, LOCATION_ARGUMENT_INVALID);
        const event = filledText(eventId, LOCATION_ARGUMENT_INVALID);
        (await locations()).acknowledge(user, event);
      },
      addListener: (eventName: unknown) => {
        filledText(eventName, LOCATION_ARGUMENT_INVALID);
      },
      removeListeners: (listeners: unknown) => {
        count(listeners, LOCATION_ARGUMENT_INVALID);
      },
    };
  },
  ['addListener', 'removeListeners'],
);
