/*
 * Browser tests of the customer list and the screens reached from it: adding a customer,
 * searching, filtering by chip, opening an account and coming back, and the list a customer login
 * sees. Each test signs in with a demo account, opens the list through openCustomers and then
 * works on the locator it returns. The helpers under pages do the tapping and the tests keep the
 * expectations. Many expectations also serve as waits: they hold the test until the list has
 * caught up, before a value is read once.
 */
import { test, expect, FIXED_NOW } from './fixtures';
import { signIn } from './pages/app';
import { accountPage, recordEntry } from './pages/account';
import { formPage } from './pages/form';
import { settledBoxes } from './pages/geometry';
import { addCustomerWithCredit, cardOf, chooseFilter, customerCards, openCustomers, searchFor, summaryFigures } from './pages/customers';

/**
 * Two tests add this same customer; the mobile number does not clash because each has its own
 * database.
 */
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
  // The figures follow the search: with one match they count one account and add up its balance
  // alone, not the whole shop's.
  await expect(summaryFigures(list)).toHaveText(['1', '₹250.50']);

  // The chips filter the answer on the phone: a fresh account owing money is never settled.
  await chooseFilter(list, 'Settled');
  // The search for "Zoya" is still in force here, so the chip narrows a single match down to
  // nothing.
  await expect(list.getByText('No matching accounts. Try another search or filter.')).toBeVisible();
  await chooseFilter(list, 'Pending');
  await expect(customerCards(list)).toHaveCount(1);

  // Only the search is cleared. The "Pending" chip stays chosen, which the pill checks below rely
  // on.
  await list.getByRole('button', { name: 'Clear search' }).click();
  await expect(list.getByRole('search').getByRole('textbox')).toHaveValue('');
  // count() reads once without waiting, so it is polled until the wider list is back; the pill
  // texts read next are not retried either.
  await expect.poll(async () => customerCards(list).count()).toBeGreaterThan(1);
  // Every account left under "Pending" owes money.
  const pills = await list.locator('.cz-card-pill').allTextContents();
  // An empty array would pass the "no Settled" check below, so there must first be pills to look
  // at.
  expect(pills.length).toBeGreaterThan(1);
  expect(pills).not.toContain('Settled');

  await chooseFilter(list, 'Settled');
  // Zoya's card going away shows that the chip has taken effect; only then are the pills read,
  // once.
  await expect(cardOf(list, ZOYA.name)).toHaveCount(0);
  for (const pill of await list.locator('.cz-card-pill').allTextContents()) expect(pill).toBe('Settled');
});

test('the list asked for ahead of its tab still shows a customer added from the home after it', async ({ page, service }) => {
  // The wait is set up before signing in, because the request can go out during it and a later
  // wait could miss the answer. It is awaited further down.
  const early = page.waitForResponse((response) => new URL(response.url()).searchParams.get('r') === 'customers');
  await signIn(page, service.demo.shopPro);
  // The count comes from the answer given before the customer was added, so "before + 1" can only
  // come from fresher data.
  const before = ((await (await early).json()) as { customers: unknown[] }).customers.length;

  await addCustomerWithCredit(page, page.locator('.dz-shell-page'), ZOYA);
  const list = await openCustomers(page);
  // The first figure is the number of accounts. It is used instead of counting cards, as the list
  // builds only the rows in view.
  await expect(summaryFigures(list).first()).toHaveText(String(before + 1));
});

test('the list built ahead, hidden, is the one the tap shows, filling the window down to the bottom bar', async ({ page, service }) => {
  await signIn(page, service.demo.shopPro);
  const ahead = page.locator('.dz-shell-page.is-ahead .cz-customers');
  // Attached, not visible: the page is hidden at this point, but a card in it shows that its rows
  // are already built.
  await expect(ahead.locator('.cz-card').first()).toBeAttached();
  await expect(ahead).toBeHidden();
  // The mark sits on the DOM node itself. A list built anew on the tap would lack it, so finding
  // it below shows that the same node was kept.
  await ahead.evaluate((node) => node.setAttribute('data-built-ahead', ''));

  const list = await openCustomers(page);
  await expect(list).toHaveAttribute('data-built-ahead', '');
  await expect(customerCards(list).first()).toBeVisible();
  // Laid out while hidden: it must still end the page's 24 px padding above the bottom bar.
  const [scroller] = await settledBoxes(list.getByTestId('customer-scroll'));
  const [bar] = await settledBoxes(page.locator('.dz-shell-footer'));
  // The gap is the bar's top less the scroller's bottom: a bar at 780 and a scroller from 100 with
  // height 656 give 24. Precision 0 allows less than half a pixel either way, so 23.6 passes and
  // 23.4 does not.
  expect(bar!.y - (scroller!.y + scroller!.height)).toBeCloseTo(24, 0);
  await expect(list.getByRole('search').getByRole('textbox')).toBeVisible();
});

test('a search that finds nothing offers "Clear filters", which brings every account back', async ({ page, service }) => {
  await signIn(page, service.demo.shopPro);
  const list = await openCustomers(page);
  // The unfiltered number of accounts, kept to show at the end that the whole list is back and not
  // just a part of it.
  const before = await summaryFigures(list).first().textContent();

  // A chip and a search are both set, so that the one button has two things to undo.
  await chooseFilter(list, 'Overdue');
  await searchFor(list, 'nobody-by-this-name');
  await expect(list.getByRole('heading', { name: 'No matching accounts' })).toBeVisible();
  await list.getByRole('button', { name: 'Clear filters' }).click();
  await expect(list.locator('.dz-chip', { hasText: 'All' })).toHaveAttribute('aria-pressed', 'true');
  await expect(summaryFigures(list).first()).toHaveText(before ?? '');
});

test('a customer sees both linked shops, without "New customer"', async ({ page, service }) => {
  await signIn(page, service.demo.customer);
  const list = await openCustomers(page, 'My khata');
  await expect(list.getByRole('heading', { name: 'My linked shops' })).toBeVisible();
  const shops = list.locator('.cz-card-title');
  await expect(shops).toHaveCount(2);
  // With the count of two above, one match for each name rules out a third shop and a shop listed
  // twice.
  await expect(shops.filter({ hasText: 'Sharma Kirana Store' })).toHaveCount(1);
  await expect(shops.filter({ hasText: 'Verma General Store' })).toHaveCount(1);
  // Checked after the shops have appeared, so the button is not missing merely because the page
  // has yet to load.
  await expect(list.getByRole('button', { name: 'New customer' })).toHaveCount(0);
  await expect(list.getByRole('search').getByRole('textbox')).toHaveAttribute('placeholder', 'Search your shops');
});

test('back from an account, the list stands where it was: the same chip, the same scroll position', async ({ page, service }) => {
  await signIn(page, service.demo.shopPro);
  const list = await openCustomers(page);
  await chooseFilter(list, 'Pending');
  const scroller = list.locator('.cz-scroll');
  // The wheel acts on whatever lies under the pointer, so the pointer must be over the list first.
  await scroller.hover();
  await page.mouse.wheel(0, 500);
  // mouse.wheel returns without waiting for the scrolling, so the position is polled until it has
  // passed 300 of the 500 px asked for.
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(300);
  const scrolledTo = await scroller.evaluate((element) => element.scrollTop);
  // The card nearest the middle of the view, so that the tap is not on a half-hidden one.
  const middle = await scroller.evaluate((element) => {
    const view = element.getBoundingClientRect();
    const centre = view.top + view.height / 2;
    const cards = Array.from(element.querySelectorAll('.cz-card'), (card) => card.getBoundingClientRect());
    // With a view from 100 and a height of 600 the centre is 400; cards centred at 330 and 420 are
    // 70 and 20 away, so the second wins. On a tie the earlier card stays. With no starting value,
    // reduce throws if there are no cards.
    const nearest = cards.reduce((best, card) => (Math.abs(card.top + card.height / 2 - centre) < Math.abs(best.top + best.height / 2 - centre) ? card : best));
    return { x: nearest.left + nearest.width / 2, y: nearest.top + nearest.height / 2 };
  });
  // A click at a point, in the same window coordinates the boxes use. A locator's click may scroll
  // its element into view first and so move the position under test.
  await page.mouse.click(middle.x, middle.y);
  const account = accountPage(page);
  await expect(account.getByText('Customer khata')).toBeVisible();
  // The entry changes the account while the list waits behind it, so the return is tested with new
  // data as well.
  await recordEntry(page, account, 'Jama', { amount: '1' });

  await account.getByRole('button', { name: 'Back' }).click();
  await expect(account).toHaveCount(0);
  await expect(list.locator('.dz-chip', { hasText: 'Pending' })).toHaveAttribute('aria-pressed', 'true');
  // A refresh still running could move the list, so the position is compared once it is over.
  await expect(list.getByText('Syncing with Dravelo…')).toHaveCount(0);
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(scrolledTo);
});

test('the wizard: a refused input has the error border; back on the second step returns to the first with its values', async ({ page, service }) => {
  await signIn(page, service.demo.shopPro);
  const list = await openCustomers(page);
  await list.getByRole('button', { name: 'New customer' }).first().click();
  const wizard = formPage(page);
  // Pressed with nothing filled in, to bring out the refusal.
  await wizard.getByRole('button', { name: 'Continue' }).click();
  const name = wizard.locator('[data-field="name"] ion-input');
  await expect(wizard.locator('[data-field="name"]')).toContainText('Required');
  // The computed colour is compared, which the browser gives in rgb() form.
  await expect(name.locator('.input-outline-start')).toHaveCSS('border-top-color', 'rgb(193, 43, 80)');

  await wizard.getByLabel('Customer name').fill('Meera Joshi');
  // Autofill and pastes bring the country code: the input keeps the ten digits.
  await wizard.getByLabel('Mobile number').fill('+91 98123 00078');
  // Twelve digits went in; the leading 91 is dropped and the spaces are gone.
  await expect(wizard.getByLabel('Mobile number')).toHaveValue('9812300078');
  // Checked before "Continue" is pressed again: filling the field in is enough to clear its error.
  await expect(name.locator('.input-outline-start')).not.toHaveCSS('border-top-color', 'rgb(193, 43, 80)');
  await wizard.getByRole('button', { name: 'Continue' }).click();
  await expect(wizard.getByText('STEP 2 OF 2')).toBeVisible();

  await wizard.locator('ion-header').getByRole('button', { name: 'Back' }).click();
  await expect(wizard.getByText('STEP 1 OF 2')).toBeVisible();
  await expect(wizard.getByLabel('Customer name')).toHaveValue('Meera Joshi');
  // The same arrow leaves the wizard when it is on the first step.
  await wizard.locator('ion-header').getByRole('button', { name: 'Back' }).click();
  await expect(wizard).toHaveCount(0);
});
