import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { openApp, PHONE } from '../support/browser.ts';
import { ACCOUNTS, signIn } from '../support/journeys.ts';
import { eventually, useServer } from '../support/suite.ts';

const server = useServer();

type Point = { x: number; y: number };

const MIDDLE = { x: PHONE.width / 2, y: PHONE.height / 2 };
/** A sideways swipe across most of the screen, right to left: it shows the next photo. */
const TO_NEXT = { from: { x: PHONE.width * 0.8, y: MIDDLE.y }, to: { x: PHONE.width * 0.2, y: MIDDLE.y } };
const TO_PREVIOUS = { from: TO_NEXT.to, to: TO_NEXT.from };
const STEPS = 8;
const STEP_MS = 16;

function along(from: Point, to: Point, step: number): Point {
  const t = step / STEPS;
  return { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
}

/** Moves every finger from its `from` to its `to` in small steps, as a hand on a touch screen does. */
async function touch(cdp: CDPSession, page: Page, fingers: { from: Point; to: Point }[]): Promise<void> {
  const at = (step: number) => fingers.map(({ from, to }, id) => ({ ...along(from, to, step), id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= STEPS; step += 1) {
    await page.waitForTimeout(STEP_MS);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function mouseDrag(page: Page, { from, to }: { from: Point; to: Point }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: STEPS });
  await page.mouse.up();
}

/** The label of the page that fills the screen, once the pager has come to rest on one. */
function shownPhoto(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll('[data-testid="photo-page"]')].filter((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && Math.abs(box.left) < 1;
    });
    return shown.length === 1 ? (shown[0].getAttribute('aria-label') ?? undefined) : undefined;
  });
}

/** Where the photo of the shown page lies on the screen. */
function shownPhotoBox(page: Page): Promise<{ left: number; width: number }> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll('[data-testid="photo-page"]')].find(
      (element) => Math.abs(element.getBoundingClientRect().left) < 1,
    );
    const box = shown!.querySelector('img')!.getBoundingClientRect();
    return { left: box.left, width: box.width };
  });
}

async function expectShown(page: Page, label: string, after: string): Promise<void> {
  let last: string | undefined;
  try {
    await eventually(async () => {
      last = await shownPhoto(page);
      return last === label ? last : undefined;
    }, label);
  } catch {
    assert.fail(`after ${after}: expected ${label}, the screen shows ${last ?? 'no single page'}`);
  }
}

/** Opens the photos of the first card of the Matches list that has more than one; returns how many. */
async function openPhotos(page: Page): Promise<number> {
  const counts = page.getByTestId('photo-count');
  await counts.first().waitFor();
  const all = (await counts.allTextContents()).map(Number);
  const card = all.findIndex((count) => count > 1);
  assert.ok(card >= 0, `no card with more than one photo among ${all.join(', ')}`);
  await page.getByRole('button', { name: 'Photos' }).nth(card).click();
  await page.locator('[data-testid="photo-page"] img').first().waitFor();
  return all[card];
}

test('the photo viewer turns its pages with a sideways swipe, by touch and with a mouse', async () => {
  const app = await openApp(server().baseUrl);
  const { page } = app;
  try {
    await signIn(page, ACCOUNTS.paid);
    const count = await openPhotos(page);
    const cdp = await page.context().newCDPSession(page);
    await expectShown(page, `Photo 1 of ${count}`, 'opening the photos');

    await touch(cdp, page, [TO_NEXT]);
    await expectShown(page, `Photo 2 of ${count}`, 'a touch swipe to the left');

    // Up and down is not sideways: the page stays.
    await touch(cdp, page, [{ from: { x: MIDDLE.x, y: PHONE.height * 0.7 }, to: { x: MIDDLE.x, y: PHONE.height * 0.3 } }]);
    await page.waitForTimeout(500);
    await expectShown(page, `Photo 2 of ${count}`, 'a touch swipe upwards');

    await touch(cdp, page, [TO_PREVIOUS]);
    await expectShown(page, `Photo 1 of ${count}`, 'a touch swipe to the right');
    // Before the first photo there is nothing to turn to.
    await touch(cdp, page, [TO_PREVIOUS]);
    await page.waitForTimeout(500);
    await expectShown(page, `Photo 1 of ${count}`, 'a touch swipe to the right on the first photo');

    await mouseDrag(page, TO_NEXT);
    await expectShown(page, `Photo 2 of ${count}`, 'a mouse drag to the left');
    await mouseDrag(page, TO_PREVIOUS);
    await expectShown(page, `Photo 1 of ${count}`, 'a mouse drag to the right');

    // Two fingers spread apart zoom the photo; zoomed, a sideways swipe pans it instead of turning.
    const spread = 80;
    await touch(cdp, page, [
      { from: { x: MIDDLE.x - 10, y: MIDDLE.y }, to: { x: MIDDLE.x - 10 - spread, y: MIDDLE.y } },
      { from: { x: MIDDLE.x + 10, y: MIDDLE.y }, to: { x: MIDDLE.x + 10 + spread, y: MIDDLE.y } },
    ]);
    // A pinch past the largest scale springs back, and the photo pans once it has come to rest.
    let before = 0;
    const zoomed = await eventually(async () => {
      const box = await shownPhotoBox(page);
      const resting = box.width === before;
      before = box.width;
      return resting && box.width > PHONE.width + 1 ? box : undefined;
    }, 'the pinched photo to grow and rest');
    await touch(cdp, page, [TO_NEXT]);
    await page.waitForTimeout(500);
    await expectShown(page, `Photo 1 of ${count}`, 'a touch swipe over the zoomed photo');
    assert.ok((await shownPhotoBox(page)).left < zoomed.left - 1, 'the zoomed photo did not pan to the left');

    assert.deepEqual(app.errors, []);
    assert.deepEqual(app.outsideRequests, []);
  } finally {
    await app.close();
  }
});
