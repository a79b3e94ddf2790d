/*
 * Checks what TerminalCard shows for a configured link, for nothing to show and while loading.
 * Each case renders it inside the app shell helper and looks at the resulting text or tree.
 */
import { screen } from '@testing-library/react-native';
import { renderInShell } from '../../../test/support/renderInShell';
import { DEFAULT_TERMINAL_STATUS } from '../../native/terminalGateway';
import type { TerminalStatus } from '../../native/terminalGateway';
import { TerminalCard } from './TerminalCard';

// The placeholder pulses on timers.
beforeEach(() => jest.useFakeTimers());
// Restored after each test so that faked timers do not carry over into the next one.
afterEach(() => jest.useRealTimers());

/**
 * `change` is spread last, so a case can override any field, the count of 12 included.
 */
const configured = (change: Partial<TerminalStatus>): TerminalStatus => ({
  ...DEFAULT_TERMINAL_STATUS,
  configured: true,
  hudAcknowledged: 12,
  ...change,
});

test.each([
  ['connected', 'Bluetooth connected'],
  ['reconnecting', 'Waiting for terminal connection'],
  ['stopped', 'Waiting for terminal connection'],
] as const)(
  'a configured link that is %s says %p and counts the HUD updates',
  (connection, text) => {
    renderInShell(<TerminalCard status={configured({ connection })} />);
    expect(screen.getByText('Navigation terminal')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('HUD updates acknowledged 12')).toBeTruthy();
    // Nothing in the status says the link is encrypted, so the card does not claim it.
    expect(screen.queryByText(/Encrypted/)).toBeNull();
  },
);

// Both a null status and the unconfigured default must leave no output at all, not an empty card.
test.each([
  ['no status', null],
  ['a link that is not set up', DEFAULT_TERMINAL_STATUS],
])('with %s it shows nothing', (_case, status) => {
  renderInShell(<TerminalCard status={status} />);
  expect(screen.toJSON()).toBeNull();
});

// The status is null here too, so this also proves that `loading` is decided before the status.
test('while loading it is a busy placeholder', () => {
  renderInShell(<TerminalCard status={null} loading />);
  expect(screen.getByLabelText('Loading…')).toBeBusy();
});
