import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { fillSignIn, signIn, signOut } from './pages/app';
import { accountPage, openAccount } from './pages/account';
import { formPage } from './pages/form';
import { choosePeriod, statementScreen } from './pages/reports';
import { menu, openTab, shellTitle } from './pages/shell';

test('a Basic shop sees "Pro download" on the monthly statement and is told why nothing downloads', async ({ page, service }) => {
  await signIn(page, service.demo.shopBasic);
  await openTab(page, 'Reports');
  const screen = statementScreen(page);
  await expect(screen.getByRole('button', { name: 'Download CSV' })).toBeVisible();
  await choosePeriod(screen, 'Monthly');
  let downloaded = false;
  page.on('download', () => (downloaded = true));
  await screen.getByRole('button', { name: 'Pro download' }).click();
  await expect(page.getByText('This download requires an active Pro plan. Daily and weekly exports are available on Basic.')).toBeVisible();
  expect(downloaded).toBe(false);
});

test('a Pro shop downloads the weekly statement as CSV', async ({ page, service }) => {
  await signIn(page, service.demo.shopPro);
  await openTab(page, 'Reports');
  const screen = statementScreen(page);
  await expect(screen.getByText('Closing balance').first()).toBeVisible();
  const download = page.waitForEvent('download');
  await screen.getByRole('button', { name: 'Download CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^dravelo_statement_weekly_\d{4}-\d{2}-\d{2}\.csv$/);
  const bytes = await new Promise<Buffer>((resolve, reject) => {
    void file.createReadStream().then((stream) => {
      const parts: Buffer[] = [];
      stream.on('data', (part: Buffer) => parts.push(part));
      stream.on('end', () => resolve(Buffer.concat(parts)));
      stream.on('error', reject);
    }, reject);
  });
  // A byte-order mark, then the header row, untouched on the way.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(bytes.subarray(3).toString('utf8').split('\r\n')[0]).toBe('Date,Shop,Customer,Entry,Description,Bill no,Mode,Tolvani (₹),Jama (₹),Advance used (₹),Advance received (₹),Balance (₹)');
});

test('a home card lists the accounts behind it, and a row opens the account', async ({ page, service }) => {
  await signIn(page, service.demo.shopPro);
  const home = page.locator('.dz-shell');
  await home.locator('.dz-balance-hero .dz-balance-amount').waitFor();
  await home.locator('.dz-metric').filter({ hasText: 'Total customers' }).click();
  const card = page.locator('.ion-page.dc-page');
  await expect(card.locator('ion-title')).toHaveText('Total customers');
  const rows = card.locator('.cz-virtual-item [role="button"]');
  await expect(rows.first()).toBeVisible();
  await rows.first().click();
  await expect(accountPage(page).getByText('Customer khata')).toBeVisible();
});

test('the shop resolves a dispute its customer raised, and the customer sees it resolved', async ({ page, service }) => {
  await signIn(page, service.demo.customer);
  const account = await openAccount(page, 'My khata', 'Sharma Kirana Store', service.demo.customer.name);
  await account.getByRole('button', { name: 'Raise dispute' }).click();
  const disputeForm = formPage(page);
  await disputeForm.getByLabel('Describe the incorrect entry').fill('The rice on the 20th was 2 kg, not 5 kg');
  await disputeForm.getByRole('button', { name: 'Save' }).click();
  await expect(disputeForm).toHaveCount(0);
  await account.getByRole('button', { name: 'Back' }).click();
  await signOut(page);

  await fillSignIn(page, service.demo.shopPro);
  await openDisputesPage(page);
  const disputes = page.locator('.ion-page.dz-disputes-page');
  const raised = disputes.locator('ion-item').filter({ hasText: 'The rice on the 20th' });
  await raised.getByRole('button', { name: 'Resolve' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
  await expect(raised).toContainText('resolved');
  await expect(raised.getByRole('button', { name: 'Resolve' })).toHaveCount(0);
  await disputes.getByRole('button', { name: 'Back' }).click();
  await signOut(page);

  await fillSignIn(page, service.demo.customer);
  await openDisputesPage(page);
  await expect(page.locator('.ion-page.dz-disputes-page ion-item').filter({ hasText: 'The rice on the 20th' })).toContainText('resolved');
});

async function openDisputesPage(page: Page): Promise<void> {
  // The phone's bottom bar has no room for "Profile": it is in the menu.
  await (await menu(page)).getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(shellTitle(page)).toHaveText('Profile');
  await page.locator('.dz-shell').getByRole('button', { name: /^Disputes/ }).click();
  await expect(page.locator('.ion-page.dz-disputes-page')).toBeVisible();
}
