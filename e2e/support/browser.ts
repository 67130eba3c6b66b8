import { chromium, type Browser, type Page } from 'playwright-core';

/** The phone the app is designed for. */
export const PHONE = { width: 390, height: 844 };

const quietFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export type AppPage = {
  page: Page;
  /** Uncaught errors and console errors the page produced. */
  errors: string[];
  /** Every request the page tried to send anywhere but our own server. */
  outsideRequests: string[];
  close(): Promise<void>;
};

let browser: Browser | undefined;

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: quietFlags });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/** Opens the app at `path` in a fresh phone-sized browser context. */
export async function openApp(baseUrl: string, path = '/'): Promise<AppPage> {
  const context = await (await sharedBrowser()).newContext({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  const outsideRequests: string[] = [];
  const ownOrigin = new URL(baseUrl).origin;
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`http ${response.status()}: ${response.request().method()} ${response.url()}`);
  });
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith('data:') || url.startsWith('blob:') || new URL(url).origin === ownOrigin) return route.continue();
    outsideRequests.push(url);
    return route.abort();
  });
  await page.goto(baseUrl + path);
  return { page, errors, outsideRequests, close: () => context.close() };
}
