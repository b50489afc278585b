import { test, expect } from './fixtures';
import { signIn } from './pages/app';
import {
  bottomBar,
  chooseLanguage,
  confirmDialog,
  drawer,
  expectDrawerClosed,
  menu,
  openDrawer,
  shellCaption,
  shellHeader,
  shellTitle,
  sideMenu,
} from './pages/shell';

const workspaces = [
  ['shopkeeper', 'shopPro', 'Home', 'DRAVELO • BUSINESS'],
  ['customer', 'customer', 'Home', 'DRAVELO • MY KHATA'],
  ['sales partner', 'sales', 'Overview', 'DRAVELO • SALES PARTNER'],
  ['administrator', 'admin', 'Overview', 'DRAVELO • ADMIN CONSOLE'],
] as const;

test.describe('each role lands on its workspace', () => {
  for (const [who, account, firstTab, caption] of workspaces) {
    test(`a ${who} sees the "${firstTab}" tab of ${caption}`, async ({ page, service }) => {
      await signIn(page, service.demo[account]);
      await expect(shellTitle(page)).toHaveText(firstTab);
      await expect(shellCaption(page)).toHaveText(caption);
      await expect(page.getByRole('heading', { name: caption })).toBeVisible();
    });
  }
});

test.describe('on a phone (390 × 844)', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the bottom bar keeps four tabs and "More"; the drawer reaches the rest', async ({ page, service }) => {
    await signIn(page, service.demo.shopPro);
    await expect(shellTitle(page)).toHaveText('Home');
    const bar = bottomBar(page);
    await expect(bar.getByRole('button')).toHaveText(['Home', 'Customers', 'Zozoz', 'Reports', 'More']);
    await expect(sideMenu(page)).toHaveCount(0);

    await bar.getByRole('button', { name: 'Reports' }).click();
    await expect(shellTitle(page)).toHaveText('Reports');
    await expect(page.locator('.dz-shell').getByRole('heading', { name: 'Statements' })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Reports' })).toHaveAttribute('aria-current', 'page');

    await bar.getByRole('button', { name: 'More' }).click();
    await expect(drawer(page).locator('.dz-sidebar')).toBeVisible();
    await drawer(page).getByRole('button', { name: 'Online workspace' }).click();
    await expectDrawerClosed(page);
    await expect(shellTitle(page)).toHaveText('Online workspace');
    await expect(bar.getByRole('button', { name: 'More' })).toHaveAttribute('aria-current', 'page');
  });

  test('the menu button opens the drawer with the account card and the close button shuts it', async ({ page, service }) => {
    await signIn(page, service.demo.shopPro);
    const open = await openDrawer(page);
    await expect(open.locator('.dz-sidebar-role')).toHaveText('Shopkeeper');
    // A shop goes by its shop's name, with the owner's name beneath.
    await expect(open.locator('.dz-sidebar-name')).toHaveText('Sharma Kirana Store');
    await expect(open.getByText(service.demo.shopPro.name)).toBeVisible();
    await expect(open.getByText('Pro membership')).toBeVisible();
    await expect(open.getByText(service.demo.shopPro.mobile)).toBeVisible();
    await expect(open.getByRole('button', { name: 'Plans & packages' })).toBeVisible();
    const box = await open.locator('.dz-sidebar').boundingBox();
    expect(box?.width).toBeCloseTo(330, 0);
    await open.getByRole('button', { name: 'Close' }).click();
    await expectDrawerClosed(page);
  });
});

test.describe('on a wide screen (1280 × 800)', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the side menu stands beside the content, with no drawer and no bottom bar', async ({ page, service }) => {
    await signIn(page, service.demo.admin);
    await expect(shellTitle(page)).toHaveText('Overview');
    const side = sideMenu(page);
    await expect(side).toBeVisible();
    expect((await side.boundingBox())?.width).toBeCloseTo(278, 0);
    await expect(bottomBar(page)).toHaveCount(0);
    await expect(drawer(page)).toHaveCount(0);
    await expect(shellHeader(page).getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
    await expect(side.locator('.dz-sidebar-role')).toHaveText('Admin');

    await side.getByRole('button', { name: 'Diagnostics' }).click();
    await expect(shellTitle(page)).toHaveText('Diagnostics');
    await expect(side.getByRole('button', { name: 'Diagnostics' })).toHaveAttribute('aria-current', 'page');
  });

  test('a shopkeeper gets the plans action, which opens the plans page', async ({ page, service }) => {
    await signIn(page, service.demo.shopPro);
    await shellHeader(page).getByRole('button', { name: 'Plans & packages' }).click();
    const plans = page.locator('.ion-page.dz-plans-page');
    await expect(plans.locator('ion-title')).toHaveText('Plans & packages');
    await expect(plans.getByRole('button', { name: 'Renew Pro' })).toBeVisible();
    await plans.getByRole('button', { name: 'Back' }).click();
    await expect(plans).toHaveCount(0);
    await expect(shellTitle(page)).toHaveText('Home');
  });
});

test('the menu switches the language, and sign-out asks in Hindi', async ({ page, service }) => {
  await signIn(page, service.demo.customer);
  await (await menu(page)).getByRole('button', { name: 'App language' }).click();
  await chooseLanguage(page, 'हिन्दी');
  await expect(shellTitle(page)).toHaveText('होम');

  await (await menu(page)).getByRole('button', { name: 'लॉग आउट करें' }).click();
  await expect(confirmDialog(page)).toContainText('Dravelo से लॉग आउट करें?');
});

test('sign-out from the menu returns to the sign-in screen; cancelling stays', async ({ page, service }) => {
  await signIn(page, service.demo.sales);
  await expect(shellTitle(page)).toHaveText('Overview');

  await (await menu(page)).getByRole('button', { name: 'Sign out' }).click();
  await expect(confirmDialog(page)).toContainText('Sign out of Dravelo?');
  await confirmDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(confirmDialog(page)).toHaveCount(0);
  await expect(shellTitle(page)).toHaveText('Overview');

  await (await menu(page)).getByRole('button', { name: 'Sign out' }).click();
  await confirmDialog(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
});
