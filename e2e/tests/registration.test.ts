/*
 * Walks one visitor through the life of an account: registration, mobile and e-mail verification,
 * a password reset and a password change. Codes and links are read from the server's outbox, as
 * the member would read them from a message. The tests share the visitor's details and must run in
 * this order, because the second signs in to the account that the first creates. The password goes
 * from the first one to the new one and back again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp } from '../support/browser.ts';
import { choose, signOut } from '../support/journeys.ts';
import type { OutboxMessage } from '../support/server.ts';
import { eventually, useServer } from '../support/suite.ts';

const server = useServer();

/**
 * The e-mail address and the mobile number also serve as the outbox keys under which messages to
 * this visitor are looked up.
 */
const visitor = {
  name: 'Meera Iyer',
  email: 'meera.iyer@example.test',
  mobile: '9876501234',
  password: 'Welcome2Lagnora',
  newPassword: 'Fresh2Start',
};

/**
 * Polls the outbox until a message fits, since sending may lag behind the screen. It takes the
 * first fit in the order the outbox lists them, so pass `containing` when one address gets several
 * messages on the same channel.
 */
function latest(to: string, channel: OutboxMessage['channel'], containing = ''): Promise<OutboxMessage> {
  return eventually(
    async () => (await server().outbox(to)).find((m) => m.channel === channel && m.body.includes(containing)),
    `a ${channel} to ${to}`,
  );
}

/**
 * Starts from a screen that offers LOGIN and returns right after submitting. The caller waits for
 * the outcome, which lets the same steps serve a refused sign-in too.
 */
async function signInAs(page: Page, email: string, password: string): Promise<void> {
  await page.getByText('LOGIN', { exact: true }).click();
  await page.getByLabel('Email Id').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
}

/** A new member's profile is still empty, so the home shell shows the restricted Matches tab. */
async function waitForNewMemberHome(page: Page): Promise<void> {
  await page.getByText(/^Please complete your profile to activate your account/).waitFor();
}

test('a visitor registers, verifies the mobile number with the texted code and signs in', async () => {
  const app = await openApp(server().baseUrl);
  const { page } = app;
  try {
    await page.getByText('REGISTER FREE').click();
    await page.getByRole('radio', { name: 'Female' }).click();
    await page.getByLabel('Email Id').fill(visitor.email);
    // Labels match on any part of their text by default; without `exact`, "Password" would also
    // find "Confirm Password".
    await page.getByLabel('Password', { exact: true }).fill(visitor.password);
    await page.getByLabel('Confirm Password', { exact: true }).fill(visitor.password);
    await page.getByLabel('Name', { exact: true }).fill(visitor.name);
    await choose(page, 'Date of Birth day', '14');
    await choose(page, 'Date of Birth month', 'Mar');
    await choose(page, 'Date of Birth year', '1999');
    await page.getByLabel('Mobile No', { exact: true }).fill(visitor.mobile);
    // The home country is chosen already, and the form shows it.
    assert.equal(await page.getByRole('combobox', { name: 'Country', exact: true }).textContent(), 'India');
    await page.getByRole('button', { name: 'REGISTER HERE' }).click();

    await page.getByText('To Verify Your Mobile').waitFor();
    await page.getByRole('button', { name: 'SEND OTP' }).click();
    const sms = await latest(visitor.mobile, 'sms');
    // The word boundaries accept only four digits standing alone, so a ten-digit mobile number in
    // the text would not be mistaken for the code. A text without a code fails here.
    const code = /\b(\d{4})\b/.exec(sms.body)![1];
    await page.getByLabel('Enter Your OTP').fill(code);
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await page.getByText('Your mobile number is verified now!!').waitFor();

    // The e-mail link verifies the address and opens the app on its thank-you page.
    const mail = await latest(visitor.email, 'email');
    // The token part stops at the first character that is not a letter, digit, underscore or
    // hyphen, so a full stop or quote after the link is left out.
    const link = /https?:\/\/\S+\/verify-email\?token=[\w-]+/.exec(mail.body)![0];
    await page.goto(link);
    await page.getByText('Your Email address has been verified now.').waitFor();
    await page.getByRole('button', { name: 'CONTINUE' }).click();

    // It leads to the sign-in form.
    await page.getByLabel('Email Id').fill(visitor.email);
    await page.getByLabel('Password', { exact: true }).fill(visitor.password);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    // The home shell appearing proves that the account accepts the password chosen at
    // registration.
    await waitForNewMemberHome(page);
    assert.deepEqual(app.errors, []);
    assert.deepEqual(app.outsideRequests, []);
  } finally {
    await app.close();
  }
});

test('a member resets a forgotten password from the e-mailed link and changes it when signed in', async () => {
  const app = await openApp(server().baseUrl);
  const { page } = app;
  try {
    await page.getByText('LOGIN', { exact: true }).click();
    await page.getByText('Forgot Password?').click();
    await page.getByLabel('Enter your Email Id').fill(visitor.email);
    await page.getByRole('button', { name: 'SUBMIT' }).click();

    // The verification mail from the first test went to the same address, so the text of the reset
    // link picks out the right message.
    const mail = await latest(visitor.email, 'email', 'change-forgot-pass');
    // Takes everything up to the next white space, which keeps the whole query string.
    const link = /https?:\/\/\S+index\.php\?\S+/.exec(mail.body)![0];
    await page.goto(link);
    await page.getByText('Change Your Password').waitFor();
    await page.getByLabel('Password', { exact: true }).fill(visitor.newPassword);
    await page.getByLabel('Confirm New Password', { exact: true }).fill(visitor.newPassword);
    await page.getByRole('button', { name: 'Continue', exact: true }).click();

    // The link is spent: the old password no longer opens the account, the new one does.
    await page.goto(server().baseUrl);
    // The old password is tried first, because a reset that left it working would otherwise go
    // unnoticed.
    await signInAs(page, visitor.email, visitor.password);
    await page.getByText(/Invalid email or password/).waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    // Only the password is typed again; the address from the refused attempt is still in the form.
    await page.getByLabel('Password', { exact: true }).fill(visitor.newPassword);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await waitForNewMemberHome(page);

    // Signed in, the member changes the password; the next sign-in needs the changed one.
    await page.goto(`${server().baseUrl}/change-password`);
    await page.getByLabel('Current Password', { exact: true }).fill(visitor.newPassword);
    // "New Password" is part of "Confirm New Password" as well, so the exact match is needed to
    // reach the right field.
    await page.getByLabel('New Password', { exact: true }).fill(visitor.password);
    await page.getByLabel('Confirm New Password', { exact: true }).fill(visitor.password);
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByText('Password changed successfully').first().waitFor();
    assert.equal(await page.getByLabel('New Password', { exact: true }).inputValue(), '');

    await page.goto(server().baseUrl);
    // No sign-in comes before this: the session must survive the password change.
    await waitForNewMemberHome(page);
    // Signing out makes the next step depend on the password rather than on the kept session.
    await signOut(page);
    await signInAs(page, visitor.email, visitor.password);
    await waitForNewMemberHome(page);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
