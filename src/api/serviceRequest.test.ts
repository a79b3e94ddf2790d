/*
 * Checks the two ways of wrapping `apiRequest` for a signed-in service, using scripted exchanges.
 * The plain form announces a 401 through an app event and still rejects; the guarded form runs a
 * check before and after the exchange and raises no event. Guarded calls send only after the first
 * check has been awaited, so those tests flush pending work before they look for the exchange.
 */
import { ACCOUNT_INVALIDATED_EVENT, subscribeAppEvent } from '../lib/appEvents';
import { ScriptedXhr, installScriptedXhr } from '../../test/support/ScriptedXhr';
import { APP_CONFIG } from './config';
import { createGuardedServiceRequest, createServiceRequest } from './serviceRequest';

installScriptedXhr();

const context = { accessToken: 'tvr_token', language: 'zh-CN' as const };
const unauthorized = JSON.stringify({ code: 1100, msg: 'Sign in first' });
/**
 * `setImmediate` runs after the queued microtasks, so by then the awaited guard has finished and
 * the request has been opened.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Collects the token carried by each invalidation event. Callers must run `stop`, or the listener
 * stays subscribed during later tests.
 */
function listenForInvalidation() {
  const tokens: string[] = [];
  const stop = subscribeAppEvent(ACCOUNT_INVALIDATED_EVENT, (token) => tokens.push(token));
  return { tokens, stop };
}

describe('service request wrapper', () => {
  test('GET without a body, POST with one (an empty record too), under /app/ with token and language', async () => {
    const request = createServiceRequest(context);
    const get = request('vehicles');
    const getXhr = ScriptedXhr.latest();
    expect(getXhr.calls[0]).toBe(`open GET ${APP_CONFIG.api.baseUrl}/v1/app/vehicles`);
    expect(getXhr.headers).toContainEqual(['Accept-Language', 'zh-CN']);
    expect(getXhr.headers).toContainEqual(['Authorization', 'Bearer tvr_token']);
    getXhr.reply(200, '{"code":0,"msg":"","data":1}');
    await expect(get).resolves.toBe(1);

    const post = request('vehicles/v1/unbind', {});
    const postXhr = ScriptedXhr.latest();
    expect(postXhr.calls[0]).toMatch(/^open POST .*\/v1\/app\/vehicles\/v1\/unbind$/);
    expect(postXhr.sent).toBe('{}');
    postXhr.reply(200, '{"code":0,"msg":""}');
    await post;
  });

  test('invalidation form: a 401 raises the event with the token, then fails with the same error', async () => {
    const { tokens, stop } = listenForInvalidation();
    const pending = createServiceRequest(context)('vehicles');
    // No flush is needed here: the plain form reaches `apiRequest` without awaiting anything
    // first.
    ScriptedXhr.latest().reply(401, unauthorized);
    await expect(pending).rejects.toMatchObject({ code: 1100, status: 401 });
    expect(tokens).toEqual(['tvr_token']);

    const refused = createServiceRequest(context)('vehicles');
    ScriptedXhr.latest().reply(403, JSON.stringify({ code: 2900, msg: 'Not yours' }));
    await expect(refused).rejects.toMatchObject({ status: 403 });
    // Still one entry, from the earlier 401: a 403 refuses the action but does not invalidate the
    // account.
    expect(tokens).toEqual(['tvr_token']);
    stop();
  });

  test('guarded form: the guard runs before and after, a 401 raises nothing', async () => {
    const { tokens, stop } = listenForInvalidation();
    const guard = jest.fn();
    const pending = createGuardedServiceRequest(context, guard)('ads');
    await flush();
    expect(guard).toHaveBeenCalledTimes(1);
    ScriptedXhr.latest().reply(401, unauthorized);
    await expect(pending).rejects.toMatchObject({ status: 401 });
    // The second run comes from the catch branch; since this guard passes, the original 401 is
    // rethrown.
    expect(guard).toHaveBeenCalledTimes(2);
    expect(tokens).toEqual([]);
    stop();
  });

  test('guarded form: a guard that fails before sends nothing; one that fails after outranks the result', async () => {
    const before = createGuardedServiceRequest(context, () => {
      throw new Error('AD_USER_CHANGED');
    })('ads');
    await expect(before).rejects.toThrow('AD_USER_CHANGED');
    // The rejected first guard ends the call before `send`, so no exchange is created.
    expect(ScriptedXhr.last).toBeUndefined();

    let calls = 0;
    const after = createGuardedServiceRequest(context, () => {
      calls += 1;
      // Call 1 is the check before sending and call 2 the one after the successful reply, so its
      // error replaces the result 1.
      if (calls === 2) throw new Error('AD_BACKGROUND');
    })('ads');
    await flush();
    ScriptedXhr.latest().reply(200, '{"code":0,"msg":"","data":1}');
    await expect(after).rejects.toThrow('AD_BACKGROUND');
  });

  // Without the option the prefix would be added again, giving /app//app/ads/popup.
  test('guarded form with full paths sends the path as given', async () => {
    const pending = createGuardedServiceRequest(context, () => undefined, { fullPaths: true })(
      '/app/ads/popup',
    );
    await flush();
    const xhr = ScriptedXhr.latest();
    expect(xhr.calls[0]).toBe(`open GET ${APP_CONFIG.api.baseUrl}/v1/app/ads/popup`);
    xhr.reply(200, '{"code":0,"msg":""}');
    await pending;
  });
});
