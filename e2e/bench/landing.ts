/**
 * Time to a usable landing page on an emulated 4G link, and the bytes it takes: the web export
 * served by the real server (precompressed files, hashed files kept for a year, index.html
 * revalidated), on a first visit and on a repeat one, beside the same export served as it was
 * before (uncompressed, every file revalidated on each visit), measured in the same run.
 *
 *   npm run bench:landing -w e2e        (Chromium from CHROMIUM_PATH or PATH; BENCH_LANDING_RUNS=5 for more runs)
 */
import type { AddressInfo } from 'node:net';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { BrowserContext, CDPSession } from 'playwright-core';
import { ensureWebBuild, webDir } from '../../scripts/web_build.mjs';
import { closeBrowser, openApp, PHONE } from '../support/browser.ts';
import { findChromium } from '../support/chromium.ts';
import { startServer } from '../support/server.ts';

/**
 * Chrome DevTools' "Fast 4G" preset (NetworkManager.Fast4GConditions): 9 Mbit/s down and
 * 1.5 Mbit/s up, each times 0.9, and a 60 ms round trip sent as 165 ms (times 2.75), as
 * DevTools adjusts it for a throttle that works per request rather than per packet.
 */
const FAST_4G = {
  offline: false,
  downloadThroughput: ((9 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((1.5 * 1000 * 1000) / 8) * 0.9,
  latency: 60 * 2.75,
  connectionType: 'cellular4g',
} as const;
const RUNS = Number(process.env.BENCH_LANDING_RUNS ?? 3);
/** The landing page's two buttons: the first screen is usable once both are on it. */
const FIRST_SCREEN = ['REGISTER FREE', 'LOGIN'];

interface Visit {
  /** From the start of navigation, in the page's own clock. */
  usableMs: number;
  loadMs: number;
  /** Requests that went to the server, and of those how many were answered 304 (the cached copy still good). */
  fetched: number;
  notModified: number;
  /** Served from the browser's cache without asking the server. */
  cached: number;
  /** Bytes received by the time the page was usable, and once the network was quiet. */
  bytesUsable: number;
  bytesAll: number;
  encodings: Set<string>;
}

/** Counts what the page's requests cost, from the browser's own network events. */
function networkTally(cdp: CDPSession) {
  const tally = { fetched: 0, notModified: 0, bytes: 0, encodings: new Set<string>() };
  const cached = new Set<string>();
  cdp.on('Network.requestServedFromCache', ({ requestId }) => cached.add(requestId));
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (response.fromDiskCache || response.fromPrefetchCache || response.fromServiceWorker) cached.add(requestId);
    if (cached.has(requestId)) return;
    tally.fetched += 1;
    const encoding = Object.entries(response.headers).find(([name]) => name.toLowerCase() === 'content-encoding')?.[1];
    tally.encodings.add(String(encoding ?? 'none'));
  });
  // The response event shows a revalidated file as the cached 200; the raw status is here.
  cdp.on('Network.responseReceivedExtraInfo', ({ statusCode }) => {
    if (statusCode === 304) tally.notModified += 1;
  });
  cdp.on('Network.loadingFinished', ({ encodedDataLength }) => {
    tally.bytes += encodedDataLength;
  });
  return {
    tally,
    get cached() {
      return cached.size;
    },
  };
}

/** Opens `url` in a new tab of `context` over the emulated link and waits until the first screen is usable. */
async function visit(context: BrowserContext, url: string): Promise<Visit> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_4G);
  const network = networkTally(cdp);
  const { tally } = network;
  try {
    await page.goto(url, { waitUntil: 'commit' });
    // Polled on every frame in the page, so the time is the page's, not this script's.
    const usable = await page.waitForFunction(
      // No named functions inside: tsx would wrap them in a helper the page does not have.
      (texts) =>
        texts.every((text) =>
          [...document.querySelectorAll('div, span, button')].some((element) => {
            if (element.textContent !== text) return false;
            const box = element.getBoundingClientRect();
            return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
          }),
        ) && performance.now(),
      FIRST_SCREEN,
      { timeout: 60_000 },
    );
    const usableMs = (await usable.jsonValue()) as number;
    const bytesUsable = tally.bytes;
    await page.waitForLoadState('networkidle');
    const loadMs = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
    return { usableMs, loadMs, bytesUsable, bytesAll: tally.bytes, cached: network.cached, ...tally };
  } finally {
    await page.close();
  }
}

/** The export as it was served before: @fastify/static's defaults (no compression, max-age=0 with validators), the API passed on. */
async function startUncompressedServer(apiOrigin: string) {
  const app = Fastify();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  await app.register(fastifyStatic, { root: webDir, wildcard: true });
  app.all('/api/*', async (request, reply) => {
    const headers: Record<string, string> = {};
    for (const name of ['authorization', 'content-type', 'accept']) if (request.headers[name]) headers[name] = String(request.headers[name]);
    const answer = await fetch(apiOrigin + request.url, {
      method: request.method,
      headers,
      body: request.body ? new Uint8Array(request.body as Buffer) : undefined,
    });
    reply.status(answer.status).header('content-type', answer.headers.get('content-type') ?? 'application/json');
    return Buffer.from(await answer.arrayBuffer());
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`, close: () => app.close() };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;

const chromium = findChromium();
if (!chromium) {
  console.log('skipped: no chromium (set CHROMIUM_PATH)');
  process.exit(0);
}
// The browser tests launch the one CHROMIUM_PATH names.
process.env.CHROMIUM_PATH = chromium;
ensureWebBuild();
const server = await startServer();
const before = await startUncompressedServer(server.baseUrl);
try {
  // The browser tests' own browser; their first visit also checks the app opens cleanly.
  const check = await openApp(server.baseUrl);
  await check.page.getByText(FIRST_SCREEN[0]).waitFor({ timeout: 30_000 });
  if (check.errors.length > 0) throw new Error(`the app reported errors: ${check.errors.join('; ')}`);
  const browser = check.page.context().browser()!;
  await check.close();

  const cases = [
    { label: 'after: first visit (cold cache)', url: `${server.baseUrl}/`, repeat: false },
    { label: 'after: repeat visit (warm cache)', url: `${server.baseUrl}/`, repeat: true },
    { label: 'before: first visit (cold cache)', url: before.url, repeat: false },
    { label: 'before: repeat visit (warm cache)', url: before.url, repeat: true },
  ];
  const visits = new Map<string, Visit[]>(cases.map((c) => [c.label, []]));
  // Runs alternate between the two servers, so a spell of load on the machine falls on both.
  for (let run = 0; run < RUNS; run += 1) {
    for (const pair of [cases.slice(0, 2), cases.slice(2)]) {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true });
      try {
        for (const c of pair) visits.get(c.label)!.push(await visit(context, c.url));
      } finally {
        await context.close();
      }
    }
  }

  const down = (FAST_4G.downloadThroughput * 8) / 1e6;
  const up = (FAST_4G.uploadThroughput * 8) / 1e6;
  console.log(
    `Chromium at ${PHONE.width}x${PHONE.height}, DevTools "Fast 4G": ${down.toFixed(2)} Mbit/s down, ${up.toFixed(2)} Mbit/s up, ${FAST_4G.latency} ms latency (60 ms RTT adjusted); median of ${RUNS} runs`,
  );
  console.log(`usable: "${FIRST_SCREEN.join('" and "')}" shown, from the start of navigation\n`);
  const cells = ['usable ms', 'min-max', 'load ms', 'fetched', '304', 'cached', 'by usable', 'all bytes', 'encoding'];
  console.log(['case'.padEnd(36), ...cells.map((c) => c.padStart(11))].join(' '));
  for (const { label } of cases) {
    const list = visits.get(label)!;
    const usable = list.map((v) => v.usableMs);
    const row = [
      median(usable).toFixed(0),
      `${Math.min(...usable).toFixed(0)}-${Math.max(...usable).toFixed(0)}`,
      median(list.map((v) => v.loadMs)).toFixed(0),
      String(median(list.map((v) => v.fetched))),
      String(median(list.map((v) => v.notModified))),
      String(median(list.map((v) => v.cached))),
      kB(median(list.map((v) => v.bytesUsable))),
      kB(median(list.map((v) => v.bytesAll))),
      [...new Set(list.flatMap((v) => [...v.encodings]))].join(',') || '-',
    ];
    console.log([label.padEnd(36), ...row.map((c) => c.padStart(11))].join(' '));
  }
} finally {
  await closeBrowser();
  await before.close();
  await server.stop();
}
