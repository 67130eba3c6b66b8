import type { Locator, Page } from 'playwright-core';

/** Demo members the server seeds, with the default shared password. */
export const ACCOUNTS = {
  paid: { email: 'priya.sharma@lagnora.test', password: 'Lagnora@123', name: 'Priya Sharma' },
  unpaid: { email: 'rahul.verma@lagnora.test', password: 'Lagnora@123', name: 'Rahul Verma' },
  /** Only the basic information is filled in, and the profile is not approved. */
  restricted: { email: 'restricted@lagnora.test', password: 'Lagnora@123', name: 'Sneha Kulkarni' },
} as const;

export type Account = (typeof ACCOUNTS)[keyof typeof ACCOUNTS];

export const TABS = ['Matches', 'Activity', 'Search', 'Messenger', 'Upgrade'] as const;

/** From the landing page through the sign-in form; a restricted member gets no tab bar. */
export async function submitSignIn(page: Page, account: Pick<Account, 'email' | 'password'>): Promise<void> {
  await page.getByText('REGISTER FREE').waitFor();
  await page.getByText('LOGIN', { exact: true }).click();
  await page.getByLabel('Email Id').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
}

/** From the landing page, through the sign-in form, to the home shell with its five tabs. */
export async function signIn(page: Page, account: Account): Promise<void> {
  await submitSignIn(page, account);
  for (const tab of TABS) await page.getByText(tab, { exact: true }).first().waitFor();
}

/** Picks an option of the dropdown named `field`, within `scope` (a form) or the whole page. */
export async function choose(scope: Page | Locator, field: string, option: string): Promise<void> {
  const page = 'page' in scope ? scope.page() : scope;
  await scope.getByRole('combobox', { name: field, exact: true }).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  // The list fades out; the next dropdown's list must not be confused with it.
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

/** Signs out through the side drawer of the current tab. */
export async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await page.getByText('Logout', { exact: true }).click();
  await page.getByText('REGISTER FREE').waitFor();
}
