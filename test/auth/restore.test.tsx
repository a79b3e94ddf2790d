/*
 * Checks what becomes of a session left in native storage when the app starts and asks the service
 * about it. Each case gets a session from the test cloud, backdates its verifiedAt and writes it
 * to the store; some also arm a fault on the confirmation request or revoke the token. All of that
 * has to be in place before restored() renders the provider, because the restore begins with that
 * render.
 */
import { act, waitFor } from '@testing-library/react-native';
import { authGateway } from '../../src/auth/authGateway';
import { sessionStorage } from '../../src/auth/sessionStorage';
import {
  DAY,
  confirmedAgo,
  issuedSession,
  renderAuthState,
  withCloudAndSimulator,
} from './authHarness';

const world = withCloudAndSimulator();

/** Rendered, with the service asked and its answer taken in (also after an offline restore). */
async function restored() {
  const view = renderAuthState();
  await waitFor(() => expect(view.result.current.restoring).toBe(false));
  await waitFor(async () =>
    expect((await world.cloud.requests()).map((request) => request.path)).toContain(
      '/moto-service/api/v1/app/auth/me',
    ),
  );
  // A logged request proves that the service was asked, not that the app has handled the reply.
  // The 50 ms inside act let the outcome reach React state, so assertions do not read an
  // intermediate result.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return view;
}

describe('restoring the stored session against the service', () => {
  test('a stored session is confirmed: the service user, verifiedAt now, stored again', async () => {
    // Three days back puts the stored verifiedAt well before the moment taken below, so a later
    // value can come only from a new write.
    const session = confirmedAgo(await issuedSession(world.cloud, 'rider@example.org'), 3 * DAY);
    await sessionStorage.write(session);
    const before = Date.now();
    const { result } = await restored();
    expect(result.current.session?.accessToken).toBe(session.accessToken);
    expect(result.current.restoreFailed).toBe(false);
    const stored = await sessionStorage.read();
    expect(Date.parse(stored?.verifiedAt ?? '')).toBeGreaterThanOrEqual(before);
    expect(stored?.user).toEqual(session.user);
  });

  test.each([
    ['2 days ago: kept, without the restore failure', 2 * DAY, true],
    ['8 days ago: not kept, the restore failure', 8 * DAY, false],
  ])('the service unreachable, confirmed %s', async (_name, age, kept) => {
    // The request is dropped in both rows, so age alone decides: a confirmation 2 * DAY (172800000
    // ms) old still carries the session, one 8 * DAY old does not.
    const session = confirmedAgo(await issuedSession(world.cloud, 'rider@example.org'), age);
    await sessionStorage.write(session);
    await world.cloud.addFault({ path: '/app/auth/me', drop: true });
    const { result } = await restored();
    expect(result.current.session?.accessToken).toBe(kept ? session.accessToken : undefined);
    expect(result.current.restoreFailed).toBe(!kept);
  });

  test.each([
    ['503 keeps the offline-restorable session', 503, true],
    ['403 does not', 403, false],
  ])('a confirmation answered %s', async (_name, status, kept) => {
    // One day is an age that survives an unreachable service, so the status alone makes the
    // difference here.
    const session = confirmedAgo(await issuedSession(world.cloud, 'rider@example.org'), DAY);
    await sessionStorage.write(session);
    await world.cloud.addFault({ path: '/app/auth/me', status });
    const { result } = await restored();
    expect(result.current.session?.accessToken).toBe(kept ? session.accessToken : undefined);
    expect(result.current.restoreFailed).toBe(!kept);
  });

  test('a token the service no longer accepts: signed out, the native store emptied', async () => {
    const session = confirmedAgo(await issuedSession(world.cloud, 'rider@example.org'), DAY);
    // Revoking comes before the write, so the phone holds a recent-looking session whose token is
    // already dead. Unlike the 403 above, this ends without restoreFailed.
    await authGateway.logout({ token: session.accessToken, language: 'en' });
    await sessionStorage.write(session);
    const { result } = await restored();
    expect(result.current).toMatchObject({ session: null, restoreFailed: false });
    expect(world.simulator.stores.module('MotoAppSession').keys()).toEqual([]);
  });
});
