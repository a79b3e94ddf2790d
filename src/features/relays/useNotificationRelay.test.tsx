/*
 * Runs the relay hook on fake timers with a scripted gateway and counts renders, so that polling
 * an unchanged record is shown to cost none.
 */
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { renderCountedHook } from '../../../test/support/renderCountedHook';
import { scriptedRelayGateway } from './scriptedRelayGateway';
import { useNotificationRelay } from './useNotificationRelay';

beforeEach(() => {
  jest.useFakeTimers();
  simulatedPhone.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

test('a relay read that brings nothing new renders nothing; a changed one renders once', async () => {
  const gateway = scriptedRelayGateway({ running: true });
  const view = renderCountedHook(() => useNotificationRelay(gateway));
  await view.rendersOver(0);
  expect(await view.rendersOver(2500 * 4)).toBe(0);
  gateway.record = { ...gateway.record, connection: 'disconnected' };
  expect(await view.rendersOver(2500)).toBe(1);
  expect(view.result.current.status?.connection).toBe('disconnected');
  // One read on mounting, four over the 10000 ms without change and one in the last 2500 ms make
  // six, proving that the quiet stretch did poll.
  expect(gateway.calls.filter((call) => call === 'getStatus')).toHaveLength(6);
});
