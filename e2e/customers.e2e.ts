import { test, expect, FIXED_NOW } from './fixtures';
import { signIn } from './pages/app';
import { addCustomerWithCredit, cardOf, chooseFilter, customerCards, openCustomers, searchFor, summaryFigures } from './pages/customers';

const ZOYA = { name: 'Zoya Qureshi', mobile: '9812300077', creditRupees: '250.50' };

test.beforeEach(async ({ page }) => {
  // The first credit is dated "today": the browser must agree with the service on the day.
  await page.clock.setFixedTime(new Date(FIXED_NOW));
});

test('a shopkeeper adds a customer with a first credit, finds it by search and by filter', async ({ page, service }) => {
  await signIn(page, service.demo.shopPro);
  const list = await openCustomers(page);
  await expect(list.getByRole('heading', { name: 'Customer directory' })).toBeVisible();

  await addCustomerWithCredit(page, list, ZOYA);
  await searchFor(list, 'Zoya');
  const zoya = cardOf(list, ZOYA.name);
  await expect(customerCards(list)).toHaveCount(1);
  await expect(zoya).toContainText(ZOYA.mobile);
  await expect(zoya.locator('.cz-card-balance')).toHaveText('₹250.50');
  await expect(zoya.locator('.cz-card-pill')).toHaveText('Outstanding');
  await expect(summaryFigures(list)).toHaveText(['1', '₹250.50']);

  // The chips filter the answer on the phone: a fresh account owing money is never settled.
  await chooseFilter(list, 'Settled');
  await expect(list.getByText('No matching accounts. Try another search or filter.')).toBeVisible();
  await chooseFilter(list, 'Pending');
  await expect(customerCards(list)).toHaveCount(1);

  await list.getByRole('button', { name: 'Clear search' }).click();
  await expect(list.getByRole('search').getByRole('textbox')).toHaveValue('');
  await expect.poll(async () => customerCards(list).count()).toBeGreaterThan(1);
  // Every account left under "Pending" owes money.
  const pills = await list.locator('.cz-card-pill').allTextContents();
  expect(pills.length).toBeGreaterThan(1);
  expect(pills).not.toContain('Settled');

  await chooseFilter(list, 'Settled');
  await expect(cardOf(list, ZOYA.name)).toHaveCount(0);
  for (const pill of await list.locator('.cz-card-pill').allTextContents()) expect(pill).toBe('Settled');
});

test('a search that finds nothing offers "Clear filters", which brings every account back', async ({ page, service }) => {
  await signIn(page, service.demo.shopPro);
  const list = await openCustomers(page);
  const before = await summaryFigures(list).first().textContent();

  await chooseFilter(list, 'Overdue');
  await searchFor(list, 'nobody-by-this-name');
  await expect(list.getByRole('heading', { name: 'No matching accounts' })).toBeVisible();
  await list.getByRole('button', { name: 'Clear filters' }).click();
  await expect(list.locator('.cz-chip', { hasText: 'All' })).toHaveAttribute('aria-pressed', 'true');
  await expect(summaryFigures(list).first()).toHaveText(before ?? '');
});

test('a customer sees both linked shops, without "New customer"', async ({ page, service }) => {
  await signIn(page, service.demo.customer);
  const list = await openCustomers(page, 'My khata');
  await expect(list.getByRole('heading', { name: 'My linked shops' })).toBeVisible();
  const shops = list.locator('.cz-card-title');
  await expect(shops).toHaveCount(2);
  await expect(shops.filter({ hasText: 'Sharma Kirana Store' })).toHaveCount(1);
  await expect(shops.filter({ hasText: 'Verma General Store' })).toHaveCount(1);
  await expect(list.getByRole('button', { name: 'New customer' })).toHaveCount(0);
  await expect(list.getByRole('search').getByRole('textbox')).toHaveAttribute('placeholder', 'Search your shops');
});
