import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openApp } from '../support/browser.ts';
import { ACCOUNTS, signIn, type Account } from '../support/journeys.ts';
import { useServer } from '../support/suite.ts';

const server = useServer();

/** Opens the profile behind the `index`-th card of the Matches list; returns the member's id. */
async function openProfile(page: Page, index: number): Promise<string> {
  await page.getByRole('button', { name: 'View profile' }).nth(index).click();
  const screen = page.locator('[data-testid^="member-profile-"]').last();
  await screen.waitFor();
  await page.getByText('Personal Details', { exact: true }).last().waitFor();
  return (await screen.getAttribute('data-testid'))!.replace('member-profile-', '');
}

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
 * The demo member `id` as an account: the seed names each demo member's address after them and
 * their place in the seed (their id less one), and gives them all the shared password.
 */
async function demoAccount(id: string): Promise<{ email: string; password: string }> {
  const [{ token }] = await dataOf<[{ token: string }]>('login.php', { txt_email: ACCOUNTS.paid.email, txt_password: ACCOUNTS.paid.password });
  const profile = await dataOf<{ 'Personal Details': [{ name: string }] }>('view_user_profile.php', { viewuserId: id }, token);
  const [first, surname] = profile['Personal Details'][0].name.toLowerCase().split(' ');
  return { email: `${first}.${surname}${Number(id) - 1}@lagnora.test`, password: ACCOUNTS.paid.password };
}

const cardOf = (page: Page, memberId: string): Locator => page.locator(`[data-testid="request-card-${memberId}"]`);

async function openFromDrawer(page: Page, entry: string, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).last().click();
  await page.getByText(entry, { exact: true }).click();
  await page.getByText(title, { exact: true }).waitFor();
}

test('an interest and a chat request, each sent from a profile and accepted by the member who got it', async () => {
  const priya = await openApp(server().baseUrl);
  const other = await openApp(server().baseUrl);
  try {
    // Priya expresses interest in the first match she has not yet, and asks to chat.
    await signIn(priya.page, ACCOUNTS.paid);
    // Chat now with a member she already has a conversation with opens it instead of asking.
    const [{ token }] = await dataOf<[{ token: string }]>('login.php', { txt_email: ACCOUNTS.paid.email, txt_password: ACCOUNTS.paid.password });
    const talking = new Set((await dataOf<Array<{ userId: string }>>('chat_box.php', {}, token)).map((row) => row.userId));
    let memberId = '';
    for (let index = 0; index < 15 && memberId === ''; index += 1) {
      const id = await openProfile(priya.page, index);
      if (talking.has(id)) {
        await priya.page.getByRole('button', { name: 'Back' }).last().click();
        continue;
      }
      await priya.page.getByText('Express Interest', { exact: true }).click();
      const outcome = priya.page.getByText(/^(Interest sent successfully|You have already sent interest to this member\.)$/);
      await outcome.waitFor();
      if ((await outcome.textContent()) === 'Interest sent successfully') memberId = id;
      else await priya.page.getByRole('button', { name: 'Back' }).last().click();
    }
    assert.notEqual(memberId, '', 'every match had an interest from Priya already');
    await priya.page.getByText('Chat Now', { exact: true }).click();
    await priya.page.getByText('Yes', { exact: true }).last().click();
    await priya.page.getByText('Request Sent!', { exact: true }).waitFor();

    // The member accepts her interest among the pending ones: the card moves to Accepted.
    const member = await demoAccount(memberId);
    // The journeys' sign-in names the well-known accounts in its type, and reads only these two fields.
    await signIn(other.page, member as unknown as Account);
    await openFromDrawer(other.page, 'Request received', 'Request Received');
    const interest = cardOf(other.page, '1');
    await interest.getByRole('button', { name: 'Accept Profile' }).click();
    await other.page.getByText('User Profile has been accepted', { exact: true }).waitFor();
    await other.page.getByText('OK', { exact: true }).click();
    await interest.waitFor({ state: 'detached' });
    await other.page.getByRole('tab', { name: 'Accepted' }).click();
    await cardOf(other.page, '1').getByText('Accepted', { exact: true }).waitFor();

    // ... and her chat request, from the Messenger tab.
    await other.page.goBack();
    await other.page.mouse.click(370, 400);
    await other.page.getByText('Messenger', { exact: true }).first().click();
    await other.page.getByText('Chat Request Received', { exact: true }).first().click();
    const chatRequest = cardOf(other.page, '1');
    await chatRequest.getByRole('button', { name: 'Accept Profile' }).click();
    await other.page.getByText('Chat request accepted', { exact: true }).waitFor();
    await chatRequest.waitFor({ state: 'detached' });
    await other.page.getByRole('tab', { name: 'Accepted' }).click();
    await cardOf(other.page, '1').waitFor();

    // Priya finds it accepted among her sent chat requests, and starts the chat from there.
    await priya.page.getByRole('button', { name: 'Back' }).last().click();
    await priya.page.getByText('Messenger', { exact: true }).first().click();
    await priya.page.getByText('Chat Request Send', { exact: true }).first().click();
    await priya.page.getByRole('tab', { name: 'Accepted' }).click();
    await cardOf(priya.page, memberId).getByRole('button', { name: 'Start Chat' }).click();
    await priya.page.getByTestId('chat-composer').waitFor();

    assert.deepEqual(priya.errors, []);
    assert.deepEqual(other.errors, []);
    assert.deepEqual([...priya.outsideRequests, ...other.outsideRequests], []);
  } finally {
    await priya.close();
    await other.close();
  }
});
