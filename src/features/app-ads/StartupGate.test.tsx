import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderInShell } from '../../../test/support/renderInShell';
import { deferred } from '../../lib/deferred';
import { StartupGate } from './StartupGate';
import type { StartupPort } from './startupPort';
import type { StoredStartup } from './startupRecords';

const RECORD: StoredStartup = {
  endsAt: '2099-01-01T00:00:00.000Z',
  version: 1,
  durationMs: 3000,
  background: '#102030',
  asset: { url: 'https://ads.tavoro.example/s.png', sizeBytes: 10, sha256: 'a'.repeat(64) },
  alt: 'Spring ride',
  uri: 'file:///ads/en.png',
};

function fakePort(read: () => Promise<StoredStartup | null>) {
  const port = {
    read: jest.fn(read),
    refresh: jest.fn(() => Promise.reject(new Error('AD_SIZE'))),
  };
  return port satisfies StartupPort;
}

function renderGate(port: StartupPort) {
  renderInShell(
    <StartupGate port={port}>
      <Text>content</Text>
    </StartupGate>,
  );
}

const content = () => screen.queryByText('content');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a record of 3000 ms that takes 1000 ms to read stays until 3500 ms after the start', async () => {
  const read = deferred<StoredStartup | null>();
  const port = fakePort(() => read.promise);
  renderGate(port);
  expect(screen.getByTestId('startup-splash')).toBeTruthy();
  expect(port.read).toHaveBeenCalledWith('en');
  expect(port.refresh).toHaveBeenCalledWith('en');

  await act(() => jest.advanceTimersByTimeAsync(1000));
  await act(async () => read.resolve(RECORD));
  expect(screen.getByLabelText('Spring ride')).toBeTruthy();
  expect(screen.getByTestId('startup-image')).toHaveStyle({ backgroundColor: '#102030' });

  await act(() => jest.advanceTimersByTimeAsync(2499));
  expect(content()).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(content()).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(10_000));
  expect(content()).toBeTruthy();
});

test('a short record opens the gate after its own duration', async () => {
  renderGate(fakePort(() => Promise.resolve({ ...RECORD, durationMs: 800 })));
  await act(() => jest.advanceTimersByTimeAsync(799));
  expect(screen.getByTestId('startup-image')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(content()).toBeTruthy();
});

test.each([
  ['no record', () => Promise.resolve(null)],
  ['a failed read', () => Promise.reject(new Error('AD_STARTUP_UNREADABLE'))],
])('%s opens the gate at once', async (_name, read) => {
  renderGate(fakePort(read));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(content()).toBeTruthy();
});

test.each([
  ['the skip button', () => fireEvent.press(screen.getByRole('button', { name: 'Skip' }))],
  ['an image that fails to load', () => fireEvent(screen.getByLabelText('Spring ride'), 'error')],
])('%s opens the gate', async (_name, action) => {
  renderGate(fakePort(() => Promise.resolve(RECORD)));
  await act(() => jest.advanceTimersByTimeAsync(0));
  act(action);
  expect(content()).toBeTruthy();
});

test('a read still running when the limit passes is not shown', async () => {
  const read = deferred<StoredStartup | null>();
  renderGate(fakePort(() => read.promise));
  await act(() => jest.advanceTimersByTimeAsync(3500));
  await act(async () => read.resolve(RECORD));
  expect(content()).toBeTruthy();
  expect(screen.queryByTestId('startup-image')).toBeNull();
});
