import { expect, type Page } from '@playwright/test';

export interface DemoAccount {
  mobile: string;
  password: string;
}

/** Opens the app and waits until the splash has gone. */
export async function openApp(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('status', { name: 'Tolvani Zozoz' })).toHaveCount(0);
}

/** Closes the once-per-start welcome dialog when it shows. */
export async function dismissWelcome(page: Page) {
  await page.getByRole('button', { name: 'Get started →' }).click();
  await expect(page.getByRole('button', { name: 'Get started →' })).toHaveCount(0);
}

export async function fillSignIn(page: Page, account: DemoAccount) {
  await page.getByLabel('Mobile number').fill(account.mobile);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign in securely' }).click();
}

/** From a fresh start: welcome dialog, then the sign-in form. */
export async function signIn(page: Page, account: DemoAccount) {
  await openApp(page);
  await dismissWelcome(page);
  await fillSignIn(page, account);
}

export async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Sign out' }).first().click();
  await page.getByRole('button', { name: 'Confirm' }).click();
}
