/*
 * Counts the renders of the mirroring hook under fake timers while its gateway repeats the same
 * record, then changes it once.
 */
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { renderCountedHook } from '../../../test/support/renderCountedHook';
import type { ScreenMirrorGateway } from './screenMirrorGateway';
import type { ScreenMirrorStatus } from './screenMirrorStatus';
import { useScreenMirror } from './useScreenMirror';

beforeEach(() => {
  jest.useFakeTimers();
  simulatedPhone.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

test('a mirroring read that brings nothing new renders nothing; a change renders once', async () => {
  let record: ScreenMirrorStatus = { active: true, preparing: false, ready: true };
  // Each read returns a fresh copy, so the hook has to compare contents; comparing references
  // would render on every poll.
  const gateway: ScreenMirrorGateway = {
    getStatus: jest.fn(async () => ({ ...record })),
    start: jest.fn(async () => undefined),
    stop: jest.fn(async () => undefined),
  };
  const view = renderCountedHook(() => useScreenMirror(gateway));
  await view.rendersOver(0);
  expect(await view.rendersOver(1000 * 5)).toBe(0);
  record = { ...record, error: 'MIRROR_NETWORK_PERMISSION' };
  expect(await view.rendersOver(1000)).toBe(1);
  expect(view.result.current.errorKey).toBe('mirror.networkPermission');
  // The error stays in the record, but each further read maps it to the same key, so three more
  // polls change nothing.
  expect(await view.rendersOver(1000 * 3)).toBe(0);
});
