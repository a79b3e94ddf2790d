/*
 * Runs the app info gateway against module constants of the wrong type or missing, where only an
 * unusable version discards the whole record.
 */
import { NativeModules } from 'react-native';
import { appInfoGateway } from './appInfoGateway';

const table = NativeModules as Record<string, unknown>;

afterEach(() => {
  delete table.MotoAppInfo;
});

test.each([
  ['no module', undefined, undefined],
  ['an empty version', { version: '', build: '1' }, undefined],
  ['a version that is not text', { version: 1, build: '1' }, undefined],
  [
    'a build that is not text',
    { version: '1.0.0', build: 100, isDevelopmentBuild: true },
    { version: '1.0.0', build: '', isDevelopmentBuild: true },
  ],
  [
    'a development flag that is only truthy',
    { version: '1.0.0', build: '7', isDevelopmentBuild: 'true' },
    { version: '1.0.0', build: '7', isDevelopmentBuild: false },
  ],
])('reads %s', (_case, module, info) => {
  // The no-module row leaves the table entry absent. The gateway looks the module up on each call,
  // so installing it after the import works.
  if (module !== undefined) table.MotoAppInfo = module;
  expect(appInfoGateway.getInfo()).toEqual(info);
});
