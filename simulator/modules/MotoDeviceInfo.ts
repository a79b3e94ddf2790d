import { simulatedModule } from './SimulatedModule';

// Read afresh at every call, so a changed device language shows on the next read.
export const motoDeviceInfo = simulatedModule(
  'MotoDeviceInfo',
  ({ phone }) => ({ getConstants: () => phone.getFacts() }),
  ['getConstants'],
);
