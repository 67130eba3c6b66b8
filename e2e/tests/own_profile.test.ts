import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { openApp } from '../support/browser.ts';
import { ACCOUNTS, choose, signIn, signOut, submitSignIn } from '../support/journeys.ts';
import { useServer } from '../support/suite.ts';

const server = useServer();

/** A real JPEG of the app's own assets, picked as a member picks a photo from the gallery. */
const PHOTO = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../app/assets/images/matches-profile.jpg');
const RESTRICTED_TEXT = /^Please complete your profile to activate your account/;

/** Taps a form's SAVE and waits for the server to accept what it sent. */
async function saved(page: Page, endpoint: string, button = 'SAVE'): Promise<void> {
  const reply = page.waitForResponse((response) => response.url().endsWith(endpoint));
  await page.getByRole('button', { name: button, exact: true }).click();
  const { status, message } = await (await reply).json();
  assert.equal(status, 'success', `${endpoint}: ${message}`);
}

/** The own profile's photo record after its next reload. */
async function nextOwnImages(page: Page): Promise<Record<string, string>> {
  const reply = await page.waitForResponse((response) => response.url().endsWith('/api/view_temp_your_own_profile.php'));
  return (await reply.json()).data.Images[0];
}

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();

test('the restricted demo member completes the profile and adds a photo, and is then found among the matches with it', async () => {
  const app = await openApp(server().baseUrl);
  const { page } = app;
  try {
    await submitSignIn(page, ACCOUNTS.restricted);
    await page.getByText(RESTRICTED_TEXT).waitFor();

    // The own profile page, from the side menu.
    await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
    await page.getByText('My Profile', { exact: true }).click();
    const profile = page.getByTestId('own-profile');
    await profile.getByText(ACCOUNTS.restricted.name, { exact: true }).first().waitFor();

    // The family details, which the seed leaves empty.
    await profile.getByRole('tab', { name: /Family Details/ }).click();
    await profile.getByRole('button', { name: 'Edit Family Details' }).click();
    await page.getByRole('radio', { name: 'Upper Middle Class' }).click();
    await page.getByRole('radio', { name: 'Service' }).first().click();
    await page.getByRole('radio', { name: 'House Wife' }).click();
    await choose(page, 'No. of Brother', '1');
    await choose(page, 'Brother Married', 'none');
    await choose(page, 'No. of Sister', '2');
    await choose(page, 'Sister Married', '1');
    await saved(page, '/api/family_details.php');
    await back(page);
    await profile.getByText('Upper Middle Class', { exact: true }).waitFor();

    // The partner preference: the last section missing, so this save completes the profile.
    await profile.getByRole('tab', { name: /Partner Preferences/ }).click();
    await profile.getByRole('button', { name: 'Edit Partner Preferences' }).click();
    await choose(page, 'Min Age', '26');
    await choose(page, 'Max Age', '34');
    await choose(page, 'Education', 'MBA');
    await page.getByRole('radio', { name: "Doesn't Matter" }).click();
    await choose(page, 'Country Living in', 'India');
    await choose(page, 'Citizenship', 'India');
    await saved(page, '/api/partner_preferance.php');
    await back(page);
    await profile.getByText('26 - 34 Years', { exact: true }).waitFor();

    // A photo from the gallery, then made the profile photo.
    await profile.getByRole('button', { name: 'Edit photos' }).click();
    await page.getByText('Edit Photo Album', { exact: true }).waitFor();
    const picker = page.waitForEvent('filechooser');
    await page.getByText('Tap to Upload Image', { exact: true }).click();
    const uploaded = nextOwnImages(page);
    await (await picker).setFiles(PHOTO);
    const afterUpload = await uploaded;
    const newSlot = Object.entries(afterUpload).find(([key, url]) => key.startsWith('thumb_image') && url !== '' && url !== afterUpload.profile_image);
    assert.ok(newSlot, `the upload fills a slot beside the seeded photo: ${JSON.stringify(afterUpload)}`);
    const madeDefault = nextOwnImages(page);
    await page.getByText('Set as Default', { exact: true }).click();
    assert.equal((await madeDefault).profile_image, newSlot[1]);
    await back(page);
    await profile.getByTestId('own-photo').waitFor();
    await back(page);

    // Complete and approved (dev mode approves at once): the next sign-in is no longer restricted.
    await signOut(page);
    await signIn(page, ACCOUNTS.restricted);
    assert.equal(await page.getByText(RESTRICTED_TEXT).count(), 0);
    await signOut(page);

    // Another member now finds her among the matches, with the photo she chose.
    const photoName = new URL(newSlot[1]).pathname.split('/').pop()!.replace('_thumb', '');
    await signIn(page, ACCOUNTS.unpaid);
    const card = page.getByText(ACCOUNTS.restricted.name, { exact: true });
    for (let i = 0; i < 80 && (await card.count()) === 0; i += 1) {
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(150);
    }
    await card.first().waitFor();
    await page.locator(`img[src*="${photoName}"]`).first().waitFor({ state: 'attached' });
  } finally {
    await app.close();
  }
});
