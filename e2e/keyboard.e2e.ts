/*
 * Checks that the wizard's credit step stays usable when the window shrinks to 420 px in height
 * with an input focused.
 */
import { test, expect } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { signIn } from './pages/app';
import { openCustomers } from './pages/customers';
import { formPage } from './pages/form';

/** Whether the whole element lies inside the visible window. */
async function inView(page: Page, element: Locator): Promise<boolean> {
  // An element without a box counts as out of view, so a poll simply tries again. In a window 420
  // high, an input at 380 with height 56 ends at 436 and fails.
  const box = await element.boundingBox();
  const view = page.viewportSize()!;
  return box !== null && box.y >= 0 && box.y + box.height <= view.height && box.x >= 0 && box.x + box.width <= view.width;
}

// The phone's keyboard shrinks the window (the activity resizes for it); the browser does the same here.
test('with the keyboard open, the focused input and the form\'s main button stay in view', async ({ page, service }) => {
  await signIn(page, service.demo.shopPro);
  const list = await openCustomers(page);
  await list.getByRole('button', { name: 'New customer' }).first().click();
  const wizard = formPage(page);
  await wizard.getByLabel('Customer name').fill('Meera Joshi');
  await wizard.getByRole('button', { name: 'Continue' }).click();
  await expect(wizard.getByText('STEP 2 OF 2')).toBeVisible();

  const bill = wizard.getByLabel('Bill / reference number');
  await bill.focus();
  // The input is focused first, as a tap would do before the keyboard opens.
  await page.setViewportSize({ width: 390, height: 420 });
  await expect(bill).toBeFocused();
  // Polled, because scrolling the input into view can take a moment after the resize.
  await expect.poll(() => inView(page, bill)).toBe(true);
  await expect.poll(() => inView(page, wizard.getByRole('button', { name: 'Save', exact: true }))).toBe(true);
});
