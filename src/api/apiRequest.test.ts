/*
 * Drives the request code through a scripted XMLHttpRequest: a test starts a request, takes the
 * newest exchange, then answers it or fires one of its handlers and checks how the promise
 * settles. The first tests cover the URL, headers, body and reading of the reply envelope, the
 * next ones the failure words and the rule that only the first outcome counts. The last group
 * watches the reachability state, which is module-level and so carries over from test to test; it
 * therefore starts from a known answer and compares outage counts relatively.
 */
import { apiRequest } from './apiRequest';
import { cloudReachability } from './cloudReachability';
import { APP_CONFIG } from './config';
import { ScriptedXhr, installScriptedXhr } from '../../test/support/ScriptedXhr';

installScriptedXhr();
// Fake timers would otherwise stay on for later tests, since the test of the independent timer
// does not switch them back itself.
afterEach(() => jest.useRealTimers());
/**
 * The exchange is created synchronously inside the promise executor, so it can be fetched as soon
 * as `apiRequest` has returned, without awaiting anything.
 */
const lastXhr = () => ScriptedXhr.latest();

describe('apiRequest', () => {
  test('joins the URL and sets the headers in order, the token last', async () => {
    const pending = apiRequest('/app/vehicles?page=1', { token: 'tvr_t', language: 'zh-CN' });
    const xhr = lastXhr();
    expect(xhr.calls[0]).toBe(`open GET ${APP_CONFIG.api.baseUrl}/v1/app/vehicles?page=1`);
    // The same `timeoutMs` of 10000 feeds both this property and the separate timer that
    // `exchange` starts itself.
    expect(xhr.timeout).toBe(10000);
    expect(xhr.headers.map(([name]) => name)).toEqual([
      'Content-Type',
      'Accept-Language',
      'X-Request-Id',
      'Authorization',
    ]);
    expect(xhr.headers[3]).toEqual(['Authorization', 'Bearer tvr_t']);
    // An undefined body is sent as null, not as the text of a JSON value.
    expect(xhr.sent).toBeNull();
    xhr.reply(200, JSON.stringify({ code: 0, msg: 'ok', data: [1] }));
    // Only the envelope's `data` reaches the caller; `code` and `msg` are dropped on success.
    await expect(pending).resolves.toEqual([1]);
  });

  test('without a token there is no Authorization header; an empty record is still a body', async () => {
    const pending = apiRequest('/x', { method: 'POST', body: {} });
    const xhr = lastXhr();
    // Comparing the whole list proves that Authorization is absent, and that the language falls
    // back to "en". In the id pattern, the fixed 4 and the [89ab] digit are the version and
    // variant marks of a version-4 UUID.
    expect(xhr.headers).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept-Language', 'en'],
      [
        'X-Request-Id',
        expect.stringMatching(
          /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
        ),
      ],
    ]);
    // The body is tested against undefined and not for being empty, so `{}` still goes out as
    // JSON.
    expect(xhr.sent).toBe('{}');
    xhr.reply(200, '{"code":0,"msg":""}');
    // An envelope without `data` is valid and completes with undefined.
    await expect(pending).resolves.toBeUndefined();
  });

  // Columns are the name, reply text, HTTP status, expected code and expected message. Malformed
  // envelopes give -1 whatever they contained, while well-formed ones keep their own code. Either
  // a status outside 200–299 or a non-zero code is enough to fail, so the 500 is rejected although
  // its code stays 0.
  test.each([
    ['a non-object', '[1]', 200, -1, 'Invalid server response'],
    ['a code that is not a number', '{"code":"0","msg":"ok"}', 200, -1, 'Invalid server response'],
    ['a message that is not text', '{"code":0,"msg":null}', 200, -1, 'Invalid server response'],
    ['a refusal in a 200', '{"code":5,"msg":"Nope"}', 200, 5, 'Nope'],
    ['a well-formed 404', '{"code":404,"msg":"Not found"}', 404, 404, 'Not found'],
    ['a 500 with code 0', '{"code":0,"msg":"odd"}', 500, 0, 'odd'],
  ])('%s fails with an ApiError', async (_name, text, status, code, message) => {
    const pending = apiRequest('/x');
    lastXhr().reply(status, text);
    await expect(pending).rejects.toMatchObject({ name: 'ApiError', code, message, status });
  });

  test.each([
    ['onerror', 'NETWORK_ERROR'],
    ['ontimeout', 'REQUEST_TIMEOUT'],
    ['onabort', 'REQUEST_ABORTED'],
  ] as const)('%s fails with %s', async (handler, word) => {
    const pending = apiRequest('/x');
    lastXhr()[handler]?.();
    await expect(pending).rejects.toThrow(word);
  });

  test('settles once: the independent timer wins, aborts the exchange, and later events are ignored', async () => {
    jest.useFakeTimers();
    const settled = jest.fn();
    const pending = apiRequest('/x').catch((error: Error) => {
      settled(error.message);
    });
    const xhr = lastXhr();
    // Settling sets the handlers to null, so they are copied first; calling the copies later plays
    // events that arrive after the outcome.
    const { ontimeout, onload } = xhr;
    // At 10000 ms the timer settles with REQUEST_TIMEOUT before it calls `abort`. With the order
    // reversed, the abort handler could win and the caller would see REQUEST_ABORTED.
    jest.advanceTimersByTime(10000);
    await pending;
    expect(xhr.calls).toContain('abort');
    ontimeout?.();
    onload?.();
    // Gives a wrongly repeated settlement a microtask turn to show up before the calls are
    // counted.
    await Promise.resolve();
    expect(settled.mock.calls).toEqual([['REQUEST_TIMEOUT']]);
    expect(xhr.onload).toBeNull();
  });

  test('an error raised while opening passes through; a thrown non-error becomes NETWORK_ERROR', async () => {
    // `open` throws before the timer or handlers exist, so the surrounding catch must cope with a
    // half-prepared exchange. The mock lasts for one call only.
    jest.spyOn(ScriptedXhr.prototype, 'open').mockImplementationOnce(() => {
      throw new TypeError('bad method');
    });
    await expect(apiRequest('/x')).rejects.toThrow(TypeError);
    // `send` throws after the timer has started; settling clears it. A thrown string carries no
    // Error to pass on, hence the general word.
    jest.spyOn(ScriptedXhr.prototype, 'send').mockImplementationOnce(() => {
      throw 'nope';
    });
    await expect(apiRequest('/x')).rejects.toThrow('NETWORK_ERROR');
  });

  describe('tells the app whether the cloud answered', () => {
    // Brings the shared state back to reachable, because earlier failures may have left it
    // otherwise and a failure only counts as a new outage when it follows an answer.
    const answered = async () => {
      const pending = apiRequest('/x').catch(() => undefined);
      lastXhr().reply(200, '{"code":0,"msg":"ok"}');
      await pending;
    };

    // The flag is the expected `reachable`. A reply of any status or content counts as an answer;
    // an abort reports nothing, so the state stays true from the preceding `answered`.
    test.each([
      ['a network failure', (xhr: ScriptedXhr) => xhr.onerror?.(), false],
      ['a time-out', (xhr: ScriptedXhr) => xhr.ontimeout?.(), false],
      ['a refusal', (xhr: ScriptedXhr) => xhr.reply(503, '{"code":503,"msg":"busy"}'), true],
      ['an unreadable reply', (xhr: ScriptedXhr) => xhr.reply(502, '<html>'), true],
      ['an abort of its own', (xhr: ScriptedXhr) => xhr.onabort?.(), true],
    ] as const)('%s', async (_name, outcome, reachable) => {
      await answered();
      // The counter only grows over the run, so the expectation is relative: from 3, a time-out
      // gives 4 and a refusal leaves 3.
      const before = cloudReachability().outage;
      const pending = apiRequest('/x').catch(() => undefined);
      outcome(lastXhr());
      await pending;
      expect(cloudReachability()).toEqual({
        reachable,
        outage: reachable ? before : before + 1,
      });
    });

    test('failures side by side are one outage, and the independent timer counts as a time-out', async () => {
      await answered();
      const before = cloudReachability().outage;
      // Must come before the requests, so that their timers are created on the fake clock.
      jest.useFakeTimers();
      const first = apiRequest('/x').catch(() => undefined);
      const second = apiRequest('/y').catch(() => undefined);
      jest.advanceTimersByTime(10000);
      await Promise.all([first, second]);
      // Both timers fire in the same advance. The first turns the state to unreachable and adds
      // one; the second finds it unreachable already and changes nothing.
      expect(cloudReachability()).toEqual({ reachable: false, outage: before + 1 });
      jest.useRealTimers();
      await answered();
      // Recovery flips the flag but keeps the count, which marks beginnings of outages only.
      expect(cloudReachability()).toEqual({ reachable: true, outage: before + 1 });
    });
  });
});
