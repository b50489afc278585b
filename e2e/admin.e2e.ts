import { money, rupees } from '../src/core/utils/formatters';
import { test, expect, FIXED_NOW } from './fixtures';
import { confirmWith } from './pages/account';
import {
  answerFor,
  cardOf,
  chooseSectionMonth,
  directoryCard,
  directoryCards,
  directoryScreen,
  expectLoaded,
  openSection,
  searchIn,
  walletAvailable,
  type Row,
} from './pages/admin';
import { dismissWelcome, fillSignIn, signIn, signOut } from './pages/app';
import { fillAndSave, formTitled } from './pages/auth';
import { settledBoxes, type Box } from './pages/geometry';
import { openMenuTab, partnerId, seedPartnerShop } from './pages/sales';
import { shellCaption } from './pages/shell';

const TODAY = FIXED_NOW.slice(0, 10);
const DAY_MS = 86_400_000;

function plusDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

test.beforeEach(async ({ page }) => {
  // Proposed ends and the settlement month are the phone's "today": it must be the service's.
  await page.clock.setFixedTime(new Date(FIXED_NOW));
});

test.describe("the administrator's changes reach the shop", () => {
  test('a shop suspended from "All users" is signed out on its next start and refused at sign-in, until it is activated', async ({ page, service, browser }) => {
    const shop = service.demo.shopPro;
    const owner = () => service.db.prepare('SELECT status FROM users WHERE mobile = ?').get(shop.mobile) as { status: string };

    // The shop is at work on another phone before the suspension.
    const shopContext = await browser.newContext();
    try {
      const shopPage = await shopContext.newPage();
      await signIn(shopPage, shop);
      await expect(shellCaption(shopPage)).toHaveText('DRAVELO • BUSINESS');

      await signIn(page, service.demo.admin);
      await openMenuTab(page, 'All users');
      const directory = directoryScreen(page);
      await expectLoaded(directory);
      await searchIn(directory, shop.mobile);
      await expect(directoryCards(directory)).toHaveCount(1);
      const card = directoryCard(directory, shop.name);
      await expect(card.getByText('Businesses / shops', { exact: true })).toBeVisible();
      await expect(card.getByText('ACTIVE', { exact: true })).toBeVisible();

      await card.getByRole('button', { name: 'Suspend' }).click();
      await confirmWith(page, 'Suspend this account?');
      await expect(card.getByText('INACTIVE', { exact: true })).toBeVisible();
      await expect(card.getByRole('button', { name: 'Activate' })).toBeVisible();
      expect(owner().status).toBe('disabled');

      await shopPage.reload();
      await dismissWelcome(shopPage);
      await expect(shopPage.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
      await fillSignIn(shopPage, shop);
      await expect(shopPage.getByRole('alert')).toHaveText('This account is disabled. Contact Dravelo support.');
      await expect(shellCaption(shopPage)).toHaveCount(0);

      // Activating undoes it: the same sign-in goes through.
      await card.getByRole('button', { name: 'Activate' }).click();
      await confirmWith(page, 'Activate this account?');
      await expect(card.getByText('ACTIVE', { exact: true })).toBeVisible();
      expect(owner().status).toBe('active');
      await shopPage.getByRole('button', { name: 'Sign in securely' }).click();
      await expect(shellCaption(shopPage)).toHaveText('DRAVELO • BUSINESS');
    } finally {
      await shopContext.close();
    }
  });

  test('a complimentary Pro grant takes the shop without a plan past the plan gate to its ledger home', async ({ page, service }) => {
    const shop = service.demo.shopNone;
    const SHOP_NAME = 'Patel Medical Hall';
    const stored = () => service.db.prepare('SELECT plan, plan_expires_on FROM shops WHERE name = ?').get(SHOP_NAME) as { plan: string; plan_expires_on: string | null };
    expect(stored().plan).toBe('none');
    const validDays = Number(((await answerFor(service, 'admin_overview')).settings as Row).valid_days);
    // A shop without a plan starts today.
    const end = plusDays(TODAY, validDays >= 1 ? validDays : 365);

    await signIn(page, service.demo.admin);
    const shops = await openSection(page, 'Shops');
    await searchIn(shops, SHOP_NAME);
    const card = cardOf(shops, SHOP_NAME);
    await expect(card.getByText(`${shop.name} • ${shop.mobile}`, { exact: true })).toBeVisible();
    await card.getByRole('button', { name: 'Grant membership' }).click();

    const grant = formTitled(page, `Grant membership • ${SHOP_NAME}`);
    const plan = page.getByRole('button', { name: /^Complimentary membership \(no sales credit\), / });
    await expect(grant.locator(plan)).toHaveAccessibleName('Complimentary membership (no sales credit), Pro');
    // The select's own button is hidden under its face: the face takes the tap.
    await grant.locator('ion-select', { has: plan }).click();
    const choices = page.locator('ion-action-sheet');
    await choices.getByRole('radio', { name: 'Pro' }).click();
    await expect(choices).toHaveCount(0);
    await expect(grant.getByLabel('Valid through (inclusive)', { exact: true })).toHaveValue(end);
    await fillAndSave(grant, { 'Reason (max 40 characters)': 'Launch support for a new pharmacy' });
    await expect(grant).toHaveCount(0);

    await expect(card.getByText(`pro • expires ${end}`, { exact: true })).toBeVisible();
    expect(stored()).toEqual({ plan: 'pro', plan_expires_on: end });

    await page.getByRole('button', { name: 'Back' }).click();
    await signOut(page);
    await fillSignIn(page, shop);
    await expect(shellCaption(page)).toHaveText('DRAVELO • BUSINESS');
    await expect(page.locator('.dz-balance-hero .dz-balance-amount')).toBeVisible();
    await expect(page.getByText('Activate membership')).toHaveCount(0);
  });
});

test('settling last month credits the partner\'s wallet once; settling it again is refused and credits nothing', async ({ page, service, browser }) => {
  const MONTH = '2026-11';
  const partner = service.demo.sales;
  const wallet = async () => ((await answerFor(service, 'wallet', {}, partner)).wallet as { available: number }).available;
  const settlements = () => service.db.prepare('SELECT month, status, total FROM sales_settlements WHERE partner_user_id = ? AND month = ?').all(partnerId(service), MONTH);

  const totals = (await answerFor(service, 'sales', { month: MONTH })).totals as Row[];
  const figures = totals.find((row) => row.name === partner.name);
  const credit = Number(figures?.total);
  // A month worth nothing would pass unnoticed.
  expect(credit).toBeGreaterThan(0);
  expect(settlements()).toEqual([]);
  const before = await wallet();

  const partnerContext = await browser.newContext();
  try {
    const partnerPage = await partnerContext.newPage();
    await partnerPage.clock.setFixedTime(new Date(FIXED_NOW));
    await signIn(partnerPage, partner);
    await openMenuTab(partnerPage, 'Wallet');
    await expect(walletAvailable(partnerPage)).toHaveText(money(before));

    await signIn(page, service.demo.admin);
    const section = await openSection(page, 'Commission & payouts');
    await expect(section.getByRole('button', { name: 'Settle 2026-12' })).toBeDisabled();
    await chooseSectionMonth(page, section, FIXED_NOW.slice(0, 7), MONTH);
    const performance = section.getByRole('listitem').filter({ has: page.getByRole('heading', { name: partner.name, exact: true }) });
    await expect(performance).toContainText(rupees(credit));

    const settle = section.getByRole('button', { name: `Settle ${MONTH}` });
    await settle.click();
    await confirmWith(page, `Settle completed month ${MONTH}? This records commission using server settings.`);
    await expect(section.getByRole('heading', { name: `${partner.name} • ${rupees(credit)}`, exact: true })).toBeVisible();
    await expect(section.getByText(`${MONTH} • Wallet credit`, { exact: true })).toBeVisible();
    expect(settlements()).toEqual([{ month: MONTH, status: 'credited', total: credit }]);
    expect(await wallet()).toBe(before + credit * 100);

    await partnerPage.reload();
    await openMenuTab(partnerPage, 'Wallet');
    await expect(walletAvailable(partnerPage)).toHaveText(money(before + credit * 100));

    await settle.click();
    await confirmWith(page, `Settle completed month ${MONTH}? This records commission using server settings.`);
    await expect(page.getByText(`${MONTH} is already settled.`, { exact: true })).toBeVisible();
    expect(settlements()).toEqual([{ month: MONTH, status: 'credited', total: credit }]);
    expect(await wallet()).toBe(before + credit * 100);
  } finally {
    await partnerContext.close();
  }
});

test('a partner\'s "My customers" shows every mobile masked and none in full', async ({ page, service }) => {
  const listed = (await answerFor(service, 'account_directory', { kind: 'customer' }, service.demo.sales)).accounts as Row[];
  // A partner with no customers would show nothing to check.
  expect(listed.length).toBeGreaterThan(0);
  const fullMobiles = (service.db.prepare("SELECT mobile FROM users WHERE role = 'customer'").all() as { mobile: string }[]).map((row) => row.mobile);
  expect(fullMobiles.length).toBeGreaterThan(0);

  await signIn(page, service.demo.sales);
  await openMenuTab(page, 'My customers');
  const directory = directoryScreen(page);
  await expectLoaded(directory);
  await expect(directory.getByRole('heading', { name: 'My customers' })).toBeVisible();
  const cards = directoryCards(directory);
  await expect(cards).toHaveCount(listed.length);
  await expect(cards.getByRole('heading', { level: 3 })).toHaveText(listed.map((row) => String(row.name)));

  const shown = await cards.locator('.dz-list-row-line').allTextContents();
  for (const mobile of shown) expect(mobile).toMatch(/^\d{2}\*+\d{2}$/);
  // Each mask is of that customer's own number: its first and last two digits.
  const mobileOf = service.db.prepare('SELECT mobile FROM users WHERE id = ?');
  const own = listed.map((row) => (mobileOf.get(Number(row.id)) as { mobile: string }).mobile);
  expect(shown.map((mobile) => [mobile.slice(0, 2), mobile.slice(-2)])).toEqual(own.map((mobile) => [mobile.slice(0, 2), mobile.slice(-2)]));
  const text = await page.locator('.dz-shell').innerText();
  expect(fullMobiles.filter((mobile) => text.includes(mobile))).toEqual([]);
  // A partner changes nobody's status.
  await expect(directory.getByRole('button', { name: /^(Suspend|Activate)$/ })).toHaveCount(0);
});

test.describe('at 390 × 844', () => {
  const VIEWPORT = { width: 390, height: 844 };
  test.use({ viewport: VIEWPORT });

  const inside = (box: Box) => box.x >= -0.5 && box.x + box.width <= VIEWPORT.width + 0.5;

  test('the Shops section keeps its search field tall and its cards inside the window', async ({ page, service }) => {
    // Long names are the ones that push a card past its edge.
    const LONG = { owner: 'Venkatasubramanian Ramalingeswara Rao', mobile: '9123400088', shop: 'Sri Lakshmi Venkateswara General and Fancy Stores' };
    await seedPartnerShop(service, LONG);
    await signIn(page, service.demo.admin);
    const shops = await openSection(page, 'Shops');

    for (const search of ['', LONG.shop]) {
      if (search !== '') await searchIn(shops, search);
      const [field] = await settledBoxes(shops.getByRole('search'));
      expect(inside(field!), `search field (${search || 'no search'})`).toBe(true);
      // A search field in a column once lost its height to the flex layout and showed as a sliver.
      expect(field!.height, `search field height (${search || 'no search'})`).toBeGreaterThanOrEqual(44);

      const cards = shops.getByRole('article');
      if (search !== '') await expect(cards).toHaveCount(1);
      const boxes = await settledBoxes(cards);
      expect(boxes.length).toBeGreaterThan(0);
      expect(boxes.filter((box) => !inside(box)), `cards outside the window (${search || 'no search'})`).toEqual([]);
      // Nothing inside a card is wider than the card itself.
      const spilling = await cards.evaluateAll((nodes) => nodes.filter((node) => node.scrollWidth > node.clientWidth + 1).map((node) => node.querySelector('h3')?.textContent ?? ''));
      expect(spilling, `cards whose content spills (${search || 'no search'})`).toEqual([]);
    }
  });
});
