import { money } from '../src/core/utils/formatters';
import { partnerAnswer, openMenuTab } from './pages/sales';
import { openedLinks, recordOpenedLinks } from './pages/account';
import { signIn } from './pages/app';
import { settledBoxes } from './pages/geometry';
import { fitsSideways, openFromCard, WEBSITE_PAGE, workspaceCard } from './pages/online_workspace';
import { expect, test } from './fixtures';

const NOTE = 'Native app features and offline code still require an APK update. Online features require internet access.';

test.beforeEach(async ({ page }) => {
  // The browser's window.open is recorded instead: no outside page is ever loaded.
  await recordOpenedLinks(page);
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1200, height: 800 },
]) {
  test.describe(`at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('the "Online workspace" tab opens the website\'s start page, without a view', async ({ page, service }) => {
      await signIn(page, service.demo.shopPro);
      await openMenuTab(page, 'Online workspace');
      const card = workspaceCard(page, 'Online workspace');
      await expect(card).toBeVisible();
      await expect(page.locator('.dz-shell').getByText(NOTE)).toBeVisible();
      const [box] = await settledBoxes(card);
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
      expect(await fitsSideways(page)).toBe(true);

      await openFromCard(page, card, 'Open secure workspace', [WEBSITE_PAGE]);
    });
  });
}

test('the administrator\'s "Wallet payouts" tab opens the payouts view of the website', async ({ page, service }) => {
  await signIn(page, service.demo.admin);
  await openMenuTab(page, 'Wallet payouts');
  const card = workspaceCard(page, 'Wallet payout centre');
  await expect(card).toBeVisible();
  await expect(card.getByRole('button', { name: 'Full wallet history on web' })).toHaveCount(0);
  await openFromCard(page, card, 'Open secure workspace', [`${WEBSITE_PAGE}?view=Wallet%20payouts`]);
});

test('the sales partner\'s "Wallet" tab shows the wallet above the card for its whole history on the web', async ({ page, service }) => {
  const wallet = (await partnerAnswer(service, 'wallet')).wallet as { available: number };
  await signIn(page, service.demo.sales);
  await openMenuTab(page, 'Wallet');
  const balance = page.locator('.dz-shell .dz-wallet .dz-balance-amount');
  await expect(balance).toHaveText(money(wallet.available));
  const card = workspaceCard(page, 'Earnings wallet');
  const [balanceBox] = await settledBoxes(balance);
  const [cardBox] = await settledBoxes(card);
  expect(balanceBox!.y + balanceBox!.height).toBeLessThanOrEqual(cardBox!.y);
  expect(await fitsSideways(page)).toBe(true);
  expect(await openedLinks(page)).toEqual([]);

  await openFromCard(page, card, 'Full wallet history on web', [`${WEBSITE_PAGE}?view=Wallet`]);
});
