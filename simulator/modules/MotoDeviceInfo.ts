import { parseNativeJson } from '../../src/native/nativeJson';
import { simulatedModule } from './SimulatedModule';

// Read afresh at every call, so a changed device language shows on the next read.
// Permission requests are answered as the tester set the simulated phone.

export const PERMISSION_REQUEST_INVALID = 'PERMISSION_REQUEST_INVALID';

/** One system request asks for a few permissions, each named as Android names it. */
const MAX_PERMISSIONS = 16;
const PERMISSION_NAME = /^android\.permission\.[A-Z][A-Z0-9_]{0,63}$/;

function permissionList(json: unknown): string[] {
  return parseNativeJson(
    json,
    (value) =>
      Array.isArray(value) &&
      value.length > 0 &&
      value.length <= MAX_PERMISSIONS &&
      value.every((name) => typeof name === 'string' && PERMISSION_NAME.test(name))
        ? (value as string[])
        : undefined,
    PERMISSION_REQUEST_INVALID,
  );
}

export const motoDeviceInfo = simulatedModule(
  'MotoDeviceInfo',
  ({ phone }) => ({
    getConstants: () => phone.getFacts(),
    requestPermissions: async (permissionsJson: unknown) => {
      return JSON.stringify(phone.requestPermissions(permissionList(permissionsJson)));
    },
  }),
  ['getConstants'],
);
