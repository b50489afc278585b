/*
 * Walks through the app in Hindi and checks, screen by screen, that no English shows beyond the
 * words allowed there. Each test switches the language on the sign-in screen, and the labels it
 * then looks for come mostly from hi(), given the English text. The allowed words are the brand
 * words, joined by names and other stored texts where a screen shows the service's data. Before
 * each check the test waits for something that belongs to the screen, since the check is handed
 * the whole page and would otherwise look at the one being left.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, FIXED_NOW } from './fixtures';
import { accountPage } from './pages/account';
import { dismissWelcome, openApp, type DemoAccount } from './pages/app';
import { cardOf, customerList } from './pages/customers';
import { formPage } from './pages/form';
import { BRAND_WORDS, expectNoEnglish, hi, seenData } from './pages/hindi';
import { bottomBar, chooseLanguage, confirmDialog, openDrawer, shellTitle } from './pages/shell';

/**
 * The first seven characters of the fixed time, "2026-12": the month handed to seenData.
 */
const MONTH = FIXED_NOW.slice(0, 7);
/**
 * For screens that should show nothing from the service: only the brand words pass.
 */
const BRANDS = new Set(BRAND_WORDS);
/** The demo customer's account in the Pro shop, and that shop as the customer sees it. */
const LINKED_CUSTOMER = 'Priya Nair';
const LINKED_SHOP = 'Sharma Kirana Store';

/**
 * Joins the brand words and any number of word lists into one set for a screen. Each call makes a
 * new set, so words allowed on one screen do not leak into the next.
 */
const allowing = (...lists: readonly (readonly string[])[]) => new Set([...BRAND_WORDS, ...lists.flat()]);

test.beforeEach(async ({ page }) => {
  // Entries and the home's figures are dated by "today": the browser must agree with the service.
  await page.clock.setFixedTime(new Date(FIXED_NOW));
});

/** From a fresh start: the welcome dialog, then Hindi chosen on the sign-in screen. */
async function startInHindi(page: Page) {
  await openApp(page);
  await dismissWelcome(page);
  await page.getByRole('button', { name: 'Language' }).click();
  // The language is listed under its own name, so it is found by that name while the screen is
  // still in English.
  await chooseLanguage(page, 'हिन्दी');
  // The Hindi heading shows that the switch is done. signInInHindi relies on it, as it finds its
  // fields by their Hindi labels.
  await expect(page.getByRole('heading', { name: hi('Welcome back') })).toBeVisible();
}

/**
 * For the shopkeeper and the customer, who both land on "Home". It needs the sign-in screen
 * already in Hindi, as startInHindi leaves it.
 */
async function signInInHindi(page: Page, account: DemoAccount) {
  await page.getByLabel(hi('Mobile number')).fill(account.mobile);
  // getByLabel also matches part of a label; exact keeps out longer labels that contain the same
  // word.
  await page.getByLabel(hi('Password'), { exact: true }).fill(account.password);
  await page.getByRole('button', { name: hi('Sign in securely') }).click();
  await expect(shellTitle(page)).toHaveText(hi('Home'));
  await expect(page.locator('.dz-ledger-body')).toBeVisible();
}

/** Waits until a pushed page is alone on screen, its content loaded. */
async function settled(page: Page, top: Locator) {
  await expect(top).toBeVisible();
  // The shell stays in the document under a pushed page. While it is visible, its texts would be
  // checked along with those of the page on top.
  await expect(page.locator('.dz-shell')).toBeHidden();
  await expect(top.getByText(hi('Syncing with Dravelo…'))).toHaveCount(0);
}

/**
 * The tab's name comes already translated, because it differs by login: "Customers" for the
 * shopkeeper, "My khata" for the customer. The same text is expected as the title.
 */
async function openCustomerList(page: Page, tab: string): Promise<Locator> {
  await bottomBar(page).getByRole('button', { name: tab }).click();
  await expect(shellTitle(page)).toHaveText(tab);
  const list = customerList(page);
  // The title can be there before the rows, so the first card is awaited before the list is handed
  // back.
  await expect(list.locator('.cz-card').first()).toBeVisible();
  return list;
}

async function openAccountOf(page: Page, list: Locator, name: string, search = true): Promise<Locator> {
  if (search) {
    // The list builds only the rows in view: searching brings the account into it.
    const field = list.getByRole('search').getByRole('textbox');
    await field.fill(name);
    await field.press('Enter');
  }
  // The click waits for the card, so the search needs no wait of its own.
  await cardOf(list, name).click();
  const account = accountPage(page);
  await settled(page, account);
  await expect(account.locator('.dz-account-body')).toBeVisible();
  return account;
}

/** The back arrow of the form's title bar: a wizard steps back with it, a plain form is left. */
function formBackArrow(page: Page): Locator {
  return formPage(page).locator('ion-header').getByRole('button', { name: hi('Back') });
}

test.describe('in Hindi', () => {
  test('the sign-in screen, the shopkeeper home, the customer list, the menu and signing out show no English', async ({ page, service }) => {
    const data = await seenData(service, service.demo.shopPro, MONTH);
    await startInHindi(page);
    // Nobody is signed in yet, so no stored name has a reason to show.
    await expectNoEnglish(page, BRANDS, 'the sign-in screen');

    await signInInHindi(page, service.demo.shopPro);
    await expect(page.getByRole('heading', { name: hi('Quick actions') })).toBeVisible();
    await expectNoEnglish(page, allowing(data.words), 'the shopkeeper home');

    await openCustomerList(page, hi('Customers'));
    await expectNoEnglish(page, allowing(data.words), 'the customer list');

    const menu = await openDrawer(page);
    await expect(menu.getByText(hi('Pro membership'))).toBeVisible();
    // The customer list can still be on the page behind the menu, so its stored words stay allowed
    // here and for the question below.
    await expectNoEnglish(page, allowing(data.words), 'the menu');
    await menu.getByRole('button', { name: hi('Sign out') }).click();
    await expect(confirmDialog(page).getByText(hi('Sign out of Dravelo?'))).toBeVisible();
    await expectNoEnglish(page, allowing(data.words), 'the sign-out question');
    await confirmDialog(page).getByRole('button', { name: hi('Confirm') }).click();
    await expect(page.getByRole('heading', { name: hi('Welcome back') })).toBeVisible();
  });

  test('a customer account, its entry form with the mode list, the date picker and the checks show no English', async ({ page, service }) => {
    const data = await seenData(service, service.demo.shopPro, MONTH);
    await startInHindi(page);
    await signInInHindi(page, service.demo.shopPro);
    const list = await openCustomerList(page, hi('Customers'));
    const account = await openAccountOf(page, list, LINKED_CUSTOMER);
    await expect(account.locator('.dz-tx-tile').first()).toBeVisible();
    // History rows show each entry's payment mode as the service stored it.
    await expectNoEnglish(page, allowing(data.words, data.modes), 'a customer account');

    // Exact, so that a longer name containing "Jama" is not taken for this button.
    await account.getByRole('button', { name: hi('Jama'), exact: true }).click();
    const entry = formPage(page);
    await expect(entry.getByText(hi('Receive Jama')).first()).toBeVisible();
    // The account behind shows stored payment modes, which the brand words alone do not cover. It
    // must be out of sight before the stricter check of the form.
    await expect(page.locator('.dz-account-page')).toBeHidden();
    await expectNoEnglish(page, BRANDS, 'the entry form');

    await entry.locator('ion-select').click();
    const modes = page.locator('ion-action-sheet');
    await expect(modes.getByRole('radio', { name: hi('Cash') })).toBeVisible();
    await expectNoEnglish(page, BRANDS, 'the payment modes');
    await modes.getByRole('radio', { name: hi('Cash') }).click();
    // The sheet has to be gone before the next tap, and so that its texts are not checked again
    // with the date picker.
    await expect(modes).toHaveCount(0);

    await entry.getByLabel(hi('Transaction date')).click();
    const picker = page.locator('ion-modal.dz-date-modal ion-datetime');
    await expect(picker.getByRole('button', { name: hi('Cancel') })).toBeVisible();
    await expectNoEnglish(page, BRANDS, 'the date picker');
    await picker.getByRole('button', { name: hi('Cancel') }).click();
    await expect(picker).toHaveCount(0);

    // The amount is still empty, which brings out the "Required" message; the zero filled in
    // further down gets past that check and meets the next one, with a message of its own.
    await entry.getByRole('button', { name: hi('Save'), exact: true }).click();
    await expect(entry.getByText(hi('Required'), { exact: true })).toBeVisible();
    await expectNoEnglish(page, BRANDS, 'the entry form with a missing amount');

    // Refused on the phone before anything is sent.
    await entry.getByLabel(hi('Amount (₹)')).fill('0');
    await entry.getByRole('button', { name: hi('Save'), exact: true }).click();
    await expect(entry.getByRole('alert')).toHaveText(hi('Amount must be greater than zero.'));
    await expectNoEnglish(page, BRANDS, 'the entry form with a refused amount');
    await formBackArrow(page).click();
    await expect(entry).toHaveCount(0);
  });

  test('both steps of the new-customer wizard show no English', async ({ page, service }) => {
    await startInHindi(page);
    await signInInHindi(page, service.demo.shopPro);
    const list = await openCustomerList(page, hi('Customers'));
    await list.getByRole('button', { name: hi('New customer') }).first().click();
    const wizard = formPage(page);
    // Both steps are shown in the same form page, so the counter is what tells that the step has
    // changed.
    await expect(wizard.getByText('चरण 1 / 2')).toBeVisible();
    await expect(page.locator('.dz-shell')).toBeHidden();
    await expectNoEnglish(page, BRANDS, 'the first step of the wizard');

    // Both fields are needed to get to the second step. The test then only goes back, so no
    // customer is saved.
    await wizard.getByLabel(hi('Customer name')).fill('Zoya Qureshi');
    await wizard.getByLabel(hi('Mobile number')).fill('9812300077');
    await wizard.getByRole('button', { name: hi('Continue') }).click();
    await expect(wizard.getByText('चरण 2 / 2')).toBeVisible();
    await expectNoEnglish(page, BRANDS, 'the credit step of the wizard');
    await formBackArrow(page).click();
    await expect(wizard.getByText('चरण 1 / 2')).toBeVisible();
    await formBackArrow(page).click();
    await expect(wizard).toHaveCount(0);
  });

  test("the customer login's home, shop list and account show no English", async ({ page, service }) => {
    const data = await seenData(service, service.demo.customer, MONTH);
    await startInHindi(page);
    await signInInHindi(page, service.demo.customer);
    // This title belongs to the customer's home, so it also shows that the right kind of login is
    // on screen.
    await expect(page.locator('.dz-balance-title')).toHaveText(hi('Your outstanding balance'));
    await expectNoEnglish(page, allowing(data.words), "the customer's home");

    const list = await openCustomerList(page, hi('My khata'));
    await expect(list.getByRole('heading', { name: hi('My linked shops') })).toBeVisible();
    await expectNoEnglish(page, allowing(data.words), "the customer's shops");

    // Two shops: both rows are built without a search.
    await openAccountOf(page, list, LINKED_SHOP, false);
    await expectNoEnglish(page, allowing(data.words, data.modes), "the customer's account in a shop");
  });
  test('the profile and the registration form show no English but names', async ({ page, service }) => {
    await startInHindi(page);
    // Registration is reached from the sign-in screen, so it is checked first and left with the
    // arrow, which brings back the screen the sign-in below needs.
    await page.getByRole('button', { name: hi('Sign up • Create your shop') }).click();
    const registration = formPage(page);
    await expect(registration.getByLabel(hi('Business / shop name'), { exact: true })).toBeVisible();
    // The referral hint's sample codes are codes.
    await expectNoEnglish(page, allowing(['S125', 'DRAV125']), 'the registration form');
    await formBackArrow(page).click();
    await expect(registration).toHaveCount(0);

    await signInInHindi(page, service.demo.shopPro);
    await (await openDrawer(page)).getByRole('button', { name: hi('Profile'), exact: true }).click();
    await expect(shellTitle(page)).toHaveText(hi('Profile'));
    const profile = page.locator('.dz-shell .dz-profile');
    await expect(profile.getByText(hi('Your profile'))).toBeVisible();
    // The name and its initial in the photo circle; theme names are names; Android is the platform's.
    const name = service.demo.shopPro.name;
    // The set holds single words, so a full name is split at its spaces: "Priya Nair" would give
    // "Priya" and "Nair", with "P" for the circle.
    await expectNoEnglish(page, allowing(name.split(' '), [name.charAt(0), 'Royal', 'Emerald', 'Purple', 'Ocean', 'Sunset', 'Charcoal', 'Rose', 'Android']), 'the profile');
  });
  test("the sales partner's overview, shop accounts and wallet show no English but names and the texts kept as written", async ({ page, service }) => {
    const partner = service.demo.sales;
    // Read straight from the database and without a condition, so every shop and owner is allowed,
    // whichever of them the partner's screens show.
    const shops = (service.db.prepare("SELECT s.name AS shop, u.name AS owner FROM shops s JOIN users u ON u.id = s.owner_user_id").all() as { shop: string; owner: string }[])
      .flatMap((row) => [row.shop, row.owner]);
    // Names, and the buttons and labels the partner's screens show as written.
    const asWritten = ['Create / manage shop accounts', 'Work plans & rewards', 'Withdraw via UPI', 'Withdrawal under review', 'INR', 'ID', 'IDs'];
    // Cuts texts into runs of Latin letters, dropping digits, signs and spaces: "Work plans &
    // rewards" gives "Work", "plans" and "rewards". A text without such letters gives null from
    // match, hence the empty list.
    const words = (texts: readonly string[]) => texts.flatMap((text) => text.match(/[A-Za-z]+/g) ?? []);
    // The service's own data: rewards and bonus targets an administrator named, the partner's code and link.
    const rewards = (service.db.prepare('SELECT title, reason FROM sales_direct_bonuses').all() as { title: string; reason: string }[]).flatMap((row) => [row.title, row.reason]);
    const code = (service.db.prepare('SELECT referral_code FROM users WHERE mobile = ?').get(partner.mobile) as { referral_code: string }).referral_code;
    // The policy is stored as JSON text in one column; only the titles of its bonuses are needed
    // here.
    const policy = JSON.parse((service.db.prepare('SELECT policy FROM commission_policy').get() as { policy: string }).policy) as { bonuses: { title: string }[] };
    const link = `https://dravelo.in/tolvani/index.php?ref=${code}`;
    // The link is cut up like the rest, so pieces such as "index", "php" and "ref" are allowed,
    // along with the letters of the code. The initial for the photo circle is added as it is.
    const allowed = allowing(words([partner.name, ...shops, ...asWritten, ...rewards, ...policy.bonuses.map((bonus) => bonus.title), code, link]), [partner.name.charAt(0)]);
    await startInHindi(page);
    // The sign-in is spelled out because signInInHindi waits for the title "Home", while the
    // partner lands on "Overview".
    await page.getByLabel(hi('Mobile number')).fill(partner.mobile);
    await page.getByLabel(hi('Password'), { exact: true }).fill(partner.password);
    await page.getByRole('button', { name: hi('Sign in securely') }).click();
    await expect(shellTitle(page)).toHaveText(hi('Overview'));
    await expect(page.locator('.dz-shell .dz-balance-hero')).toBeVisible();
    await expectNoEnglish(page, allowed, "the partner's overview");

    await bottomBar(page).getByRole('button', { name: hi('Shops') }).click();
    await expect(shellTitle(page)).toHaveText(hi('Shops'));
    await expect(page.locator('.dz-shell .dz-shop-card').first()).toBeVisible();
    await expectNoEnglish(page, allowed, "the partner's shop accounts");

    await (await openDrawer(page)).getByRole('button', { name: hi('Wallet'), exact: true }).click();
    // The overview and the wallet both have a balance hero, so the title has to tell them apart
    // before the hero is awaited.
    await expect(shellTitle(page)).toHaveText(hi('Wallet'));
    await expect(page.locator('.dz-shell .dz-balance-hero')).toBeVisible();
    // The withdrawals list shows each request's UPI ID.
    const upi = (service.db.prepare('SELECT upi_id FROM wallet_withdrawals').all() as { upi_id: string }[]).map((row) => row.upi_id);
    // A new set for the wallet alone: the letters in the UPI IDs are added to a copy, and the set
    // used on the earlier screens stays as it was.
    await expectNoEnglish(page, new Set([...allowed, ...words(upi)]), "the partner's wallet");
  });
});
