/*
 * Drives the member search through a real browser against a running server, in one signed-in
 * session that tries the name, regular and advanced forms in turn. The steps share one page, so
 * each search has to be backed out of before the next tab can be opened. Waits on visible text and
 * on the form requests themselves keep the steps in order, and the closing checks require that the
 * session raised no errors and made no outside requests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { openApp } from '../support/browser.ts';
import { ACCOUNTS, choose, signIn } from '../support/journeys.ts';
import { useServer } from '../support/suite.ts';

const server = useServer();

/**
 * Builds a predicate that finds the page number in the raw multipart body. The line break required
 * after the number makes the match exact, so page 1 does not match a body asking for page 10. A
 * request without a body counts as no match.
 */
function asksForPage(endpoint: string, page: number) {
  return (request: Request) =>
    request.url().endsWith(endpoint) && (request.postData() ?? '').includes(`name="page"\r\n\r\n${page}\r\n`);
}

/** The Search tab, its option lists loaded. */
async function openSearch(page: Page): Promise<void> {
  await page.getByText('Search', { exact: true }).first().click();
  await page.getByTestId('regular-search').getByText('SEARCH NOW').waitFor();
}

test('a member finds another by name and opens the profile; a regular search pages past its first page; an advanced search that finds nobody says so', async () => {
  const app = await openApp(server().baseUrl);
  const { page } = app;
  try {
    await signIn(page, ACCOUNTS.paid);
    await openSearch(page);

    // By name: the card of the member, then the profile behind it.
    await page.getByRole('tab', { name: 'Name' }).click();
    const byName = page.getByTestId('name-search');
    await byName.getByLabel('Enter Name').fill('rahul verma');
    await byName.getByRole('button', { name: 'Search Now' }).click();
    await page.getByText(ACCOUNTS.unpaid.name, { exact: true }).waitFor();
    await page.getByText(/^ID: \d+$/).first().waitFor();
    await page.getByRole('button', { name: 'View profile' }).first().click();
    await page.locator('[data-testid^="member-profile-"]').last().waitFor();
    await page.getByText('Personal Details', { exact: true }).last().waitFor();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Back' }).last().click();

    // Regular, untouched: every member of the other gender from 18 to 60, a page at a time.
    await page.getByRole('tab', { name: 'Regular Search' }).click();
    // The wait starts before the tap, since a request sent before anyone listens would be missed.
    const firstPage = page.waitForRequest(asksForPage('/api/regular_search.php', 1));
    await page.getByTestId('regular-search').getByText('SEARCH NOW').click();
    await firstPage;
    await page.getByRole('button', { name: 'View profile' }).first().waitFor();
    let askedForSecondPage = false;
    const secondPage = page.waitForResponse((reply) => asksForPage('/api/regular_search.php', 2)(reply.request())).then((reply) => {
      askedForSecondPage = true;
      return reply.json();
    });
    // The wheel acts on whatever lies under the pointer, so the mouse is first placed over the
    // list. Scrolling stops once the reply for page 2 arrives, or after 60 turns of 100 ms, about
    // six seconds; the await below then settles the outcome.
    for (let i = 0; i < 60 && !askedForSecondPage; i += 1) {
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(100);
    }
    assert.equal((await secondPage).status, 'success');
    await page.getByRole('button', { name: 'Back' }).last().click();

    // Advanced: nobody of 18 is a widow and Shani manglik.
    await page.getByRole('tab', { name: 'Advance Search' }).click();
    const advance = page.getByTestId('advance-search');
    await choose(advance, 'Min Age', '18');
    await choose(advance, 'Max age', '18');
    await choose(advance, 'Marital Status', 'Widow');
    await choose(advance, 'Manglik', 'Shani');
    await advance.getByText('SEARCH NOW').click();
    await page.getByText('No member matches your search.').waitFor();
    // count() reads the page at once without waiting, so it only means something after the
    // empty-result text has appeared.
    assert.equal(await page.getByRole('button', { name: 'View profile' }).count(), 0);

    assert.deepEqual(app.errors, []);
    assert.deepEqual(app.outsideRequests, []);
  } finally {
    await app.close();
  }
});
