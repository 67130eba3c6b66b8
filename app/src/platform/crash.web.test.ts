/*
 * Runs the browser's crash reporter against an msw server that answers its POSTs. The reporter
 * reads `settings.crashReportUrl` on each call, so a test can switch the address after the module
 * is loaded. Reporting returns nothing to await, so the tests wait for the request itself or for a
 * short delay.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';

import { settings } from '../config/settings';

// Tests resolve the phone's files; the browser's crash reporter is loaded by its own name.
const { recordFatal, recordNonFatal } = require('./crash.ts') as typeof import('./crash');

const REPORTS = 'http://crash.test/report';
const server = setupServer();
const saved = settings.crashReportUrl;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // The settings object is shared, so an address left here would carry over into the next test.
  settings.crashReportUrl = saved;
  server.resetHandlers();
  jest.restoreAllMocks();
});
afterAll(() => server.close());

describe('web crash reporting', () => {
  it.each([
    ['a fatal error', () => recordFatal(new Error('boom'), 'screen /splash'), true],
    ['an error the app dealt with', () => recordNonFatal(new Error('boom'), 'screen /splash'), false],
  ])('posts a small report of %s to the configured address', async (_case, record, fatal) => {
    settings.crashReportUrl = REPORTS;
    // Resolves with the parsed body once the POST arrives; the handler has to be in place before
    // `record()` sends it.
    const received = new Promise<unknown>((resolve) =>
      server.use(
        http.post(REPORTS, async ({ request }) => {
          resolve(await request.json());
          return new HttpResponse(null, { status: 204 });
        }),
      ),
    );
    record();
    const report = (await received) as Record<string, unknown>;
    // The whole key list is compared, so a field added to the report fails here.
    expect(Object.keys(report).sort()).toEqual(['at', 'context', 'fatal', 'message', 'stack']);
    expect(report).toMatchObject({ message: 'boom', context: 'screen /splash', fatal });
  });

  it('only logs when no address is set, and survives an unreachable one', async () => {
    settings.crashReportUrl = '';
    recordFatal('plain text failure');
    expect(console.error).toHaveBeenCalledWith('Fatal error', '', 'plain text failure');

    settings.crashReportUrl = REPORTS;
    server.use(http.post(REPORTS, () => HttpResponse.error()));
    expect(() => recordFatal(new Error('again'))).not.toThrow();
    // Lets the refused fetch reach the reporter's own `catch` before `afterEach` removes the
    // handler.
    await new Promise((settled) => setTimeout(settled, 20));
  });
});
