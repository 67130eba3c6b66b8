import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, type AppPage } from '../support/browser.ts';
import { ACCOUNTS, signIn, type Account } from '../support/journeys.ts';
import { useServer } from '../support/suite.ts';

const server = useServer();

/** The "data" of the server's answer to `path` for the member signed in with `token`. */
async function dataOf<T>(path: string, fields: Record<string, string>, token?: string): Promise<T> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  const reply = await fetch(`${server().baseUrl}/api/${path}`, {
    method: 'POST',
    body: form,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return ((await reply.json()) as { data: T }).data;
}

/**
 * Demo members who have not paid, other than the demo account, as accounts: the seed names each
 * demo member's address after them and their place in the seed (their id less one), and gives
 * them all the shared password.
 */
async function unpaidDemoMembers(count: number): Promise<Account[]> {
  const [{ token }] = await dataOf<[{ token: string }]>('login.php', { txt_email: ACCOUNTS.paid.email, txt_password: ACCOUNTS.paid.password });
  const matches = await dataOf<Array<{ userId: string; name: string; user_type: string }>>('view_all_matches.php', { page: '1' }, token);
  const unpaid = matches.filter((row) => row.user_type === 'Free' && row.name !== ACCOUNTS.unpaid.name).slice(0, count);
  assert.equal(unpaid.length, count, 'the seed has too few unpaid members among the matches');
  // The journeys' sign-in names the well-known accounts in its type, and reads only these fields.
  return unpaid.map(({ userId, name }) => {
    const [first, surname] = name.toLowerCase().split(' ');
    return { email: `${first}.${surname}${Number(userId) - 1}@lagnora.test`, password: ACCOUNTS.paid.password, name } as unknown as Account;
  });
}

async function openUpgradeTab(page: Page): Promise<void> {
  await page.getByText('Upgrade', { exact: true }).last().click();
  await page.getByText('Go Premium and claim Benefits').waitFor();
  await page.getByText('Plan 1', { exact: true }).first().waitFor();
}

/** The payment page's own content, in its frame. */
const paymentPage = (page: Page) => page.frameLocator('iframe');

async function expectThankYou(page: Page): Promise<void> {
  await page.getByText('You have already upgraded Plan').waitFor();
  // A new shell, on its Upgrade tab.
  await page.waitForURL(/\/home\/upgrade$/);
  assert.equal(await page.getByText('Go Premium and claim Benefits').count(), 0);
}

function expectClean(app: AppPage): void {
  assert.deepEqual(app.errors, []);
  assert.deepEqual(app.outsideRequests, []);
}

test('the unpaid demo member buys a plan by card, is thanked on the Upgrade tab and can now view a contact', async () => {
  const app = await openApp(server().baseUrl);
  const { page } = app;
  try {
    await signIn(page, ACCOUNTS.unpaid);
    await openUpgradeTab(page);
    await page.getByRole('button', { name: 'BUY NOW' }).first().click();

    // The gateway's stand-in shows the order at the server's price.
    await page.getByText('Card Payment', { exact: true }).waitFor();
    await paymentPage(page).getByText('1100.00 INR').waitFor();
    await paymentPage(page).getByRole('button', { name: 'Pay' }).click();

    await page.getByText('Membership Upgraded Successfully').waitFor();
    await expectThankYou(page);

    // A contact that was the plans page before is now the member's to view.
    await page.getByText('Matches', { exact: true }).last().click();
    await page.getByRole('button', { name: 'View profile' }).first().click();
    await page.getByText('Personal Details', { exact: true }).last().waitFor();
    await page.getByText('View Contacts', { exact: true }).click();
    await page.getByText(/^Remaining Contacts\(s\): 25$/).waitFor();
    await page.getByText('VIEW CONTACTS', { exact: true }).click();
    await page.getByText('Contact Details', { exact: true }).waitFor();
    expectClean(app);
  } finally {
    await app.close();
  }
});

test('a member buys a plan in US dollars through PayPal', async () => {
  const [member] = await unpaidDemoMembers(1);
  const app = await openApp(server().baseUrl);
  const { page } = app;
  try {
    await signIn(page, member);
    await openUpgradeTab(page);
    await page.getByRole('button', { name: 'BUY NOW' }).last().click();
    await page.getByText('Pay with Paypal').waitFor();
    // The rupee price converted, and a dollar price of the plan's own.
    await page.getByText('13.20', { exact: true }).waitFor();
    await page.getByText('25', { exact: true }).first().waitFor();
    // The dialog's first plan: the page's own three buttons come first.
    await page.getByRole('button', { name: 'BUY NOW' }).nth(3).click();

    await page.getByText('Paypal Payment', { exact: true }).waitFor();
    await paymentPage(page).getByText('13.20 USD').waitFor();
    await paymentPage(page).getByRole('button', { name: 'Pay' }).click();

    await page.getByText('Membership Upgraded Successfully').waitFor();
    await expectThankYou(page);
    expectClean(app);
  } finally {
    await app.close();
  }
});

test('a member who cancels a payment, by card or at PayPal, stays unpaid', async () => {
  const [, member] = await unpaidDemoMembers(2);
  const app = await openApp(server().baseUrl);
  const { page } = app;
  try {
    await signIn(page, member);
    await openUpgradeTab(page);

    await page.getByRole('button', { name: 'BUY NOW' }).first().click();
    await paymentPage(page).getByRole('button', { name: 'Cancel' }).click();
    await paymentPage(page).getByText('Payment cancelled').waitFor();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByText('Go Premium and claim Benefits').waitFor();

    await page.getByRole('button', { name: 'BUY NOW' }).last().click();
    await page.getByRole('button', { name: 'BUY NOW' }).nth(3).click();
    await paymentPage(page).getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('You cancelled the payment at PayPal; nothing was charged.').waitFor();
    await page.getByText('Go Premium and claim Benefits').waitFor();

    // The membership as the server has it, after a fresh start.
    await page.reload();
    await openUpgradeTab(page);
    assert.equal(await page.getByText('You have already upgraded Plan').count(), 0);
    expectClean(app);
  } finally {
    await app.close();
  }
});
