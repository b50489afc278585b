import { expect, type Locator, type Page } from '@playwright/test';
import { formPage } from './form';

/** The customer list tab of the workspace (the shop's "Customers", the customer's "My khata"). */
export function customerList(page: Page): Locator {
  return page.locator('.dz-shell .cz-customers');
}

/** Opens the list from the bottom bar and waits until its first answer is shown. */
export async function openCustomers(page: Page, tab = 'Customers'): Promise<Locator> {
  await page.locator('.dz-shell').getByRole('navigation').getByRole('button', { name: tab }).click();
  const list = customerList(page);
  await expect(list).toBeVisible();
  await expect(list.getByText('Syncing with Dravelo…')).toHaveCount(0);
  return list;
}

/** The rows that are built (the list builds only the ones near the view). */
export function customerCards(list: Locator): Locator {
  return list.locator('.cz-card');
}

export function cardOf(list: Locator, name: string): Locator {
  return customerCards(list).filter({ has: list.page().locator('.cz-card-title', { hasText: name }) });
}

/** "Matching accounts" and "Net balance", as shown. */
export function summaryFigures(list: Locator): Locator {
  return list.locator('.cz-summary-value');
}

/** Types a search and sends it with the keyboard's search key. */
export async function searchFor(list: Locator, text: string): Promise<void> {
  const field = list.getByRole('search').getByRole('textbox');
  await field.fill(text);
  await field.press('Enter');
  await expect(list.getByText('Syncing with Dravelo…')).toHaveCount(0);
}

export async function chooseFilter(list: Locator, label: string): Promise<void> {
  const chip = list.locator('.dz-chip', { hasText: label });
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
}


/** Adds a customer through the two-step wizard, with a first credit in rupees. */
export async function addCustomerWithCredit(page: Page, list: Locator, customer: { name: string; mobile: string; creditRupees: string }): Promise<void> {
  await list.getByRole('button', { name: 'New customer' }).first().click();
  const wizard = formPage(page);
  await expect(wizard.getByText('STEP 1 OF 2')).toBeVisible();
  await wizard.getByLabel('Customer name').fill(customer.name);
  await wizard.getByLabel('Mobile number').fill(customer.mobile);
  await wizard.getByRole('button', { name: 'Continue' }).click();
  await expect(wizard.getByText('STEP 2 OF 2')).toBeVisible();
  await wizard.getByLabel('Amount (₹)').fill(customer.creditRupees);
  await wizard.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(wizard).toHaveCount(0);
}
