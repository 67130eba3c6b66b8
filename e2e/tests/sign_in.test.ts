import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { closeBrowser, openApp } from '../support/browser.ts';
import { startServer, type RunningServer } from '../support/server.ts';

// A seeded demo member (server/src/db/seed.ts) with the default shared password.
const MEMBER = { email: 'rahul.verma@lagnora.test', password: 'Lagnora@123' };

let server: RunningServer;

before(async () => {
  server = await startServer();
});

after(async () => {
  await closeBrowser();
  await server?.stop();
});

test('a member signs in, stays signed in across a reload, and signs out to the landing page', async () => {
  const app = await openApp(server.baseUrl);
  const { page } = app;
  try {
    // The landing page offers both ways in.
    await page.getByText('REGISTER FREE').waitFor();
    await page.getByText('LOGIN', { exact: true }).click();

    await page.getByLabel('Email Id').fill(MEMBER.email);
    await page.getByLabel('Password', { exact: true }).fill(MEMBER.password);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();

    // The home shell, with its five tabs.
    for (const tab of ['Matches', 'Activity', 'Search', 'Messenger', 'Upgrade']) {
      await page.getByText(tab, { exact: true }).first().waitFor();
    }
    await page.screenshot({ path: '/tmp/lagnora-home.png' });

    await page.reload();
    await page.getByText('Messenger', { exact: true }).first().waitFor();
    assert.equal(await page.getByText('REGISTER FREE').count(), 0);

    await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
    await page.getByText('Logout', { exact: true }).click();
    await page.getByText('REGISTER FREE').waitFor();

    // Signed out for real: a reload stays on the landing page.
    await page.reload();
    await page.getByText('REGISTER FREE').waitFor();
    assert.equal(await page.getByText('Messenger', { exact: true }).count(), 0);
    assert.deepEqual(app.errors, []);
    assert.deepEqual(app.outsideRequests, []);
  } finally {
    await app.close();
  }
});
