/*
 * Exercises the success stories, the contact and feedback forms, and the printing of a profile,
 * each in a browser session of its own. A form is followed from the tap to the server's reply,
 * then to the message on screen, and finally to its lasting effect: a published story or a mail in
 * the server's outbox. The tests share one server, so texts they submit carry the current time to
 * be told apart.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { openApp } from '../support/browser.ts';
import { ACCOUNTS, choose, signIn } from '../support/journeys.ts';
import { eventually, useServer } from '../support/suite.ts';

const server = useServer();

/** A real JPEG of the app's own assets, picked as a member picks a photo from the gallery. */
const PHOTO = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../app/assets/images/matches-profile.jpg');
/** Where the server mails the contact and feedback forms (its SERVICE_EMAIL by default). */
const SERVICE_EMAIL = 'support@lagnora.test';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await page.getByText(entry, { exact: true }).click();
}

/**
 * Takes the last Back button in document order, because screens opened earlier can leave theirs in
 * the page.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();

/** Taps `button` and waits for the server's answer to `endpoint`, which must accept. */
async function sent(page: Page, endpoint: string, button: string): Promise<string> {
  // Listening starts before the tap so that a quick reply is not missed. The reply's message is
  // returned for callers to look for on screen, which ties what the member reads to what the
  // server said.
  const reply = page.waitForResponse((response) => response.url().endsWith(endpoint));
  await page.getByRole('button', { name: button, exact: true }).click();
  const { status, message } = await (await reply).json();
  assert.equal(status, 'success', `${endpoint}: ${message}`);
  return message;
}

/** The code the captcha picture shows, read off the drawing as the member reads it: its letters left to right. */
async function captchaCode(page: Page): Promise<string> {
  // Joins the text elements in document order, so this works only while the picture writes its
  // letters in reading order.
  return (await page.locator('[data-testid="captcha"] text').allTextContents()).join('');
}

test('a member reads the success stories, shares one with a photo, and then finds it among them', async () => {
  const app = await openApp(server().baseUrl);
  const { page } = app;
  try {
    await signIn(page, ACCOUNTS.paid);
    await openFromMenu(page, 'Success Story');
    const first = page.getByTestId('success-story').first();
    await first.waitFor();
    // The seeded stories run longer than two lines: folded, then whole, then folded again.
    await first.getByRole('button', { name: 'more', exact: true }).click();
    await first.getByRole('button', { name: 'less', exact: true }).click();
    await first.getByRole('button', { name: 'more', exact: true }).waitFor();
    await back(page);

    await openFromMenu(page, 'My Profile');
    await page.getByText('Add Story', { exact: true }).first().click();
    // The time in the title sets this story apart from any that an earlier run left on the same
    // server.
    const title = `Priya & Arjun, ${Date.now()}`;
    await page.getByLabel('Full Title', { exact: true }).fill(title);
    await page.getByLabel('Describe Here', { exact: true }).fill('We met on Lagnora and married in the spring.');
    // The file chooser event fires during the tap, so the wait for it has to be in place first.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await (await chooser).setFiles(PHOTO);
    await page.getByTestId('story-photo-preview').waitFor();
    const said = await sent(page, '/api/add_story.php', 'SAVE');
    await page.getByText(said).waitFor();
    await back(page);
    await back(page);

    // The server publishes a story at once in dev mode; the newest comes first.
    await openFromMenu(page, 'Success Story');
    const mine = page.getByTestId('success-story').first();
    await mine.getByText(title, { exact: true }).waitFor();
    const photo = mine.locator('img').first();
    // A picture still loading gives false, and one that failed to load is complete with a width of
    // 0. Both become undefined, so only a decoded picture with a positive width ends the wait.
    await eventually(async () => ((await photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)) || undefined), 'the story photo');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a member writes to the service through the contact and feedback forms, and both reach its mailbox', async () => {
  const app = await openApp(server().baseUrl);
  const { page } = app;
  try {
    await signIn(page, ACCOUNTS.paid);

    await openFromMenu(page, 'Contact Us');
    const message = `Please call me back about my membership (${Date.now()}).`;
    await page.getByLabel('Enter Your Full Name', { exact: true }).fill(ACCOUNTS.paid.name);
    await page.getByLabel('Enter Your Email Address', { exact: true }).fill(ACCOUNTS.paid.email);
    await page.getByLabel('Write Message', { exact: true }).fill(message);
    await page.getByText(await sent(page, '/api/contact_us.php', 'SEND MESSAGE')).waitFor();
    // Mail may land after the reply does, so the outbox is polled. Searching for the timed message
    // picks out this mail among others sent to the same address.
    const contactMail = await eventually(async () => (await server().outbox(SERVICE_EMAIL)).find((mail) => mail.body.includes(message)), 'the contact mail');
    assert.match(contactMail.body, new RegExp(`From: ${ACCOUNTS.paid.name} <${ACCOUNTS.paid.email}>`));
    await back(page);

    await openFromMenu(page, 'Feedback');
    const suggestion = `A dark theme, please (${Date.now()}).`;
    await page.getByLabel('Enter Your Full Name', { exact: true }).fill(ACCOUNTS.paid.name);
    await page.getByLabel('Enter Your Email Address', { exact: true }).fill(ACCOUNTS.paid.email);
    await page.getByLabel('Enter Your Contact Number', { exact: true }).fill('9876543210');
    await choose(page, 'Priority', 'Medium');
    await choose(page, 'Select Category', 'compiments and suggestion');
    await page.getByLabel('write few words', { exact: true }).fill(suggestion);
    // A wrong code is refused on the phone, and nothing is sent.
    await page.getByLabel('Enter the code shown below side', { exact: true }).fill('zzzzz');
    // The code typed above, zzzzz, can never be right by chance: z is not among the characters the
    // pattern below allows.
    await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await page.getByText('You have enter invalid code').waitFor();
    const code = await captchaCode(page);
    // Checks the reading before it is used: five characters from the permitted set. An empty or
    // partial reading fails here instead of showing up later as a refused code.
    assert.match(code, /^[abdefghnryABDEFGHNQRY3468]{5}$/);
    // Typing the code in capitals also shows that letter case is ignored: a picture reading aB3dE
    // has to accept AB3DE.
    await page.getByLabel('Enter the code shown below side', { exact: true }).fill(code.toUpperCase());
    await page.getByText(await sent(page, '/api/feedback.php', 'SUBMIT')).waitFor();
    // Sent: the form is empty again, and the picture keeps its code.
    assert.equal(await page.getByLabel('write few words', { exact: true }).inputValue(), '');
    assert.equal(await captchaCode(page), code);
    const feedbackMail = await eventually(async () => (await server().outbox(SERVICE_EMAIL)).find((mail) => mail.body.includes(suggestion)), 'the feedback mail');
    // The subject carries both choices made in the form, so this shows that the priority and the
    // category each reached the server.
    assert.equal(feedbackMail.subject, 'Feedback (Medium): compiments and suggestion');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test("a member prints another member's profile: the browser downloads its picture as <time in ms>.png", async () => {
  const app = await openApp(server().baseUrl);
  const { page } = app;
  try {
    await signIn(page, ACCOUNTS.paid);
    await page.getByRole('button', { name: 'View profile' }).first().click();
    // The page prints the profile as loaded: its details first.
    await page.locator('[data-testid^="member-profile-"]').last().getByText('Marital Status', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Print profile' }).click();
    await page.getByTestId('printable-profile').getByText('Residing City', { exact: true }).waitFor();

    // Clock readings on either side of the download bracket the moment the name was made. If
    // before is 1700000000000 and after is 1700000000900, a file named 1700000000450.png passes,
    // while a name prepared when the page opened would fall below the range.
    const before = Date.now();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save To Gallery' }).click();
    const file = await download;
    const after = Date.now();
    const name = file.suggestedFilename();
    assert.match(name, /^\d{13}\.png$/);
    const at = Number(name.slice(0, 13));
    assert.ok(at >= before && at <= after, `${name} was not named at the tap`);
    const bytes = await readFile(await file.path());
    // The extension is only a name; comparing the first eight bytes shows that the content really
    // is a PNG.
    assert.deepEqual(bytes.subarray(0, 8), PNG_SIGNATURE);
    await page.getByText('Image Saved Successfully.').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
