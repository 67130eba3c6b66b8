/*
 * Follows one session from sign-in through a reload to sign-out, telling the two states apart by
 * text: Messenger stands for the home screen and REGISTER FREE for the landing page. Reloading
 * after each change shows that the state outlives the page's memory.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp } from '../support/browser.ts';
import { ACCOUNTS, signIn, signOut } from '../support/journeys.ts';
import { useServer } from '../support/suite.ts';

const server = useServer();

test('a member signs in, stays signed in across a reload, and signs out to the landing page, which every address then opens', async () => {
  const app = await openApp(server().baseUrl);
  const { page } = app;
  try {
    await signIn(page, ACCOUNTS.unpaid);
    await page.screenshot({ path: '/tmp/lagnora-home.png' });

    await page.reload();
    await page.getByText('Messenger', { exact: true }).first().waitFor();
    // count() does not wait, so the home screen must be seen first; on a page still loading, zero
    // would prove nothing.
    assert.equal(await page.getByText('REGISTER FREE').count(), 0);

    await signOut(page);

    // Signed out for real: a reload stays on the landing page.
    await page.reload();
    await page.getByText('REGISTER FREE').waitFor();
    assert.equal(await page.getByText('Messenger', { exact: true }).count(), 0);

    // The home shell's own address does not get round the landing page either.
    await page.goto(`${server().baseUrl}/home`);
    await page.getByText('REGISTER FREE').waitFor();
    assert.equal(await page.getByText('Messenger', { exact: true }).count(), 0);
    assert.deepEqual(app.errors, []);
    assert.deepEqual(app.outsideRequests, []);
  } finally {
    await app.close();
  }
});
