import { money } from '../src/core/utils/formatters';
import { BILL_PHOTO, confirmWith } from './pages/account';
import { fillSignIn, signIn, signOut } from './pages/app';
import { formTitled } from './pages/auth';
import { gatewayFrame, startPurchase } from './pages/plans';
import {
  alertDismissals,
  clipboardWrites,
  countAlertDismissals,
  createShop,
  expectShopsLoaded,
  issueTemporaryPassword,
  openMenuTab,
  partnerAnswer,
  partnerId,
  pushedPage,
  recordClipboard,
  seedPartnerShop,
  shopCard,
  shopCards,
  shopsScreen,
  stageChip,
} from './pages/sales';
import { settledBoxes, type Box } from './pages/geometry';
import { openTab } from './pages/shell';
import { expect, test } from './fixtures';

type Row = Record<string, unknown>;

const set = (value: unknown) => value === true || value === 1 || value === '1';

/** Where an assisted shop stands, by the first rule that holds; written out here so that the app's own rules are what is checked. */
function stageOf(shop: Row): string {
  if (!set(shop.active)) return 'inactive';
  if (typeof shop.issued_at === 'string' && shop.issued_at !== '') {
    if (shop.active_plan === 'none') return 'expired';
    return set(shop.must_change) ? 'issued' : 'handed';
  }
  if (set(shop.can_handover)) return 'ready';
  if (set(shop.pending)) return 'pending';
  return 'plan';
}

test.describe('assisted shop onboarding', () => {
  const NEW_SHOP = { owner: 'Sanjay Patil', mobile: '9123400077', shop: 'Patil Provisions' };

  test.beforeEach(async ({ page }) => {
    await countAlertDismissals(page);
    await recordClipboard(page);
  });

  test('a created shop is paid, handed over with one-time credentials, and its owner must change the password first', async ({ page, service }) => {
    await signIn(page, service.demo.sales);
    await openTab(page, 'Shops');
    const shops = shopsScreen(page);
    await expectShopsLoaded(shops);
    await expect(shopCard(shops, NEW_SHOP.shop)).toHaveCount(0);

    const plans = await createShop(page, shops, NEW_SHOP);
    await expect(plans.getByText('No active plan')).toBeVisible();
    await startPurchase(page, 'Activate Basic');
    await gatewayFrame(page).getByRole('button', { name: 'Pay', exact: true }).click();
    await expect(page.getByText('Payment verified. Plan updated.')).toBeVisible();
    await expect(plans.getByText('Basic membership')).toBeVisible();
    await plans.getByRole('button', { name: 'Back' }).click();
    await expect(plans).toHaveCount(0);

    const card = shopCard(shops, NEW_SHOP.shop);
    await expect(card.getByText('Ready for handover', { exact: true })).toBeVisible();
    await expect(card.getByText('Plan: Basic', { exact: true })).toBeVisible();
    await expect(card.getByRole('button', { name: 'Choose and pay for plan' })).toHaveCount(0);

    const { dialog, message, credentials } = await issueTemporaryPassword(page, card);
    expect(credentials.mobile).toBe(NEW_SHOP.mobile);
    expect(credentials.password.length).toBeGreaterThanOrEqual(8);
    expect(message).toContain('These credentials are shown only once.');

    // The two questions answered before it were counted as they closed: the count sees a closing alert.
    const dismissed = await alertDismissals(page);
    expect(dismissed).toBe(2);
    // Shown once only: neither a tap beside it nor the back key may start closing it. The click
    // waits until the backdrop takes taps, which it does only once the dialog has opened.
    await dialog.locator('ion-backdrop').click({ position: { x: 8, y: 8 } });
    await page.keyboard.press('Escape');
    expect(await alertDismissals(page)).toBe(dismissed);
    await expect(dialog).toBeVisible();
    // Copying keeps it open too, and copies exactly what it shows.
    await dialog.getByRole('button', { name: 'Copy credentials' }).click();
    await expect(page.getByText('Copied', { exact: true })).toBeVisible();
    expect(await alertDismissals(page)).toBe(dismissed);
    expect(await clipboardWrites(page)).toEqual([expect.stringContaining(`Dravelo\nMobile: ${credentials.mobile}\nTemporary password: ${credentials.password}`)]);
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect(dialog).toHaveCount(0);

    await expect(card.getByText('Credentials issued', { exact: true })).toBeVisible();
    await expect(card.getByText('Waiting for the shopkeeper to change their password.')).toBeVisible();
    await expect(card.getByRole('button', { name: 'Issue temporary password' })).toHaveCount(0);

    // Only a hash of the one-time password is kept, and it must be changed.
    const owner = service.db.prepare('SELECT password_hash, must_change FROM users WHERE mobile = ?').get(NEW_SHOP.mobile) as { password_hash: string; must_change: number };
    expect(owner.password_hash).not.toContain(credentials.password);
    expect(owner.password_hash).not.toBe('');
    expect(owner.must_change).toBe(1);

    await signOut(page);
    await fillSignIn(page, credentials);
    await expect(page.getByText('Change your temporary password before continuing.')).toBeVisible();
  });
});

test('a withdrawal whose answer was lost after it reached the service, submitted again, reserves once', async ({ page, service }) => {
  const before = (await partnerAnswer(service, 'wallet')).wallet as { available: number; reserved: number };
  expect(before.available).toBeGreaterThanOrEqual(500_000);
  expect(before.reserved).toBe(0);
  const openRequests = () =>
    service.db.prepare("SELECT amount, upi_id, payee FROM wallet_withdrawals WHERE partner_user_id = ? AND status IN ('pending', 'processing')").all(partnerId(service));

  // The first request goes through to the service, but its answer never reaches the app.
  const sent: Row[] = [];
  const reached: number[] = [];
  await page.route(
    (url) => url.searchParams.get('r') === 'wallet_request',
    async (route) => {
      sent.push(route.request().postDataJSON() as Row);
      if (sent.length > 1) return route.continue();
      reached.push((await route.fetch()).status());
      return route.abort('connectionfailed');
    },
  );

  await signIn(page, service.demo.sales);
  await openMenuTab(page, 'Wallet');
  const wallet = page.locator('.dz-shell .dz-wallet');
  await expect(wallet.locator('.dz-balance-amount')).toHaveText(money(before.available));
  await wallet.getByRole('button', { name: 'Withdraw via UPI' }).click();

  const withdrawal = formTitled(page, 'Request UPI withdrawal');
  await expect(withdrawal.getByLabel('UPI account holder name', { exact: true })).toHaveValue('Vikram Rao');
  await withdrawal.getByLabel('Amount (₹)', { exact: true }).fill('5000');
  await withdrawal.getByLabel('UPI ID', { exact: true }).fill('vikram@okbank');
  const question = 'Request ₹5,000.00 for Vikram Rao at vikram@okbank? Funds will be reserved for admin review.';
  await withdrawal.getByRole('button', { name: 'Review withdrawal' }).click();
  await confirmWith(page, question);
  await expect(withdrawal.getByRole('alert')).toHaveText('Cannot reach Dravelo. Check your connection.');
  await expect(withdrawal.getByLabel('Amount (₹)', { exact: true })).toHaveValue('5000');
  expect(reached).toEqual([200]);
  expect(openRequests()).toHaveLength(1);

  await withdrawal.getByRole('button', { name: 'Review withdrawal' }).click();
  await confirmWith(page, question);
  await expect(page.getByText('Withdrawal requested', { exact: true })).toBeVisible();
  await expect(withdrawal).toHaveCount(0);

  // Both submits were one request to the service.
  expect(sent).toHaveLength(2);
  expect(sent[0]?.request_id).toMatch(/^[0-9a-f]{32}$/);
  expect(sent[1]?.request_id).toBe(sent[0]?.request_id);
  expect(openRequests()).toEqual([{ amount: 500_000, upi_id: 'vikram@okbank', payee: 'Vikram Rao' }]);

  await expect(wallet.getByRole('button', { name: 'Withdrawal under review' })).toBeDisabled();
  await expect(wallet.getByRole('button', { name: 'Withdraw via UPI' })).toHaveCount(0);
  await expect(wallet.locator('.dz-balance-amount')).toHaveText(money(before.available - 500_000));
  await expect(wallet.locator('.dz-metric').filter({ hasText: 'Reserved' })).toContainText(money(500_000));
  await expect(wallet.getByText(/^vikram@okbank • /)).toHaveCount(1);
});

test('an uploaded KYC photo shows as on file, and the other document stays as it was', async ({ page, service }) => {
  // The demo partner starts with a photo on file: take it away so that the upload is what shows.
  service.db.prepare("DELETE FROM sales_kyc_documents WHERE user_id = ? AND type = 'photo'").run(partnerId(service));
  await signIn(page, service.demo.sales);
  await openTab(page, 'KYC');
  const kyc = page.locator('.dz-shell .dz-kyc');
  const documentCard = (title: string) => kyc.locator('.dz-kyc-document').filter({ has: page.getByText(title, { exact: true }) });
  await expect(documentCard('KYC photo')).toContainText('Not provided');
  await expect(documentCard('Masked Aadhaar photo only')).toContainText('Not provided');

  await kyc.getByRole('button', { name: 'Edit profile' }).click();
  const kycForm = formTitled(page, 'Update KYC');
  const photo = kycForm.getByRole('group', { name: 'KYC photo' });
  await expect(photo.getByText('No image selected')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await photo.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'kyc.png', mimeType: 'image/png', buffer: BILL_PHOTO });
  await expect(photo.getByRole('img', { name: 'KYC photo' })).toBeVisible();
  await kycForm.getByRole('button', { name: 'Save' }).click();
  await expect(kycForm).toHaveCount(0);

  await expect(documentCard('KYC photo')).toContainText('On file');
  await expect(documentCard('Masked Aadhaar photo only')).toContainText('Not provided');
  const stored = service.db.prepare('SELECT type, content_type, length(data) AS size FROM sales_kyc_documents WHERE user_id = ?').all(partnerId(service)) as { type: string; content_type: string; size: number }[];
  expect(stored).toEqual([{ type: 'photo', content_type: 'image/png', size: expect.any(Number) }]);
  expect(stored[0]?.size).toBeGreaterThan(0);
});

test("the overview's pipeline counts the seeded shops by stage, and a tile opens the shop accounts at its stage", async ({ page, service }) => {
  const shops = (await partnerAnswer(service, 'sales_shops')).shops as Row[];
  const count = (stage: string) => shops.filter((shop) => stage === 'all' || stageOf(shop) === stage).length;
  const TILES = [
    ['All accounts', 'all'],
    ['Plan required', 'plan'],
    ['Payment pending', 'pending'],
    ['Ready for handover', 'ready'],
    ['Credentials issued', 'issued'],
    ['Handed over', 'handed'],
  ] as const;
  // The demo has shops in every stage: a tile that counted nothing would pass unnoticed.
  for (const [, stage] of TILES) expect(count(stage), stage).toBeGreaterThan(0);

  await signIn(page, service.demo.sales);
  const overview = page.locator('.dz-shell .dz-sales');
  await expect(overview.getByRole('heading', { name: 'Assisted shop pipeline • All time' })).toBeVisible();
  for (const [title, stage] of TILES) {
    await expect(overview.getByRole('button', { name: `${title}: ${count(stage)}`, exact: true }), title).toBeVisible();
  }

  await overview.getByRole('button', { name: /^Ready for handover: / }).click();
  const list = pushedPage(page, 'Shop accounts');
  await expectShopsLoaded(list);
  await expect(stageChip(list, 'Ready for handover')).toHaveAttribute('aria-pressed', 'true');
  await expect(list.getByRole('button', { pressed: true })).toHaveText([`Ready for handover (${count('ready')})`]);
  await expect(list.getByText(`${count('ready')} / ${shops.length} accounts`, { exact: true })).toBeVisible();
  const ready = shops.filter((shop) => stageOf(shop) === 'ready').map((shop) => String(shop.name));
  await expect(shopCards(list).getByRole('heading')).toHaveText(ready);
});

test.describe('at 390 × 844', () => {
  const VIEWPORT = { width: 390, height: 844 };
  test.use({ viewport: VIEWPORT });

  const inside = (box: Box, left: number, right: number) => box.x >= left - 0.5 && box.x + box.width <= right + 0.5;

  test("the shops tab's search field, chips and cards stay inside the window's width", async ({ page, service }) => {
    // Long names are the ones that push a card past its edge.
    await seedPartnerShop(service, { owner: 'Venkatasubramanian Ramalingeswara Rao', mobile: '9123400088', shop: 'Sri Lakshmi Venkateswara General and Fancy Stores' });
    await signIn(page, service.demo.sales);
    await openTab(page, 'Shops');
    const shops = shopsScreen(page);
    await expectShopsLoaded(shops);

    const [search] = await settledBoxes(shops.getByRole('search'));
    expect(inside(search!, 0, VIEWPORT.width), 'search field').toBe(true);
    // A search field in a column once lost its height to the flex layout and showed as a sliver.
    expect(search!.height, 'search field height').toBeGreaterThanOrEqual(44);

    // The chips scroll sideways inside their row; the row itself stays in the window.
    const chips = shops.getByRole('button', { name: /^[A-Z][a-z ]+ \(\d+\)$/ });
    await expect(chips).toHaveCount(8);
    const [row] = await settledBoxes(shops.locator('.dz-chips'));
    expect(inside(row!, 0, VIEWPORT.width), 'chip row').toBe(true);
    for (const chip of await chips.all()) {
      await chip.evaluate((node) => node.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
      const [box] = await settledBoxes(chip);
      expect(inside(box!, row!.x, row!.x + row!.width), `${await chip.textContent()} at ${box!.x}–${box!.x + box!.width}`).toBe(true);
    }

    const cards = shopCards(shops);
    await expect(shopCard(shops, 'Sri Lakshmi Venkateswara General and Fancy Stores')).toBeAttached();
    await settledBoxes(cards);
    const overflows = await cards.evaluateAll((nodes) =>
      nodes.flatMap((card) => {
        const edge = card.getBoundingClientRect();
        const past = Array.from(card.querySelectorAll('*')).filter((node) => {
          const box = node.getBoundingClientRect();
          return box.width > 0 && (box.left < edge.left - 0.5 || box.right > edge.right + 0.5);
        });
        const text = card.querySelector('h3')?.textContent ?? '?';
        const problems: string[] = [];
        if (edge.left < -0.5 || edge.right > window.innerWidth + 0.5) problems.push(`${text}: card ${edge.left}–${edge.right}`);
        if (card.scrollWidth > card.clientWidth) problems.push(`${text}: scrolls ${card.scrollWidth} > ${card.clientWidth}`);
        for (const node of past) problems.push(`${text}: ${node.tagName.toLowerCase()}.${node.className} past the card's edge`);
        return problems;
      }),
    );
    expect(overflows).toEqual([]);
    expect(await page.getByTestId('shop-scroll').evaluate((node) => node.scrollWidth - node.clientWidth)).toBeLessThanOrEqual(0);
  });
});
