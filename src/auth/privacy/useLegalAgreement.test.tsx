/*
 * Checks how useLegalAgreement loads the requirements, builds the agreement from the tick and
 * ignores replies that a newer load has overtaken. apiRequest is mocked, and answerByHand keeps
 * the resolve and reject functions of each request in call order, so replies[0] belongs to the
 * first load and replies[1] to the next. The tests render the hook and then settle these by hand,
 * in the order the case needs.
 */
import { act, renderHook } from '@testing-library/react-native';
import { apiRequest } from '../../api/apiRequest';
import type { AppLanguage } from '../../api/config';
import { useLegalAgreement } from './useLegalAgreement';

jest.mock('../../api/apiRequest', () => ({ apiRequest: jest.fn() }));

const request = jest.mocked(apiRequest);

type Reply = { resolve: (data: unknown) => void; reject: (error: Error) => void };

/** Every request waits until the test answers it. */
function answerByHand(): Reply[] {
  // Has to be set up before the hook is rendered: the first load starts in the mount effect, and a
  // reset mock returns undefined instead of a promise.
  const replies: Reply[] = [];
  request.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        // A promise runs its executor at once, so the entry is in the list as soon as apiRequest
        // has been called.
        replies.push({ resolve, reject });
      }),
  );
  return replies;
}

/**
 * The noticeVersion equals PRIVACY_NOTICE_VERSION, so a change to that constant has to be made
 * here too; the same record with 6 is expected to fail.
 */
const REQUIREMENTS = { privacyVersion: 3, termsVersion: 2, noticeVersion: 5, region: 'CN' };

/**
 * The language travels as a prop so that rerender can change it on a mounted hook.
 */
function renderAgreement(language: AppLanguage = 'en') {
  return renderHook(({ lang }: { lang: AppLanguage }) => useLegalAgreement(lang), {
    initialProps: { lang: language },
  });
}

// Drops the recorded calls and also the implementation, which would otherwise keep pushing into
// the previous test's list.
beforeEach(() => request.mockReset());

test('loads the requirements for the language and builds the agreement once ticked', async () => {
  const replies = answerByHand();
  const { result } = renderAgreement('zh-CN');
  expect(request).toHaveBeenCalledWith('/public/legal/requirements', { language: 'zh-CN' });
  expect(result.current).toMatchObject({ requirements: null, failed: false, agreement: null });

  // The async form of act also waits for the promise callbacks, so the state they set is in place
  // before the next line.
  await act(async () => replies[0]!.resolve(REQUIREMENTS));
  expect(result.current.requirements).toEqual(REQUIREMENTS);
  expect(result.current.agreement).toBeNull();

  act(() => result.current.setAccepted(true));
  expect(result.current.agreement).toEqual({
    ...REQUIREMENTS,
    accepted: true,
    language: 'zh-CN',
  });
  act(() => result.current.setAccepted(false));
  expect(result.current.agreement).toBeNull();
});

test.each([
  ['a wrong notice version', { ...REQUIREMENTS, noticeVersion: 6 }],
  ['a fractional terms version', { ...REQUIREMENTS, termsVersion: 1.5 }],
  ['no data', undefined],
])('%s fails the load', async (_case, reply) => {
  const replies = answerByHand();
  const { result } = renderAgreement();
  await act(async () => replies[0]!.resolve(reply));
  expect(result.current).toMatchObject({ requirements: null, failed: true, agreement: null });
});

test('retry clears the tick and the failure and loads afresh', async () => {
  const replies = answerByHand();
  const { result } = renderAgreement();
  await act(async () => replies[0]!.resolve(REQUIREMENTS));
  act(() => result.current.setAccepted(true));

  // Raising the attempt count runs the load effect again, which resets both the requirements and
  // the tick before the new request is answered.
  act(() => result.current.retry());
  expect(result.current).toMatchObject({ requirements: null, accepted: false, agreement: null });
  await act(async () => replies[1]!.reject(new Error('NETWORK_ERROR')));
  expect(result.current.failed).toBe(true);

  act(() => result.current.retry());
  expect(result.current.failed).toBe(false);
  await act(async () => replies[2]!.resolve(REQUIREMENTS));
  expect(result.current.requirements).toEqual(REQUIREMENTS);
});

describe('stale replies are dropped', () => {
  test('after a language change', async () => {
    const replies = answerByHand();
    const { result, rerender } = renderAgreement('en');
    rerender({ lang: 'zh-CN' });
    expect(request).toHaveBeenLastCalledWith('/public/legal/requirements', { language: 'zh-CN' });

    // This reply carries generation 1 while the language change has moved the counter to 2, so its
    // privacyVersion of 1 must not show.
    await act(async () => replies[0]!.resolve({ ...REQUIREMENTS, privacyVersion: 1 }));
    expect(result.current.requirements).toBeNull();
    await act(async () => replies[1]!.resolve(REQUIREMENTS));
    expect(result.current.requirements).toEqual(REQUIREMENTS);
    await act(async () => replies[0]!.reject(new Error('late')));
    expect(result.current.failed).toBe(false);
  });

  test('after a newer retry, whether the old reply succeeds or fails', async () => {
    const replies = answerByHand();
    const { result } = renderAgreement();
    // The mount and two retries make generations 1, 2 and 3; only replies[2] matches the counter,
    // so the earlier failure and the termsVersion of 9 both leave the state untouched.
    act(() => result.current.retry());
    act(() => result.current.retry());

    await act(async () => replies[0]!.reject(new Error('NETWORK_ERROR')));
    await act(async () => replies[1]!.resolve({ ...REQUIREMENTS, termsVersion: 9 }));
    expect(result.current).toMatchObject({ requirements: null, failed: false });
    await act(async () => replies[2]!.resolve(REQUIREMENTS));
    expect(result.current.requirements).toEqual(REQUIREMENTS);
  });
});
