/*
 * Checks the exported app against one fresh server, first in a browser and then with a plain
 * fetch, which sees the HTML as served, before any script runs.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp, PHONE } from '../support/browser.ts';
import { useServer } from '../support/suite.ts';

const server = useServer();

test('the app opens on a phone-sized screen with no page errors and nothing sent off this machine', async () => {
  const app = await openApp(server().baseUrl);
  try {
    await app.page.getByText('REGISTER FREE').waitFor({ timeout: 30_000 });
    assert.equal(await app.page.title(), 'Lagnora');
    const size = await app.page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
    // Both sizes are in CSS pixels, so the device scale factor of 2 leaves them at 390 by 844.
    assert.deepEqual(size, PHONE);
    await app.page.screenshot({ path: process.env.E2E_SCREENSHOT ?? '/tmp/lagnora-app-loads.png' });
    // Both lists fill while the page runs, so they are compared last.
    assert.deepEqual(app.errors, []);
    assert.deepEqual(app.outsideRequests, []);
  } finally {
    await app.close();
  }
});

test('an app path that is not a file is answered with the app itself', async () => {
  const reply = await fetch(server().baseUrl + '/login', { headers: { accept: 'text/html' } });
  assert.equal(reply.status, 200);
  assert.match(await reply.text(), /<div id="root">/);
});
