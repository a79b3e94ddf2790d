/*
 * Tests when the outage notice appears and goes, by reporting failures and answers to the real
 * reachability module and looking for the notice's title. Only the session is mocked, so the hook,
 * the outage count and the dismissal are tested together.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderInShell } from '../../../test/support/renderInShell';
import { noteCloudAnswered, noteCloudUnreachable } from '../../api/cloudReachability';
import type { Session } from '../../auth/session';
import { EN } from '../../i18n/translations/en';
import { CloudUnreachableNotice } from './CloudUnreachableNotice';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables whose names
 * begin with "mock". The session is read at each useAuth call, so a test can change it before
 * rendering.
 */
let mockSession: Session | null = null;
jest.mock('../../auth/AuthProvider', () => ({ useAuth: () => ({ session: mockSession }) }));

const SESSION: Session = {
  accessToken: 'tvr_u1',
  expiresAt: '2026-04-01T00:00:00.000Z',
  user: { id: 'u1', displayName: 'u1', version: 1, passwordEnabled: false },
};

const notice = () => screen.queryByText(EN['service.unreachableTitle']);
const failures = (count: number) =>
  act(() => {
    for (let i = 0; i < count; i += 1) noteCloudUnreachable();
  });
const answer = () => act(() => noteCloudAnswered());

beforeEach(() => {
  mockSession = SESSION;
  // Reachability lives in a module that all these tests share, so an outage left by one must end
  // before the next.
  noteCloudAnswered();
});

test('an outage is told once, plainly, however many exchanges fail, and a dismissal holds for it', () => {
  renderInShell(<CloudUnreachableNotice />);
  expect(notice()).toBeNull();

  failures(5);
  expect(screen.getAllByText(EN['service.unreachableTitle'])).toHaveLength(1);
  expect(screen.getByText(EN['service.unreachable'])).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: EN['service.dismiss'] }));
  expect(notice()).toBeNull();
  failures(3);
  expect(notice()).toBeNull();
});

test('the notice goes when the cloud answers again, and a later outage is told again', () => {
  renderInShell(<CloudUnreachableNotice />);
  failures(1);
  expect(notice()).not.toBeNull();
  answer();
  expect(notice()).toBeNull();

  // The dismissal belongs to the outage that the answer ends, so the failures after it must bring
  // the notice back.
  failures(1);
  fireEvent.press(screen.getByRole('button', { name: EN['service.dismiss'] }));
  answer();
  failures(2);
  expect(notice()).not.toBeNull();
});

test('without a session the sign-in screens speak for themselves', () => {
  mockSession = null;
  renderInShell(<CloudUnreachableNotice />);
  failures(1);
  expect(notice()).toBeNull();
});
