import { test, expect, FIXED_NOW } from './fixtures';
import { signIn } from './pages/app';
import { seedAccount } from './pages/account';
import { formPage } from './pages/form';
import type { Page } from '@playwright/test';

const ASHA = { name: 'Asha Verma', mobile: '9823456789', creditRupees: '800', on: '2026-12-20' };

/** The rupees of a figure card, read from its spoken label "Title: ₹1,234.56". */
async function figure(page: Page, title: string): Promise<number> {
  const text = (await page.getByText(new RegExp(`^${title}: `)).textContent()) ?? '';
  const amount = text.slice(title.length + 2).replace(/[₹,]/g, '');
  return Number(amount);
}

test.beforeEach(async ({ page }) => {
  // Entries are dated "today": the browser must agree with the service on the day.
  await page.clock.setFixedTime(new Date(FIXED_NOW));
});

test('a shopkeeper receives jama from the quick actions and the figures follow', async ({ page, service }) => {
  await seedAccount(service, ASHA);
  await signIn(page, service.demo.shopPro);
  await expect(page.getByText('Hello, ', { exact: false }).first()).toBeVisible();
  await expect(page.getByText(/^Daily Collection: /)).toBeAttached();
  const collectedBefore = await figure(page, 'Daily Collection');

  await page.getByRole('button', { name: 'Receive jama' }).click();
  const picker = page.getByRole('search');
  await picker.getByRole('textbox').fill(ASHA.name);
  await picker.getByRole('textbox').press('Enter');
  await page.getByRole('listitem').filter({ hasText: ASHA.mobile }).click();

  const entry = formPage(page);
  await expect(entry.getByText('Receive Jama').first()).toBeVisible();
  await entry.getByLabel('Amount (₹)').fill('250.75');
  await entry.getByRole('button', { name: 'Save' }).click();
  await expect(entry).toHaveCount(0);

  await expect.poll(() => figure(page, 'Daily Collection')).toBeCloseTo(collectedBefore + 250.75, 2);
});

test('the month bar never passes the current month and comes back from the past', async ({ page, service }) => {
  await signIn(page, service.demo.shopPro);
  const next = page.getByRole('button', { name: 'Next month' });
  const previous = page.getByRole('button', { name: 'Previous month' });
  await expect(page.getByRole('button', { name: /December 2026/ })).toBeVisible();
  await expect(next).toBeDisabled();
  await previous.click();
  await expect(page.getByRole('button', { name: /November 2026/ })).toBeVisible();
  await expect(next).toBeEnabled();
  await next.click();
  await expect(page.getByRole('button', { name: /December 2026/ })).toBeVisible();
});
