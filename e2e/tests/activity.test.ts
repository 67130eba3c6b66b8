import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp } from '../support/browser.ts';
import { ACCOUNTS, signIn, submitSignIn, type Account } from '../support/journeys.ts';
import { eventually, useServer } from '../support/suite.ts';

const server = useServer();

type Reply<T> = { status: string; message: string; data: T } & Record<string, unknown>;

/** The server's answer to `path` for the member signed in with `token`. */
async function ask<T>(path: string, fields: Record<string, string>, token?: string): Promise<Reply<T>> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  const reply = await fetch(`${server().baseUrl}/api/${path}`, { method: 'POST', body: form, headers: token ? { authorization: `Bearer ${token}` } : {} });
  return (await reply.json()) as Reply<T>;
}

async function tokenOf(account: { email: string; password: string }): Promise<string> {
  const reply = await ask<[{ token: string }]>('login.php', { txt_email: account.email, txt_password: account.password });
  assert.equal(reply.status, 'success', reply.message);
  return reply.data[0].token;
}

/** Priya's matches, first page: other demo members to sign in as. */
async function matchIds(token: string): Promise<string[]> {
  return (await ask<Array<{ userId: string }>>('view_all_matches.php', { page: '1' }, token)).data.map((row) => row.userId);
}

/**
 * The demo member `id` as an account: the seed names each demo member's address after them and
 * their place in the seed (their id less one), and gives them all the shared password.
 */
async function demoAccount(id: string, token: string): Promise<Account> {
  const profile = await ask<{ 'Personal Details': [{ name: string }] }>('view_user_profile.php', { viewuserId: id }, token);
  const name = profile.data['Personal Details'][0].name;
  const [first, surname] = name.toLowerCase().split(' ');
  // The journeys' sign-in names the well-known accounts in its type, and reads only these fields.
  return { email: `${first}.${surname}${Number(id) - 1}@lagnora.test`, password: ACCOUNTS.paid.password, name } as unknown as Account;
}

/** What a counter tile says: its number, or "not loaded". */
async function tileCount(page: Page, title: string): Promise<string> {
  const tile = page.getByRole('button', { name: new RegExp(`^${title}, (\\d+|not loaded)$`) });
  await tile.waitFor();
  return (await tile.getAttribute('aria-label'))!.split(', ')[1];
}

async function openFromDrawer(page: Page, entry: string, title: string): Promise<void> {
  // A menu opened before slides away behind the screen it opened: its entries stay on the page
  // until it has, and must not be the ones tapped.
  await page.waitForFunction(() => document.querySelector('[aria-label="Close navigation menu"]') === null);
  await page.getByRole('button', { name: 'Open navigation menu' }).last().click();
  await page.getByText(entry, { exact: true }).last().click();
  await page.getByText(title, { exact: true }).last().waitFor();
}

// Screens under the one on top stay in the page: only the cards of the list on top count.
const list = (page: Page) => page.getByTestId('member-list').last();
const cards = (page: Page) => list(page).locator('[data-testid^="member-card-"]');
const card = (page: Page, memberId: string) => list(page).getByTestId(`member-card-${memberId}`);
const cardIds = async (page: Page) =>
  (await cards(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')!))).map((id) => id.replace('member-card-', ''));

test("the dashboard's counters are the paid member's, and each list opens from its tile and from the side menu", async () => {
  const app = await openApp(server().baseUrl);
  const { page } = app;
  try {
    await signIn(page, ACCOUNTS.paid);
    const token = await tokenOf(ACCOUNTS.paid);
    const counts: Record<string, string> = {};
    for (const [key, title] of [
      ['total_request_sent', 'Request Sent'],
      ['total_request_received', 'Request Received'],
      ['total_shortlisted_profiles', 'Shortlisted Profile'],
      ['total_chat_request_sent', 'Chat Request Send'],
    ]) {
      counts[title] = String((await ask<[]>(`${key}.php`, {}, token))[key]);
    }

    await page.getByText('Activity', { exact: true }).first().click();
    for (const [title, count] of Object.entries(counts)) assert.equal(await tileCount(page, title), count, title);
    await page.getByText(/^\d+ profiles you visited$/).waitFor();

    // The shortlist tile opens the shortlist: the members the server lists, as many as the tile said.
    const shortlist = (await ask<Array<{ userId: string }>>('shortlisted_profiles.php', {}, token)).data;
    assert.equal(String(shortlist.length), counts['Shortlisted Profile']);
    await page.getByRole('button', { name: /^Shortlisted Profile, / }).click();
    await page.getByText('Shortlisted Profile', { exact: true }).last().waitFor();
    await card(page, shortlist[0].userId).waitFor();
    assert.deepEqual(await cardIds(page), shortlist.slice(0, (await cardIds(page)).length).map((row) => row.userId));

    // Back on the dashboard (the list's app bar holds the menu, not a back button), the
    // sent-interest tile opens the sent interests.
    await page.goBack();
    await page.getByRole('button', { name: /^Request Sent, / }).click();
    await page.getByText('Request Send Pending', { exact: true }).waitFor();

    for (const [entry, title] of [
      ['Shortlisted Profiles', 'Shortlisted Profile'],
      ['Contact List Profiles', 'Contact List'],
      ['Profile Viewed By', 'Profile View By'],
    ]) {
      await openFromDrawer(page, entry, title);
    }
    assert.deepEqual(app.errors, []);
    assert.deepEqual(app.outsideRequests, []);
  } finally {
    await app.close();
  }
});

test('a member shortlists another from the profile, finds them on the shortlist and takes them off it', async () => {
  const app = await openApp(server().baseUrl);
  const { page } = app;
  try {
    const priya = await tokenOf(ACCOUNTS.paid);
    const member = await demoAccount((await matchIds(priya))[0], priya);
    await signIn(page, member);
    const token = await tokenOf(member);

    // The first of their matches, shortlisted from the profile.
    const firstMatch = page.locator('[data-testid^="member-card-"]').first();
    await firstMatch.waitFor();
    const other = (await firstMatch.getAttribute('data-testid'))!.replace('member-card-', '');
    await firstMatch.getByRole('button', { name: 'View profile' }).click();
    await page.getByText('Personal Details', { exact: true }).last().waitFor();
    await page.getByText('Add to Shortlist', { exact: true }).last().click();
    await page.getByText('Added to your shortlist', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back' }).last().click();

    await openFromDrawer(page, 'Shortlisted Profiles', 'Shortlisted Profile');
    await card(page, other).waitFor();
    await card(page, other).getByRole('button', { name: 'Remove from shortlist' }).click();
    await card(page, other).waitFor({ state: 'detached' });

    // Opened again, the list is the server's: the member is off it.
    await openFromDrawer(page, 'Shortlisted Profiles', 'Shortlisted Profile');
    await list(page).getByText(/^No updates found$/).or(cards(page).first()).first().waitFor();
    assert.ok(!(await cardIds(page)).includes(other));
    const left = await ask<Array<{ userId: string }>>('shortlisted_profiles.php', {}, token);
    assert.ok(!left.data.some((row) => row.userId === other));
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a member deletes their profile, is signed out, cannot sign in again and is gone from the matches of others', async () => {
  const app = await openApp(server().baseUrl);
  const { page } = app;
  try {
    const priya = await tokenOf(ACCOUNTS.paid);
    const ids = await matchIds(priya);
    const memberId = ids[ids.length - 1];
    const member = await demoAccount(memberId, priya);
    await signIn(page, member);

    await openFromDrawer(page, 'My Profile', member.name);
    await page.getByRole('button', { name: 'Delete Profile' }).click();
    await page.getByText('Select The Reason for Deleting Your Profile').waitFor();
    await page.getByRole('button', { name: 'DELETE' }).click();
    await page.getByText('Select Reason First!').waitFor();
    await page.getByRole('combobox', { name: 'Reason for deleting your profile' }).click();
    await page.getByRole('menuitem', { name: 'Marriage fixed through other sources', exact: true }).click();
    await page.getByLabel('write your Comments').fill('We met through our families.');
    await page.getByRole('button', { name: 'DELETE' }).click();

    // Signed out at once, on the landing page; the session the app held is over.
    await page.getByText('Your profile has been deleted.').waitFor();
    await page.getByText('REGISTER FREE').waitFor();
    await page.reload();
    await page.getByText('REGISTER FREE').waitFor();
    assert.equal(await page.getByText(/deleted by the admin/).count(), 0);

    await submitSignIn(page, member);
    await page.getByText('You have deleted your profile. A deleted profile cannot be restored.').waitFor();
    assert.equal((await ask('login.php', { txt_email: member.email, txt_password: member.password })).status, 'failed');

    const matches = await eventually(async () => {
      const now = await matchIds(priya);
      return now.includes(memberId) ? undefined : now;
    }, `member ${memberId} gone from the matches`);
    assert.ok(!matches.includes(memberId));
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
