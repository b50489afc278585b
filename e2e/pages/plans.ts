import { expect, type Locator, type Page } from '@playwright/test';

/** The plans screen, inside the subscription gate or a pushed page. */
export function plansScreen(page: Page): Locator {
  return page.locator('.dz-plans').last();
}

/** The review page of a purchase. */
export function reviewPage(page: Page): Locator {
  return page.locator('.ion-page.dz-review-page');
}

/** The development gateway's checkout, in its overlay frame. */
export function gatewayFrame(page: Page) {
  return page.frameLocator('iframe[src*="/dev-gateway/checkout"]');
}

/** From the plans screen to an open checkout: the plan's button, an optional coupon, then Pay. */
export async function startPurchase(page: Page, button: string, coupon = '') {
  await plansScreen(page).getByRole('button', { name: button }).click();
  const review = reviewPage(page);
  await expect(review.getByText('Total payable')).toBeVisible();
  if (coupon !== '') {
    await review.getByLabel('Coupon code (optional)').fill(coupon);
    await review.getByLabel('Coupon code (optional)').press('Enter');
    await expect(review.getByText('Total payable')).toBeVisible();
  }
  await review.getByRole('button', { name: /^Pay ₹/ }).click();
  await expect(review).toHaveCount(0);
  await expect(gatewayFrame(page).getByRole('button', { name: 'Close' })).toBeVisible();
}
