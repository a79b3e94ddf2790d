/*
 * Drives sign-in and sign-out through the rendered authentication state against the test cloud,
 * then compares three places that must agree: the published session, the native store and the
 * cloud's request log. Every test starts signed out and gets its code from the mailbox. The last
 * two hold a sign-in open with a delay, in the cloud or in the native write, and sign out
 * meanwhile. They need the sign-in started but not awaited, which is why starting it is separate
 * from completing it.
 */
import { act, waitFor } from '@testing-library/react-native';
import { NativeModules } from 'react-native';
import type { AuthState } from '../../src/auth/AuthProvider';
import { sessionStorage } from '../../src/auth/sessionStorage';
import { ACCOUNT_INVALIDATED_EVENT, emitAppEvent } from '../../src/lib/appEvents';
import {
  acceptedAgreement,
  emailDestination,
  mailedCode,
  renderAuthState,
  withCloudAndSimulator,
} from './authHarness';

const world = withCloudAndSimulator();

const LOGIN_PATH = '/moto-service/api/v1/app/auth/code/login';
const LOGOUT_PATH = '/moto-service/api/v1/app/auth/logout';

/** Asks for a code, reads it from the mailbox and starts the sign-in with it, without waiting for it. */
async function startCodeSignIn(
  auth: () => AuthState,
  identifier: string,
): Promise<{ signedIn: Promise<void> }> {
  const destination = emailDestination(identifier);
  const { challengeId } = await auth().sendCode(destination);
  const code = await mailedCode(world.cloud, identifier);
  const agreement = await acceptedAgreement();
  // The promise travels inside an object because an async function that returned it directly would
  // adopt it, and awaiting startCodeSignIn would then wait for the whole sign-in.
  return { signedIn: auth().loginWithCode(destination, challengeId, code, agreement) };
}

async function signIn(auth: () => AuthState, identifier: string): Promise<void> {
  await act(async () => {
    await (
      await startCodeSignIn(auth, identifier)
    ).signedIn;
  });
}

async function signedOutAtStart() {
  const view = renderAuthState();
  // Waiting for the restore to finish keeps its result from arriving in the middle of a sign-in.
  await waitFor(() => expect(view.result.current.restoring).toBe(false));
  expect(view.result.current.session).toBeNull();
  return view;
}

describe('signing in against the service', () => {
  test('with the mailed code: published, stored, and restored after an app restart', async () => {
    const { result, unmount } = await signedOutAtStart();
    await signIn(() => result.current, 'rider@example.org');
    const session = result.current.session;
    expect(session?.accessToken).toMatch(/^tvr_/);
    expect(session?.user.email).toBe('rider@example.org');
    await expect(sessionStorage.read()).resolves.toEqual(session);

    unmount();
    // The first tree is unmounted and the second gets its own providers and query cache, so the
    // session seen next has to come through the native store.
    world.simulator.restart();
    const again = renderAuthState();
    await waitFor(() => expect(again.result.current.session?.user.id).toBe(session?.user.id));
    expect(again.result.current.session?.accessToken).toBe(session?.accessToken);
  });

  test('the invalidation event signs out for the current token, not an earlier one', async () => {
    const { result } = await signedOutAtStart();
    await signIn(() => result.current, 'first@example.org');
    // The first account's token is kept so that it can be replayed once the second account is
    // signed in. An event naming it must leave both the published and the stored session alone.
    const earlier = result.current.session?.accessToken ?? '';
    await act(() => result.current.logout());
    await signIn(() => result.current, 'second@example.org');
    const current = result.current.session?.accessToken;

    act(() => emitAppEvent(ACCOUNT_INVALIDATED_EVENT, earlier));
    expect(result.current.session?.accessToken).toBe(current);
    await expect(sessionStorage.read()).resolves.toMatchObject({ accessToken: current });

    act(() => emitAppEvent(ACCOUNT_INVALIDATED_EVENT, current ?? ''));
    await waitFor(() => expect(result.current.session).toBeNull());
    await waitFor(() => expect(world.simulator.stores.module('MotoAppSession').keys()).toEqual([]));
  });

  test('a sign-out while the sign-in is on its way: nothing published, the new token logged out', async () => {
    const { result } = await signedOutAtStart();
    // The 300 ms delay applies to one login request and keeps it unanswered while the logout below
    // runs.
    await world.cloud.addFault({ path: '/app/auth/code/login', delayMs: 300, times: 1 });
    let signingIn: { signedIn: Promise<void> } | undefined;
    await act(async () => {
      signingIn = await startCodeSignIn(() => result.current, 'rider@example.org');
    });
    await act(() => result.current.logout());
    // The overtaken sign-in still resolves rather than rejecting; a rejection here would fail the
    // test.
    await act(async () => {
      await signingIn?.signedIn;
    });
    expect(result.current.session).toBeNull();
    await expect(sessionStorage.read()).resolves.toBeNull();
    // The log is polled because the logout of the new token may be recorded after the sign-in has
    // settled. Taking the last two entries skips the earlier requests for the code and the
    // agreement.
    await waitFor(async () => {
      const requests = (await world.cloud.requests()).map(
        ({ method, path, status, authorized }) => ({
          method,
          path,
          status,
          authorized,
        }),
      );
      expect(requests.slice(-2)).toEqual([
        { method: 'POST', path: LOGIN_PATH, status: 200, authorized: false },
        // Accepted only with a token in force: the one the sign-in had just been given.
        { method: 'POST', path: LOGOUT_PATH, status: 200, authorized: true },
      ]);
    });
  });

  test('the native store sees the write and the later clear in the order they were asked for', async () => {
    const { result } = await signedOutAtStart();
    // With the write held for 200 ms, a clear that did not wait for it would finish first, and the
    // late write would then put the session back.
    world.simulator.faults.delay('MotoAppSession', 'write', 200);
    const native = NativeModules.MotoAppSession as Record<
      string,
      (...args: unknown[]) => Promise<unknown>
    >;
    const seen: string[] = [];
    for (const member of ['write', 'clear'] as const) {
      // The original member is captured before it is replaced, otherwise the wrapper would call
      // itself. Each wrapper notes both the start and the end of its call, so an overlap would
      // show as clear standing before write done.
      const operation = native[member];
      native[member] = async (...args) => {
        seen.push(member);
        await operation?.(...args);
        seen.push(`${member} done`);
      };
    }
    let signingIn: { signedIn: Promise<void> } | undefined;
    await act(async () => {
      signingIn = await startCodeSignIn(() => result.current, 'rider@example.org');
    });
    // Exactly one entry means the write has begun and not ended, which is the moment the sign-out
    // has to hit.
    await waitFor(() => expect(seen).toEqual(['write']));
    await act(() => result.current.logout());
    await act(async () => {
      await signingIn?.signedIn;
    });
    expect(seen).toEqual(['write', 'write done', 'clear', 'clear done']);
    expect(result.current.session).toBeNull();
    expect(world.simulator.stores.module('MotoAppSession').keys()).toEqual([]);
    // The session was stored but never used: its token must not stay valid either.
    await waitFor(async () =>
      expect((await world.cloud.requests()).at(-1)).toMatchObject({
        path: LOGOUT_PATH,
        status: 200,
      }),
    );
  });
});
