/*
 * Exercises MusicPanel on fake timers with a scripted gateway in place of the native remote. A
 * test sets the answers to come, renders the panel, lets pending promises settle, then acts
 * through the switch and buttons and checks both the screen and the gateway's calls. Answers in a
 * queue are used up once, and the standing answer serves after that, so a test can slip in a
 * single failure or a held promise. Time moves only through `settle` and `advance`, which makes
 * the number of polls exact.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { renderInShell } from '../../../test/support/renderInShell';
import { deferred } from '../../lib/deferred';
import { nativeError } from '../../native/nativeError';
import { PLAYING } from './musicFixtures';
import type { MusicGateway } from './musicGateway';
import { MusicPanel } from './MusicPanel';
import type { MusicStatus } from './musicStatus';
import { scriptedAnswers } from './scriptedAnswers';

const TEXTS = {
  statusFailed: 'Unable to read the player. Try again shortly.',
  failed: 'Unable to control music. Check permission and the current player.',
  unavailable: 'Open your music app and check permission to make controls available.',
  description:
    'Control your music app from the vehicle. Requires notification access; sharing notifications is a separate setting.',
  enabledHint: 'Use your vehicle controls to change tracks.',
};

/**
 * Passing an Error makes it the standing answer to reads, so they keep failing until a test
 * changes it.
 */
function scriptedMusic(record: MusicStatus | Error = PLAYING) {
  const reads = scriptedAnswers<MusicStatus>(record);
  const operations = scriptedAnswers<void>(undefined);
  // Reads return a fresh copy of the record, so the test for needless draws proves that equal
  // content, not the same object, is what keeps the panel still.
  const gateway = {
    getStatus: jest.fn(async () => ({ ...(await reads.next()) })),
    setEnabled: jest.fn((_enabled: boolean) => operations.next()),
    command: jest.fn((_playerId: unknown, _action: number) => operations.next()),
  } satisfies MusicGateway;
  return { reads, operations, gateway };
}

/**
 * Advancing by 0 ms runs pending promise callbacks without reaching the next poll.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function showPanel(gateway: MusicGateway) {
  const view = renderInShell(<MusicPanel gateway={gateway} />);
  await settle();
  return view;
}

const musicSwitch = () => screen.getByRole('switch', { name: 'Music controls' });
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Names come out in this fixed order and a missing button is skipped. Play and Pause share one
 * place, so at most one of them is listed.
 */
const enabledButtons = () =>
  ['Previous', 'Play', 'Pause', 'Next'].filter(
    (name) =>
      screen.queryByRole('button', { name }) !== null &&
      button(name).props.accessibilityState?.disabled !== true,
  );

beforeEach(() => {
  jest.useFakeTimers();
  simulatedPhone.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the player', () => {
  test('shows the track and the state, and a button sends its action to the player', async () => {
    const music = scriptedMusic();
    await showPanel(music.gateway);
    expect(musicSwitch().props.value).toBe(true);
    expect(screen.getByText(TEXTS.enabledHint)).toBeTruthy();
    expect(screen.getByText('Night Ride')).toBeTruthy();
    expect(screen.getByText('The Spokes')).toBeTruthy();
    expect(screen.getByText('Playing')).toBeTruthy();
    fireEvent.press(button('Next'));
    await settle();
    expect(music.gateway.command).toHaveBeenCalledWith('player-7', 3);
  });

  // `actions` is a set of bits: 8 offers next alone, 7 offers the other three, and 15 is both
  // together. With state 2 the middle button is Pause, so Play is absent although 7 offers it.
  // With no player available, even 15 enables nothing.
  test.each<[string, Partial<MusicStatus>, string[]]>([
    [
      'playing, with play, pause and previous offered',
      { state: 2, actions: 7 },
      ['Previous', 'Pause'],
    ],
    ['paused, with only next offered', { state: 1, actions: 8 }, ['Next']],
    ['paused with everything offered', { state: 0, actions: 15 }, ['Previous', 'Play', 'Next']],
    ['no controllable player', { available: false, actions: 15 }, []],
  ])('%s', async (_case, change, expected) => {
    await showPanel(scriptedMusic({ ...PLAYING, ...change }).gateway);
    expect(enabledButtons()).toEqual(expected);
  });

  test('without a title or a player it says so and offers nothing', async () => {
    await showPanel(scriptedMusic({ ...PLAYING, title: '', artist: '', available: false }).gateway);
    expect(screen.getByText('No active music player')).toBeTruthy();
    expect(screen.getByText(TEXTS.unavailable)).toBeTruthy();
    expect(enabledButtons()).toEqual([]);
  });

  test('switched off, there is no player and the description says what the remote does', async () => {
    await showPanel(scriptedMusic({ ...PLAYING, enabled: false }).gateway);
    expect(musicSwitch().props.value).toBe(false);
    expect(screen.getByText(TEXTS.description)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });
});

describe('reading', () => {
  test('a spinner shows until the first read, then the status is polled every 1.5 s', async () => {
    const music = scriptedMusic();
    const first = deferred<MusicStatus>();
    music.reads.queue.push(first);
    await showPanel(music.gateway);
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    await act(async () => first.resolve(PLAYING));
    expect(musicSwitch()).toBeTruthy();
    // The first read plus the polls at 1500 and 3000 ms make three.
    await advance(3000);
    expect(music.gateway.getStatus).toHaveBeenCalledTimes(3);
  });

  test('a read that brings nothing new draws nothing; a new track draws once', async () => {
    const music = scriptedMusic();
    let renders = 0;
    renderInShell(
      <Profiler id="music" onRender={() => (renders += 1)}>
        <MusicPanel gateway={music.gateway} />
      </Profiler>,
    );
    await settle();
    // Counts from here, after the first read has been drawn; four polls with equal content must
    // add nothing.
    const drawn = renders;
    await advance(1500 * 4);
    expect(renders).toBe(drawn);
    music.reads.standing = { ...PLAYING, title: 'Open Road' };
    await advance(1500);
    expect(renders).toBe(drawn + 1);
    expect(screen.getByText('Open Road')).toBeTruthy();
  });

  test('nothing is read while the app is not in the foreground', async () => {
    const music = scriptedMusic();
    await showPanel(music.gateway);
    act(() => simulatedPhone.setAppState('inactive'));
    // Four poll periods pass, yet the count stays at the one read made on showing the panel.
    await advance(6000);
    expect(music.gateway.getStatus).toHaveBeenCalledTimes(1);
  });

  test('a failed read keeps the record, disables the player and says so until a read succeeds', async () => {
    const music = scriptedMusic();
    await showPanel(music.gateway);
    music.reads.queue.push(nativeError('MEDIA_FAILED'));
    await advance(1500);
    expect(screen.getByText('Night Ride')).toBeTruthy();
    // The text appears twice: as the player's state line and in the alert below the card.
    expect(screen.getAllByText(TEXTS.statusFailed)).toHaveLength(2);
    expect(enabledButtons()).toEqual([]);
    await advance(1500);
    expect(screen.queryByText(TEXTS.statusFailed)).toBeNull();
    expect(enabledButtons()).toEqual(['Previous', 'Pause', 'Next']);
  });

  test('without the native remote the switch shows off, and switching asks to turn it on', async () => {
    // No read succeeds here, so there is no record: the failure alone replaces the spinner with a
    // switch, which shows off.
    const music = scriptedMusic(nativeError('MEDIA_UNAVAILABLE'));
    music.operations.queue.push(nativeError('MEDIA_UNAVAILABLE'));
    await showPanel(music.gateway);
    expect(musicSwitch().props.value).toBe(false);
    expect(screen.getByText(TEXTS.statusFailed)).toBeTruthy();
    fireEvent(musicSwitch(), 'valueChange', true);
    await settle();
    expect(music.gateway.setEnabled).toHaveBeenCalledWith(true);
    // The status failure outranks the operation's.
    expect(screen.getByText(TEXTS.statusFailed)).toBeTruthy();
    expect(screen.queryByText(TEXTS.failed)).toBeNull();
  });
});

describe('operations', () => {
  test('the switch turns the remote to the opposite of the record and reads it again', async () => {
    const music = scriptedMusic();
    await showPanel(music.gateway);
    // Changed before the switch is flipped, so the read that follows the operation finds the new
    // state. No poll is due within `settle`.
    music.reads.standing = { ...PLAYING, enabled: false };
    fireEvent(musicSwitch(), 'valueChange', false);
    await settle();
    expect(music.gateway.setEnabled).toHaveBeenCalledWith(false);
    expect(musicSwitch().props.value).toBe(false);
    expect(screen.queryByText('Night Ride')).toBeNull();
  });

  test('a failed operation keeps the record and says so until the next operation starts', async () => {
    const music = scriptedMusic();
    await showPanel(music.gateway);
    music.operations.queue.push(nativeError('MEDIA_FAILED'));
    fireEvent.press(button('Pause'));
    await settle();
    expect(screen.getByText(TEXTS.failed)).toBeTruthy();
    expect(screen.getByText('Night Ride')).toBeTruthy();
    // A successful poll does not clear an operation's failure.
    await advance(1500);
    expect(screen.getByText(TEXTS.failed)).toBeTruthy();
    // Holding the operation open shows that the message goes when the next one starts, not when it
    // succeeds.
    const held = deferred<void>();
    music.operations.queue.push(held);
    fireEvent.press(button('Next'));
    expect(screen.queryByText(TEXTS.failed)).toBeNull();
    await act(async () => held.resolve());
  });

  test('while an operation runs, the controls are busy, a second press is ignored and polls rest', async () => {
    const music = scriptedMusic();
    await showPanel(music.gateway);
    const held = deferred<void>();
    music.operations.queue.push(held);
    fireEvent.press(button('Pause'));
    await settle();
    expect(musicSwitch().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(enabledButtons()).toEqual([]);
    // The event is fired in spite of the disabled state, so this checks the guard behind the
    // switch as well as its look.
    fireEvent(musicSwitch(), 'valueChange', false);
    await advance(6000);
    expect(music.gateway.setEnabled).not.toHaveBeenCalled();
    expect(music.gateway.getStatus).toHaveBeenCalledTimes(1);
    // Releasing the operation causes one immediate read, which brings the count from 1 to 2.
    await act(async () => held.resolve());
    expect(music.gateway.getStatus).toHaveBeenCalledTimes(2);
    expect(musicSwitch().props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('a poll that answers after an operation has started is dropped', async () => {
    const music = scriptedMusic();
    await showPanel(music.gateway);
    // The poll is left hanging and the operation overtakes it; the read after the operation then
    // gets the standing answer, paused.
    const poll = deferred<MusicStatus>();
    music.reads.queue.push(poll);
    await advance(1500);
    music.reads.standing = { ...PLAYING, state: 1 };
    fireEvent.press(button('Pause'));
    await settle();
    expect(screen.getByText('Paused')).toBeTruthy();
    // The old poll still says playing. If it were accepted, the screen would jump back from
    // Paused.
    await act(async () => poll.resolve(PLAYING));
    expect(screen.getByText('Paused')).toBeTruthy();
  });
});
