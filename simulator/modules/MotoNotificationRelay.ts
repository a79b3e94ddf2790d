import { simulatedModule } from './SimulatedModule';

// The relay's native side: its status record as JSON text, the system's notification
// access page, and forwarding switched on and off.

export const motoNotificationRelay = simulatedModule(
  'MotoNotificationRelay',
  ({ relays: { notifications, settings } }) => ({
    getStatus: async () => JSON.stringify(notifications.status()),
    openAccessSettings: async () => settings.openAccessSettings(),
    start: async () => JSON.stringify(notifications.start()),
    stop: async () => JSON.stringify(notifications.stop()),
  }),
);
