/*
 * Drives two browser journeys over the Matches list, one as a member who has paid and one as a
 * member who has not. The paid journey runs as one chain: the list pages, a profile opens, an
 * interest goes out, and contact views are counted before and after. Both tests enter profiles
 * through the same helper, and a second helper reads the remaining contacts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { openApp } from '../support/browser.ts';
import { ACCOUNTS, signIn } from '../support/journeys.ts';
import { eventually, useServer } from '../support/suite.ts';

const server = useServer();

/**
 * Matches the form-data body itself. The blank line ends the part's header and the closing line
 * break ends its value, so page 1 does not also match page 10. A request without a body counts as
 * no match.
 */
function asksForMatchesPage(page: number) {
  return (request: Request) =>
    request.url().endsWith('/api/view_all_matches.php') &&
    (request.postData() ?? '').includes(`name="page"\r\n\r\n${page}\r\n`);
}

/** Opens the profile behind the `index`-th card of the Matches list; returns the member's id. */
async function openProfile(page: Page, index: number): Promise<string> {
  await page.getByRole('button', { name: 'View profile' }).nth(index).click();
  const screen = page.locator('[data-testid^="member-profile-"]').last();
  await screen.waitFor();
  await page.getByText('Personal Details', { exact: true }).last().waitFor();
  // The id is cut out of the test id, so "member-profile-42" gives "42".
  return (await screen.getAttribute('data-testid'))!.replace('member-profile-', '');
}

/** Opens the contact-allowance page from a profile; returns the contacts left once it has loaded. */
async function openAllowance(page: Page): Promise<number> {
  // The wait starts before the tap, or a quick reply could arrive unnoticed.
  const loaded = page.waitForResponse((reply) => reply.url().endsWith('/api/account_summary.php'));
  await page.getByText('View Contacts', { exact: true }).click();
  await loaded;
  const line = page.getByText(/^Remaining Contacts\(s\): \d+$/);
  await line.waitFor();
  // Dropping every non-digit turns "Remaining Contacts(s): 25" into 25.
  return Number((await line.textContent())!.replace(/\D/g, ''));
}

test('a paid member pages through matches, expresses interest and views contacts', async () => {
  const app = await openApp(server().baseUrl);
  const { page } = app;
  try {
    // Signing in is what triggers this request, so the wait must already be running.
    const firstPage = page.waitForRequest(asksForMatchesPage(1));
    await signIn(page, ACCOUNTS.paid);
    await firstPage;

    // Scrolling to the end of the list asks for the next page.
    await page.getByRole('button', { name: 'View profile' }).first().waitFor();
    let askedForSecondPage = false;
    // The flag lets the scroll loop stop as soon as the request goes out.
    const secondPage = page.waitForRequest(asksForMatchesPage(2)).then(() => {
      askedForSecondPage = true;
    });
    for (let i = 0; i < 60 && !askedForSecondPage; i += 1) {
      // Wheel events go to whatever lies under the pointer, so it must rest over the list.
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(100);
    }
    // If 60 rounds of scrolling asked for nothing, this wait times out and fails the test.
    await secondPage;
    await page.mouse.wheel(0, -1_000_000);

    // A card's photos open full screen, and back returns to the list.
    await page.getByRole('button', { name: 'Photos' }).first().click();
    await page.locator('[data-testid="photo-page"] img').first().waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'View profile' }).first().waitFor();

    const memberId = await openProfile(page, 0);
    await page.getByText('Express Interest', { exact: true }).click();
    await page.getByText('Interest sent successfully').waitFor();
    // The push may arrive after the on-screen message, so the outbox is polled under the id the
    // profile gave.
    const push = await eventually(async () => (await server().outbox(memberId)).find((m) => m.channel === 'push'), 'the push message');
    assert.equal(push.body, `You have received a request from ${ACCOUNTS.paid.name}`);

    // The contact allowance. The demo member has already viewed a few members' contacts, and a
    // repeat view is free, so walk down the list until a view spends one contact.
    let spent = false;
    for (let card = 0; card < 5 && !spent; card += 1) {
      // Card 0 is already open from the interest step, so only later rounds go back and open
      // another.
      if (card > 0) {
        await page.getByRole('button', { name: 'Back' }).last().click();
        await openProfile(page, card);
      }
      const before = await openAllowance(page);
      // Exact matching is case-sensitive, which keeps this button apart from the "View Contacts"
      // entry used by openAllowance.
      await page.getByText('VIEW CONTACTS', { exact: true }).click();
      await page.getByText('Contact Details', { exact: true }).waitFor();
      await page.getByText('Mobile', { exact: true }).waitFor();
      const after = await openAllowance(page);
      // From 25, a repeat view leaves 25 and a new one 24; any other number fails.
      assert.ok(after === before || after === before - 1, `remaining went from ${before} to ${after}`);
      spent = after === before - 1;
      await page.getByRole('button', { name: 'Back' }).last().click();
    }
    // Without this, five free repeat views would pass with no contact ever spent.
    assert.ok(spent, 'no contact view spent a contact');
    assert.deepEqual(app.errors, []);
    assert.deepEqual(app.outsideRequests, []);
  } finally {
    await app.close();
  }
});

test('an unpaid member is led to the membership screen instead of the contacts', async () => {
  const app = await openApp(server().baseUrl);
  const { page } = app;
  try {
    await signIn(page, ACCOUNTS.unpaid);
    await openProfile(page, 0);
    await page.getByText('View Contacts', { exact: true }).click();
    await page.getByText('Upgrade Membership', { exact: true }).last().waitFor();
    // A count does not wait, so it is taken only once the membership screen is up.
    assert.equal(await page.getByText(/^Remaining Contacts/).count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

