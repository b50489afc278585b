import type { Locator, Page } from '@playwright/test';

/** The form page on top of the stack. */
export function formPage(page: Page): Locator {
  return page.locator('.ion-page.dz-form');
}
