import { expect, type Locator, type Page } from '@playwright/test';
import { formPage } from './form';
import { openTab } from './shell';
import type { DevService } from '../../server/dev_service';
import { call, formOf, signIn as serviceSignIn } from '../../server/testing/service_client';

/** A 1 × 1 PNG: small enough to go up as it is, real enough for the service's image check. */
export const BILL_PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export interface SeededAccount {
  id: string;
  name: string;
  mobile: string;
}

/** Posts a multipart form to the service, as the app's forms do; returns the answer. */
async function postForm(service: DevService, token: string, route: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const answer = await call(service, route, { token, body: formOf(fields) });
  if (answer.status !== 200 || answer.json.ok !== true) throw new Error(`${route} failed: ${answer.status} ${String(answer.json.error ?? '')}`);
  return answer.json;
}

/** Creates a customer of the Pro demo shop with a first credit, straight through the service. */
export async function seedAccount(service: DevService, account: { name: string; mobile: string; creditRupees: string; on: string }): Promise<SeededAccount> {
  const token = await serviceSignIn(service, service.demo.shopPro);
  const answer = await postForm(service, token, 'customer_save', {
    name: account.name,
    mobile: account.mobile,
    initial_tolvani: '1',
    amount: account.creditRupees,
    entry_on: account.on,
  });
  return { id: String(answer.id), name: account.name, mobile: account.mobile };
}

/** Records cash payments of ₹1, ₹2, … ₹`count` on an account, straight through the service. */
export async function seedPayments(service: DevService, accountId: string, count: number, on: string): Promise<void> {
  const token = await serviceSignIn(service, service.demo.shopPro);
  for (let rupees = 1; rupees <= count; rupees += 1) {
    await postForm(service, token, 'transaction_add', { customer_id: accountId, kind: 'jama', amount: String(rupees), entry_on: on, mode: 'Cash' });
  }
}

/** Links the demo customer login to the account with a consent code, as the Profile screen would hand one over. */
export async function linkDemoCustomer(service: DevService, accountId: string): Promise<void> {
  const customerToken = await serviceSignIn(service, service.demo.customer);
  const issued = await call(service, 'link_code', { token: customerToken, body: {} });
  const code = issued.json.code;
  if (typeof code !== 'string') throw new Error(`link_code failed: ${issued.status} ${JSON.stringify(issued.json)}`);
  const shopToken = await serviceSignIn(service, service.demo.shopPro);
  const enabled = await call(service, 'customer_enable', { token: shopToken, body: { id: accountId, password: '', confirm: '', link_code: code } });
  if (enabled.status !== 200) throw new Error(`customer_enable failed: ${enabled.status} ${JSON.stringify(enabled.json)}`);
}

/**
 * Links the app opens with the launcher are recorded instead of opened: no test ever starts
 * WhatsApp or the dialer. Call before the first navigation.
 */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.defineProperty(window, '__openedLinks', { value: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url ?? ''));
      return null;
    };
  });
}

export function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __openedLinks?: string[] }).__openedLinks ?? [])]);
}

/** The account page on top of the stack. */
export function accountPage(page: Page): Locator {
  return page.locator('.ion-page.dz-account-page');
}

/**
 * Opens an account from the list tab (the shop's "Customers", the customer's "My khata"): the
 * row whose name begins with `rowText`, found by searching for `searchText`.
 */
export async function openAccount(page: Page, tab: string, rowText: string, searchText = rowText): Promise<Locator> {
  // From the bottom bar or, in a wide window, the side menu; once the workspace has settled.
  await openTab(page, tab);
  // The list is virtual: searching brings the row into view however long the list is.
  const search = page.locator('.dz-shell').getByRole('textbox', { name: /Search/ });
  await search.fill(searchText);
  await search.press('Enter');
  await page.locator('.dz-shell').getByRole('button', { name: new RegExp(`^${rowText}\\b`) }).first().click();
  const account = accountPage(page);
  await expect(account.getByText('Customer khata')).toBeVisible();
  await expect(account.getByText('Syncing with Dravelo…')).toHaveCount(0);
  return account;
}

/** The balance card's amount. */
export function balance(account: Locator): Locator {
  return account.locator('.dz-balance-amount');
}

/** The history row whose text contains `text`. */
export function historyRow(account: Locator, text: string): Locator {
  return account.locator('.dz-tx-tile').filter({ hasText: text });
}


/** Fills and saves the entry form that `button` of the account page opens; the photo goes through the gallery. */
export async function recordEntry(page: Page, account: Locator, button: string, entry: { amount: string; photo?: Buffer }): Promise<void> {
  await account.getByRole('button', { name: button, exact: true }).click();
  const entryForm = formPage(page);
  await entryForm.getByLabel('Amount (₹)').fill(entry.amount);
  if (entry.photo) {
    const chooser = page.waitForEvent('filechooser');
    await entryForm.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'bill.png', mimeType: 'image/png', buffer: entry.photo });
    await expect(entryForm.getByRole('img', { name: 'Bill / receipt photo' })).toBeVisible();
  }
  await entryForm.getByRole('button', { name: 'Save' }).click();
  await expect(entryForm).toHaveCount(0);
}

/** Opens a history row's menu and gives it. */
export async function openRowMenu(page: Page, row: Locator): Promise<Locator> {
  await row.getByRole('button', { name: 'Show menu' }).click();
  const menu = page.locator('ion-popover.dz-tx-menu');
  await expect(menu.locator('ion-item').first()).toBeVisible();
  return menu;
}

/** Chooses an entry of a history row's menu. */
export async function chooseInRowMenu(page: Page, row: Locator, entry: string): Promise<void> {
  const menu = await openRowMenu(page, row);
  await menu.getByText(entry, { exact: true }).click();
  await expect(menu).toBeHidden();
}

/** Presses "Confirm" in the confirmation dialog, after checking its question. */
export async function confirmWith(page: Page, question: string): Promise<void> {
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText(question)).toBeVisible();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toHaveCount(0);
}
