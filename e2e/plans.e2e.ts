import { expect, test } from './fixtures';
import { fillSignIn, signIn, signOut } from './pages/app';
import { cardOf, openCustomers, searchFor } from './pages/customers';
import { gatewayFrame, plansScreen, startPurchase } from './pages/plans';

test('the shop without a plan pays Pro with WELCOME10 and lands on its ledger home', async ({ page, service }) => {
  await signIn(page, service.demo.shopNone);
  await expect(page.getByText('Activate membership')).toBeVisible();
  await expect(plansScreen(page).getByText('No active plan')).toBeVisible();

  await startPurchase(page, 'Activate Pro', 'WELCOME10');
  await gatewayFrame(page).getByRole('button', { name: 'Pay', exact: true }).click();

  await expect(page.getByText('Payment verified. Plan updated.')).toBeVisible();
  await expect(page.locator('.dz-balance-hero .dz-balance-amount')).toBeVisible();
  await expect(page.getByText('Activate membership')).toHaveCount(0);
});

test('a closed checkout leaves a pending order; a payment whose answer was lost is settled by "Check payment"', async ({ page, service }) => {
  await signIn(page, service.demo.shopNone);
  const plans = plansScreen(page);

  await startPurchase(page, 'Activate Basic');
  await gatewayFrame(page).getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Checkout did not complete. Check order status before retrying.')).toBeVisible();
  const check = plans.getByRole('button', { name: /^Check payment #\d+$/ });
  await expect(check).toHaveCount(1);
  await check.click();
  await expect(page.getByText('Payment has not been captured. Resume the same plan checkout if needed.')).toBeVisible();

  // The same purchase again resumes that order; this time the payment goes through unheard.
  await plans.getByRole('button', { name: 'Activate Basic' }).click();
  await expect(page.getByText('Resuming your pending order')).toBeVisible();
  await page.getByRole('button', { name: /^Pay ₹/ }).click();
  await gatewayFrame(page).getByRole('button', { name: 'Pay, then lose the answer' }).click();
  await page.reload();

  await expect(plans.getByRole('button', { name: /^Check payment #\d+$/ })).toHaveCount(1);
  await plans.getByRole('button', { name: /^Check payment #\d+$/ }).click();
  await expect(page.getByText('Payment verified. Plan updated.')).toBeVisible();
  await expect(page.locator('.dz-balance-hero .dz-balance-amount')).toBeVisible();
});

test('a customer sees each shop balance as the shop does, and is offered no plans', async ({ page, service }) => {
  const balances = new Map<string, string>();
  let first = true;
  for (const [shop, account] of [
    ['Sharma Kirana Store', service.demo.shopPro],
    ['Verma General Store', service.demo.shopBasic],
  ] as const) {
    await (first ? signIn(page, account) : fillSignIn(page, account));
    first = false;
    const list = await openCustomers(page);
    await searchFor(list, 'Priya Nair');
    balances.set(shop, (await cardOf(list, 'Priya Nair').locator('.cz-card-balance').textContent()) ?? '');
    await signOut(page);
  }

  await fillSignIn(page, service.demo.customer);
  await expect(page.locator('.dz-shell')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Plans & packages' })).toHaveCount(0);
  const list = await openCustomers(page, 'My khata');
  for (const [shop, balance] of balances) {
    await expect(cardOf(list, shop).locator('.cz-card-balance')).toHaveText(balance);
  }
});
