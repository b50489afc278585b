import { test, expect, FIXED_NOW } from './fixtures';
import { signIn } from './pages/app';
import {
  BILL_PHOTO,
  balance,
  chooseInRowMenu,
  confirmWith,
  historyRow,
  linkDemoCustomer,
  openAccount,
  openedLinks,
  openRowMenu,
  recordEntry,
  recordOpenedLinks,
  seedAccount,
} from './pages/account';
import { formPage } from './pages/form';

const MEENA = { name: 'Meena Kumari', mobile: '9812345678', creditRupees: '500', on: '2026-12-20' };

test.beforeEach(async ({ page }) => {
  // The entry form dates entries "today": the browser must agree with the service on the day.
  await page.clock.setFixedTime(new Date(FIXED_NOW));
  await recordOpenedLinks(page);
});

test('a shopkeeper records a payment with a bill photo, views it, cancels it and sends a reminder', async ({ page, service }) => {
  await seedAccount(service, MEENA);
  await signIn(page, service.demo.shopPro);
  const account = await openAccount(page, 'Customers', MEENA.name);

  await expect(account.getByRole('heading', { name: MEENA.name })).toBeVisible();
  await expect(balance(account)).toHaveText('₹500.00');
  await expect(account.getByText('Not set')).toBeVisible();
  await expect(historyRow(account, '₹500.00')).toHaveCount(1);

  await recordEntry(page, account, 'Jama', { amount: '150.50', photo: BILL_PHOTO });
  await expect(balance(account)).toHaveText('₹349.50');
  await expect(account.getByText('Total Jama: ₹150.50')).toBeAttached();
  const payment = historyRow(account, '₹150.50');
  await expect(payment).toContainText('Jama');
  await expect(payment).toContainText('2026-12-26');

  await chooseInRowMenu(page, payment, 'View bill photo');
  const viewer = page.locator('ion-modal.dz-bill-photo');
  const photo = viewer.getByRole('img', { name: 'Bill / receipt photo' });
  await expect(photo).toBeVisible();
  await expect(photo).toHaveJSProperty('naturalWidth', 1);
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toBeHidden();

  await chooseInRowMenu(page, payment, 'Cancel transaction');
  await confirmWith(page, 'Cancel this transaction? An audit record will be retained.');
  await expect(balance(account)).toHaveText('₹500.00');

  await account.getByRole('button', { name: 'WhatsApp reminder' }).click();
  await expect.poll(() => openedLinks(page)).toHaveLength(1);
  const [link] = await openedLinks(page);
  const opened = new URL(link!);
  expect(`${opened.origin}${opened.pathname}`).toBe('https://wa.me/919812345678');
  expect(opened.searchParams.get('text')).toBe(
    'Hello Meena Kumari, your outstanding balance at Sharma Kirana Store is ₹500.00. Please arrange payment. Thank you. — Dravelo',
  );
});

test('a zero amount is refused in the form and nothing is recorded', async ({ page, service }) => {
  await seedAccount(service, MEENA);
  await signIn(page, service.demo.shopPro);
  const account = await openAccount(page, 'Customers', MEENA.name);

  await account.getByRole('button', { name: 'Tolvani', exact: true }).click();
  const entryForm = formPage(page);
  await expect(entryForm.getByText('Give Tolvani').first()).toBeVisible();
  await expect(entryForm.getByText('Payment mode')).toHaveCount(0);
  await entryForm.getByLabel('Amount (₹)').fill('0');
  await entryForm.getByRole('button', { name: 'Save' }).click();
  await expect(entryForm.getByRole('alert')).toHaveText('Amount must be greater than zero.');
  await entryForm.getByRole('button', { name: 'Back' }).first().click();
  await expect(balance(account)).toHaveText('₹500.00');
});

test('a customer sees the account in customer mode and can raise a dispute', async ({ page, service }) => {
  const seeded = await seedAccount(service, MEENA);
  await linkDemoCustomer(service, seeded.id);
  await signIn(page, service.demo.customer);
  const account = await openAccount(page, 'My khata', 'Sharma Kirana Store', MEENA.name);

  await expect(account.getByRole('heading', { name: 'Sharma Kirana Store' })).toBeVisible();
  await expect(balance(account)).toHaveText('₹500.00');
  for (const shopOnly of ['Tolvani', 'Jama', 'Add advance', 'Edit', 'Enable login', 'WhatsApp reminder', 'Call customer']) {
    await expect(account.getByRole('button', { name: shopOnly, exact: true })).toHaveCount(0);
  }
  await expect(account.getByText('Contact customer')).toHaveCount(0);

  const menu = await openRowMenu(page, historyRow(account, '₹500.00'));
  await expect(menu.locator('ion-item')).toHaveText(['No actions']);
  await expect(menu.locator('ion-item')).toHaveAttribute('aria-disabled', 'true');
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();

  await account.getByRole('button', { name: 'Raise dispute' }).click();
  const disputeForm = formPage(page);
  await disputeForm.getByLabel('Describe the incorrect entry').fill('The credit of 20 December is not mine.');
  await disputeForm.getByRole('button', { name: 'Save' }).click();
  await expect(disputeForm).toHaveCount(0);
  await expect(account.getByRole('button', { name: 'Raise dispute' })).toBeVisible();
});
