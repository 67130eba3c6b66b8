/*
 * Runs the call pattern end to end: `api.post` sends a request, msw answers with the reply a test
 * has set up, and recording handlers note which outcome ran and whether the overlay was up. The
 * server and the overlay store are shared between tests, so the hooks put them back after each
 * one. The last two groups need no server: `undecodedReply` gets errors made by hand, and
 * `InFlight` gets promises that the test settles itself.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';

import { ApiError } from '../../../../platform/http';
import { overlay } from '../../../../platform/overlay/overlay_store';
import { ResponseModel } from '../../../data/response_model';
import { undecodedReply, type CallOutcomes } from './api_call';
import { ApiServices, apiUrl } from './api_services';
import { InFlight } from './in_flight';

const server = setupServer();
const api = new ApiServices();
const PATH = '/api/echo.php';

// A request that no handler answers is an error, so a wrong address fails the test instead of
// going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// A reply set up by one test, or an overlay left up by one that failed halfway, would otherwise
// change what the next test sees.
afterEach(() => {
  server.resetHandlers();
  overlay.closeLoading();
  jest.restoreAllMocks();
});
afterAll(() => server.close());

const answer = (reply: () => Response) => server.use(http.post(apiUrl(PATH), reply));

/** Outcomes that record which one ran, with what, and whether the overlay was up then. */
function recording() {
  const ran: { outcome: string; seen: unknown; overlayUp: boolean }[] = [];
  // The outer call fixes the name, the inner one is the handler. Returning the name lets a test
  // see from the resolved value, too, which handler ran.
  const record = (outcome: string) => (seen: unknown) => {
    // The overlay is read while the handler runs; after the call it is closed in every mode and
    // would tell nothing.
    ran.push({ outcome, seen, overlayUp: overlay.loading !== null });
    return outcome;
  };
  const outcomes: CallOutcomes<string> = {
    success: record('success'),
    refused: record('refused'),
    unexpected: record('unexpected'),
    failed: record('failed'),
  };
  return { ran, outcomes };
}

describe('the outcome of a call', () => {
  // Each row gives the reply, the handler that must run and part of what it receives. The 202 row
  // says "success" yet ends as `unexpected`, because the HTTP status is looked at before the
  // envelope's. The 503 row shows the server's own message; the array body has none, so the
  // general sentence is used.
  it.each([
    ['HTTP 200 with "success"', () => HttpResponse.json({ status: 'success', message: 'Done' }), 'success', { status: 'success', message: 'Done' }],
    ['HTTP 200 with another status', () => HttpResponse.json({ status: 'failure', message: 'No' }), 'refused', { status: 'failure', message: 'No' }],
    ['another 2xx status', () => HttpResponse.json({ status: 'success', message: 'Later' }, { status: 202 }), 'unexpected', { message: 'Later' }],
    [
      'a body that is not the envelope',
      () => HttpResponse.json(['not', 'the', 'envelope']),
      'failed',
      { kind: 'bad-data', statusCode: 200, body: ['not', 'the', 'envelope'], text: 'Lagnora could not answer just now. Please try again later.' },
    ],
    [
      'a refused HTTP status',
      () => HttpResponse.json({ status: 'error', message: 'Down for a while' }, { status: 503 }),
      'failed',
      { kind: 'server', statusCode: 503, text: 'Down for a while' },
    ],
    [
      'no reply',
      () => HttpResponse.error(),
      'failed',
      { kind: 'cannot-connect', statusCode: undefined, text: 'Could not reach Lagnora. Please check your connection and try again.' },
    ],
  ])('%s runs only "%s"', async (_case, reply, outcome, seen) => {
    answer(reply);
    const { ran, outcomes } = recording();
    await expect(api.post(PATH, {}, outcomes)).resolves.toBe(outcome);
    // Comparing the whole list proves that one handler ran and no second one followed it.
    expect(ran).toEqual([{ outcome, seen: expect.objectContaining(seen), overlayUp: false }]);
  });

  it('counts a handler that throws as a failed call, with what it threw', async () => {
    answer(() => HttpResponse.json({ status: 'success', data: [] }));
    const { ran, outcomes } = recording();
    // `firstRow` throws on the empty `data`, inside the `try` around the handler, so `failed` runs
    // next. The status is undefined although the reply was a 200: a handler's error is passed on
    // without the reply, unlike an error from reading the envelope.
    await api.post(PATH, {}, { ...outcomes, success: (envelope) => String(envelope.firstRow('member record')) });
    expect(ran).toEqual([
      { outcome: 'failed', seen: expect.objectContaining({ kind: 'bad-data', statusCode: undefined }), overlayUp: false },
    ]);
    expect((ran[0].seen as { error: ApiError }).error.message).toBe('The reply has no member record');
  });

  it('reads the envelope the caller\'s way when it says how', async () => {
    answer(() => HttpResponse.text('{"status":"success"}'));
    // The body arrives here as undecoded text, so this reader has to parse it before building the
    // envelope.
    const read = jest.fn((body: unknown) => ResponseModel.fromJson(JSON.parse(body as string)));
    const { ran, outcomes } = recording();
    await api.post(PATH, {}, outcomes, { read });
    expect(read).toHaveBeenCalledWith('{"status":"success"}');
    expect(ran.map(({ outcome }) => outcome)).toEqual(['success']);
  });
});

describe('the loading overlay', () => {
  // Notes the overlay's state while the server is answering. The returned array is still empty at
  // that point and fills during the call, so read it afterwards.
  const upDuringRequest = () => {
    const seen: boolean[] = [];
    answer(() => {
      seen.push(overlay.loading !== null);
      return HttpResponse.json({ status: 'success' });
    });
    return seen;
  };

  it.each([
    ['call', true, false],
    ['success', true, true],
    ['none', false, false],
  ] as const)('in mode "%s" is up during the call: %s, and through the success handler: %s', async (loading, duringCall, duringHandler) => {
    const during = upDuringRequest();
    const { ran, outcomes } = recording();
    await api.post(PATH, {}, outcomes, { loading });
    expect(during).toEqual([duringCall]);
    expect(ran[0]).toMatchObject({ outcome: 'success', overlayUp: duringHandler });
    expect(overlay.loading).toBeNull();
  });

  // Mode "success" holds the overlay for the success handler alone; another outcome closes it
  // first.
  it('is closed before a refusal is shown, even in mode "success"', async () => {
    answer(() => HttpResponse.json({ status: 'failure' }));
    const { ran, outcomes } = recording();
    await api.post(PATH, {}, outcomes, { loading: 'success' });
    expect(ran[0]).toMatchObject({ outcome: 'refused', overlayUp: false });
  });

  it('is closed after a success handler that fails, before the failure is shown', async () => {
    answer(() => HttpResponse.json({ status: 'success' }));
    const { ran, outcomes } = recording();
    // The handler rejects instead of throwing at once. `handleCall` awaits it inside the `try`, so
    // a late failure is caught as well.
    await api.post(PATH, {}, { ...outcomes, success: () => Promise.reject(new Error('storage full')) }, { loading: 'success' });
    expect(ran[0]).toMatchObject({ outcome: 'failed', overlayUp: false });
    expect(overlay.loading).toBeNull();
  });
});

describe('a reply nobody wants any more', () => {
  it('is dropped unread, closing the overlay', async () => {
    // Reading this body would fail and run `failed`, so an empty `ran` proves that `stale` is
    // asked before the envelope is read.
    answer(() => HttpResponse.json(['not', 'the', 'envelope']));
    const { ran, outcomes } = recording();
    await expect(api.post(PATH, {}, outcomes, { stale: () => true })).resolves.toBeUndefined();
    expect(ran).toEqual([]);
    expect(overlay.loading).toBeNull();
  });

  it('is not asked about a call that failed: the failure is still shown', async () => {
    answer(() => HttpResponse.error());
    const { ran, outcomes } = recording();
    // The request throws before `stale` is reached, so its `true` has no effect.
    await api.post(PATH, {}, outcomes, { stale: () => true });
    expect(ran.map(({ outcome }) => outcome)).toEqual(['failed']);
  });
});

describe('undecodedReply', () => {
  // The first row alone meets the three conditions together: kind `bad-data`, a body that is text,
  // and status 200.
  it.each([
    ['an HTTP 200 whose JSON is spoilt', new ApiError('bad-data', 'not JSON', 200, 'warning{"a":1}'), { statusCode: 200, body: 'warning{"a":1}' }],
    ['another 2xx whose JSON is spoilt', new ApiError('bad-data', 'not JSON', 201, 'warning{"a":1}'), undefined],
    ['a refused status', new ApiError('server', 'HTTP 500', 500, 'oops'), undefined],
    ['no reply', new ApiError('cannot-connect', 'offline'), undefined],
    ['anything else', new Error('boom'), undefined],
  ])('gives %s as %j', (_case, error, reply) => {
    expect(undecodedReply(error)).toEqual(reply);
  });
});

describe('InFlight', () => {
  it('runs a key once while it is running, other keys meanwhile, and the key again once it has ended', async () => {
    const guard = new InFlight();
    const runs: string[] = [];
    let finish: () => void = () => {};
    // A promise's executor runs at once, so `finish` is the real resolver as soon as `held()` has
    // been called.
    const held = () => new Promise<void>((resolve) => (finish = resolve));

    // Left without `await` on purpose: the key stays taken until `finish()` is called, and
    // awaiting here would hang the test.
    const first = guard.once('send', () => (runs.push('send'), held()));
    await guard.once('send', async () => void runs.push('send again'));
    await guard.once('other', async () => void runs.push('other'));
    finish();
    await first;
    await guard.once('send', async () => void runs.push('send later'));

    expect(runs).toEqual(['send', 'other', 'send later']);
  });

  it('lets the key run again after a failure', async () => {
    const guard = new InFlight();
    // The key is released in a `finally`, so the error still reaches the caller.
    await expect(guard.once('send', () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    const again = jest.fn(async () => {});
    await guard.once('send', again);
    expect(again).toHaveBeenCalledTimes(1);
  });
});
