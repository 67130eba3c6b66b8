/*
 * Plays a chat between two members, each in a browser context of their own, so both stay signed in
 * side by side against the same server. The helpers move one page between the chat list and a
 * conversation, and each ends by waiting for what the next step needs. Messages cross between the
 * pages only through the server.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp } from '../support/browser.ts';
import { ACCOUNTS, signIn, type Account } from '../support/journeys.ts';
import { useServer } from '../support/suite.ts';

const server = useServer();

/** From the home shell, through the Messenger tab, into the conversation with `partner`. */
async function openConversation(page: Page, partner: Account): Promise<void> {
  await page.getByText('Messenger', { exact: true }).first().click();
  const row = page.locator('[data-testid^="chat-row-"]').filter({ hasText: partner.name });
  await row.waitFor();
  // The wait is set up before the click, because a reply that came back before anyone listened
  // would be missed and the wait would time out.
  const loaded = page.waitForResponse((reply) => reply.url().endsWith('/api/get_chat_msg.php'));
  await row.click();
  await loaded;
  await page.getByTestId('chat-composer').waitFor();
}

/** A message bubble of the conversation on screen (the list under it shows last messages too). */
const bubble = (page: Page, text: string) => page.locator('[data-testid$="-message"]').getByText(text, { exact: true });

async function send(page: Page, text: string): Promise<void> {
  const sent = page.waitForResponse((reply) => reply.url().endsWith('/api/send_chat_msg.php'));
  await page.getByTestId('chat-composer').fill(text);
  await page.getByTestId('chat-send').click();
  // The server must accept the message before the screen is checked, so a bubble drawn without a
  // successful reply does not pass.
  assert.equal(((await (await sent).json()) as { status: string }).status, 'success');
  await bubble(page, text).waitFor();
  assert.equal(await page.getByTestId('chat-composer').inputValue(), '');
}

async function leaveConversation(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
  // The search box shows that the list is on screen again, ready for openConversation or a look at
  // its rows.
  await page.getByTestId('chat-search').waitFor();
}

test('two members with an open chat each read the other\'s messages after opening it again', async () => {
  const priya = await openApp(server().baseUrl);
  const rahul = await openApp(server().baseUrl);
  try {
    // Eight random hex digits make the text unique to this run, so the exact match in bubble
    // cannot find some other message.
    const fromPriya = `Priya here, ${randomUUID().slice(0, 8)}`;
    const fromRahul = `Rahul here, ${randomUUID().slice(0, 8)}`;

    await signIn(priya.page, ACCOUNTS.paid);
    await openConversation(priya.page, ACCOUNTS.unpaid);
    await send(priya.page, fromPriya);

    await signIn(rahul.page, ACCOUNTS.unpaid);
    await openConversation(rahul.page, ACCOUNTS.paid);
    await bubble(rahul.page, fromPriya).waitFor();
    await send(rahul.page, fromRahul);

    // Priya's screen does not poll: her conversation shows the reply once she opens it again.
    assert.equal(await bubble(priya.page, fromRahul).count(), 0);
    await leaveConversation(priya.page);
    await openConversation(priya.page, ACCOUNTS.unpaid);
    await bubble(priya.page, fromRahul).waitFor();
    await bubble(priya.page, fromPriya).waitFor();

    // The list shows the last message of the conversation.
    await leaveConversation(priya.page);
    await priya.page.locator('[data-testid^="chat-row-"]').filter({ hasText: fromRahul }).waitFor();

    assert.deepEqual([...priya.errors, ...rahul.errors], []);
    assert.deepEqual([...priya.outsideRequests, ...rahul.outsideRequests], []);
  } finally {
    await priya.close();
    await rahul.close();
  }
});
