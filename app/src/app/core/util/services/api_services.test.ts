/*
 * Drives the transport methods and `sendNotification` against a msw server, looking at both
 * directions: the fields, headers and method that go out, and the decoded reply or `ApiError` that
 * comes back. `echo` covers the first by recording requests; tests of replies and failures install
 * their own handlers. The stored session token, the time-out setting and the crash-reporting mocks
 * outlive a single test, so whoever changes them clears or restores them.
 */
import { log, recordError } from '@react-native-firebase/crashlytics';
import { HttpResponse, delay, http } from 'msw';
import { setupServer } from 'msw/node';

import { settings } from '../../../../config/settings';
import { ApiError, onUnauthorized, problemKind } from '../../../../platform/http';
import { secureStore } from '../../../../platform/secure_store';
import { ApiServices, apiUrl } from './api_services';

const server = setupServer();
const api = new ApiServices();
const ECHO = apiUrl('/api/echo.php');

type Seen = { fields: Record<string, string>; authorization: string | null; contentType: string | null; method: string };

/** Answers with what arrived, so each test can look at it. */
function echo(url: string) {
  // Handed to the test while still empty; each request that arrives adds one entry, in order of
  // arrival.
  const seen: Seen[] = [];
  server.use(
    http.all(url, async ({ request }) => {
      // `formData()` rejects on a body that is not a form, so a GET, which has no content type,
      // skips it and is recorded with empty fields.
      const isForm = request.headers.get('content-type')?.startsWith('multipart/form-data');
      const form = isForm ? await request.formData() : undefined;
      seen.push({
        fields: form ? Object.fromEntries(Array.from(form as unknown as Iterable<[string, string]>)) : {},
        authorization: request.headers.get('authorization'),
        contentType: request.headers.get('content-type'),
        method: request.method,
      });
      return HttpResponse.json({ status: 'success' });
    }),
  );
  return seen;
}

let logged: string[];
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  logged = [];
  // Keeps the first argument of each `console.log` call, so tests can check what was logged and
  // what must not be.
  jest.spyOn(console, 'log').mockImplementation((line: string) => logged.push(line));
});
afterEach(async () => {
  server.resetHandlers();
  jest.restoreAllMocks();
  // A token left in the store would put an Authorization header on the next test's calls.
  await secureStore.clearSessionToken();
});
afterAll(() => server.close());

describe('postReq', () => {
  it('sends the map as multipart text fields with the client-made boundary', async () => {
    const seen = echo(ECHO);
    const reply = await api.postReq(
      { userId: 12, txt_name: 'Asha', cb_terms: true, dd_city: null, rb_gender: undefined },
      ECHO,
      { 'Content-Type': 'multipart/form-data' },
    );
    expect(reply).toEqual({ statusCode: 200, body: { status: 'success' } });
    // Numbers and flags go out as text: 12 as "12", `true` as "true". Null and undefined both
    // become an empty field and are not left out.
    expect(seen[0].fields).toEqual({ userId: '12', txt_name: 'Asha', cb_terms: 'true', dd_city: '', rb_gender: '' });
    // The header passed in has no boundary. It is removed before sending and the HTTP client
    // writes its own, without which the fields could not be split apart again.
    expect(seen[0].contentType).toMatch(/^multipart\/form-data; ?boundary=/);
  });

  it('sends the stored session token to the member API only', async () => {
    const elsewhere = 'http://elsewhere.test/hook';
    const seenApi = echo(ECHO);
    const seenElsewhere = echo(elsewhere);

    // The first call goes out before a token is stored, the second after. The same `api` object
    // sends both, so the token is looked up per call and not kept from construction.
    await api.postReq({}, ECHO);
    await secureStore.setSessionToken('tok-123');
    await api.postReq({}, ECHO);
    await api.getReq(elsewhere);

    expect(seenApi.map((s) => s.authorization)).toEqual([null, 'Bearer tok-123']);
    expect(seenElsewhere[0].authorization).toBeNull();
    expect(logged.join('\n')).not.toContain('tok-123');
  });
});

describe('getReq', () => {
  it('sends a GET without a body', async () => {
    const seen = echo(ECHO);
    await api.getReq(ECHO);
    expect(seen[0]).toMatchObject({ method: 'GET', fields: {} });
  });

  // The reply's content type decides the decoding: `{"a":1}` stays a string when sent as text and
  // becomes an object when sent as JSON. An empty JSON reply gives the empty string, not an error.
  it.each([
    ['text that is not JSON', () => HttpResponse.text('<html>ok</html>'), '<html>ok</html>'],
    ['JSON sent as text/html', () => HttpResponse.text('{"a":1}'), '{"a":1}'],
    ['an empty JSON reply', () => new HttpResponse('', { headers: { 'Content-Type': 'application/json' } }), ''],
    ['a JSON reply', () => HttpResponse.json({ a: 1 }), { a: 1 }],
  ])('hands over %s as decoded', async (_case, reply, body) => {
    server.use(http.get(ECHO, reply));
    await expect(api.getReq(ECHO)).resolves.toEqual({ statusCode: 200, body });
  });
});

describe('failures', () => {
  // Both 5xx rows share the kind `server`, so the exact status has to be read from `statusCode`.
  // The decoded body stays on the error, which is where `failureText` finds the server's message.
  it.each([
    [401, 'unauthorized'],
    [403, 'forbidden'],
    [404, 'not-found'],
    [422, 'rejected'],
    [500, 'server'],
    [503, 'server'],
  ] as const)('HTTP %i fails as %s with its status and body', async (status, kind) => {
    server.use(http.post(ECHO, () => HttpResponse.json({ status: 'error', message: 'no' }, { status })));
    const error = await api.postReq({}, ECHO).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind, statusCode: status, body: { status: 'error', message: 'no' } });
  });

  it('tells the sign-out listeners about a refused session from the member API only', async () => {
    const listener = jest.fn();
    const unsubscribe = onUnauthorized(listener);
    server.use(http.get('http://elsewhere.test/x', () => new HttpResponse(null, { status: 401 })));
    server.use(http.get(ECHO, () => new HttpResponse(null, { status: 401 })));

    // A 401 from another host still rejects the call, but it says nothing about the member's
    // session, so the listener stays quiet.
    await expect(api.getReq('http://elsewhere.test/x')).rejects.toThrow(ApiError);
    expect(listener).not.toHaveBeenCalled();
    await expect(api.getReq(ECHO)).rejects.toThrow(ApiError);
    expect(listener).toHaveBeenCalledTimes(1);

    unsubscribe();
    // This third 401 checks the unsubscribing: the count stays at 1.
    await expect(api.getReq(ECHO)).rejects.toThrow(ApiError);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reports a call that fails outright to crash reporting by its path alone, but not an ended session', async () => {
    // Failed calls in other tests reach the same mock, so it is cleared before each half to count
    // this test's reports alone.
    jest.mocked(recordError).mockClear();
    server.use(http.post(ECHO, () => HttpResponse.json({}, { status: 500 })));
    // msw matches without the query, so the handler still answers. The log line expected below has
    // no `?token=secret`, since a query can carry private values.
    await api.postReq({}, `${ECHO}?token=secret`).catch(() => undefined);
    expect(log).toHaveBeenCalledWith(expect.anything(), `POST ${ECHO} failed: server`);
    expect(recordError).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ kind: 'server', statusCode: 500 }));

    jest.mocked(recordError).mockClear();
    server.use(http.post(ECHO, () => new HttpResponse(null, { status: 401 })));
    await api.postReq({}, ECHO).catch(() => undefined);
    expect(recordError).not.toHaveBeenCalled();
  });

  it('fails as cannot-connect when nothing answers', async () => {
    server.use(http.get(ECHO, () => HttpResponse.error()));
    // `problemKind` turns the rejection into its kind. A call that succeeded would resolve to a
    // reply object and fail the comparison.
    await expect(api.getReq(ECHO).catch(problemKind)).resolves.toBe('cannot-connect');
  });

  it('fails as bad-data on a JSON reply that does not parse', async () => {
    // The content type promises JSON but the text breaks off, so decoding throws; the same text
    // sent as plain text would be handed over as it is.
    server.use(http.get(ECHO, () => new HttpResponse('{"a":', { headers: { 'Content-Type': 'application/json' } })));
    await expect(api.getReq(ECHO).catch(problemKind)).resolves.toBe('bad-data');
  });

  it('gives up on a stalled call as a time-out', async () => {
    const saved = settings.httpTimeoutMs;
    // The settings object is shared, so the short limit has to be undone in the `finally`, or
    // later calls would time out after 50 ms.
    settings.httpTimeoutMs = 50;
    server.use(http.get(ECHO, async () => {
      // This never settles, so the client's own time-out is the one thing that can end the call.
      await delay('infinite');
      return HttpResponse.json({});
    }));
    try {
      await expect(api.getReq(ECHO).catch(problemKind)).resolves.toBe('timeout');
    } finally {
      settings.httpTimeoutMs = saved;
    }
  });
});

describe('sendNotification', () => {
  const NOTIFY = apiUrl('/api/send_notification.php');

  it('asks our server to push, with the receiver and text, and answers 1 on success', async () => {
    await secureStore.setSessionToken('tok');
    const seen = echo(NOTIFY);
    await expect(api.sendNotification('42', 'You have received a request from Asha')).resolves.toBe(1);
    expect(seen[0]).toMatchObject({
      fields: { receiverId: '42', message: 'You have received a request from Asha' },
      authorization: 'Bearer tok',
    });
    expect(logged).toContain('OneSignal Notification sent successfully to 42');
  });

  // The last two columns are the result and the logged status. The 403 arrives through the
  // `failed` handler but still has a status, so it counts as a refusal and gives 0; with no reply
  // there is no status, and the result is undefined.
  it.each([
    ['a refusal in the envelope', () => HttpResponse.json({ status: 'failure', message: 'no' }), 0, 200],
    ['a refused HTTP status', () => HttpResponse.json({ status: 'error' }, { status: 403 }), 0, 403],
    ['a transport failure', () => HttpResponse.error(), undefined, undefined],
  ])('answers without throwing on %s', async (_case, reply, result, status) => {
    server.use(http.post(NOTIFY, reply));
    await expect(api.sendNotification('42', 'hi')).resolves.toBe(result);
    if (status !== undefined) expect(logged).toContain(`Error sending notification: ${status}`);
  });
});
