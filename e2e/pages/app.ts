import { expect, type Page } from '@playwright/test';
import { menu } from './shell';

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

/** Signs out from the workspace's menu: the side menu, or the drawer on a phone. */
export async function signOut(page: Page) {
  await (await menu(page)).getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
}
