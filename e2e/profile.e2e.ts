import type { Locator, Page } from '@playwright/test';
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { test, expect } from './fixtures';
import { settledBoxes } from './pages/geometry';
import { fillSignIn, signIn, signOut } from './pages/app';
import { BILL_PHOTO, confirmWith, openAccount, seedAccount } from './pages/account';
import { formPage } from './pages/form';
import {
  accountPhoto,
  backgroundOf,
  closeMenu,
  cssRgb,
  enableLoginWithCode,
  expectInitialShown,
  expectPhotoShown,
  generateLinkCode,
  menuAccountCard,
  openProfile,
  photoPanel,
  rootColours,
  themeChip,
  themeChips,
  uploadProfilePhoto,
} from './pages/profile';
import type { DemoRole, DevService } from '../server/dev_service';

const THEMES = ['Royal', 'Emerald', 'Purple', 'Ocean', 'Sunset', 'Charcoal', 'Rose'];

/**
 * The main colour of the light scheme seeded from an accent: what the workspace draws its
 * buttons and chosen chips with. The accent itself goes to `--dz-accent` as it is.
 */
function seededPrimary(hex: string): string {
  const argb = MaterialDynamicColors.primary.getArgb(new SchemeTonalSpot(Hct.fromInt((0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0), false, 0));
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

function shopTheme(service: DevService, shopName: string): { theme: string; custom_color: string } {
  return service.db.prepare('SELECT theme, custom_color FROM shops WHERE name = ?').get(shopName) as { theme: string; custom_color: string };
}

async function pressedStates(profile: Locator): Promise<(string | null)[]> {
  return themeChips(profile).evaluateAll((chips) => chips.map((chip) => chip.getAttribute('aria-pressed')));
}

/** Waits until the workspace is drawn in `accent`, and the chosen chip (if any) in its main colour. */
async function expectWorkspaceIn(page: Page, accent: string, chosenChip?: Locator): Promise<void> {
  const primary = seededPrimary(accent);
  // The seeded tones arrive with a lazily loaded module: the accent alone is drawn first.
  await expect.poll(() => rootColours(page)).toEqual({ accent: cssRgb(accent), primary: cssRgb(primary) });
  if (chosenChip) await expect.poll(() => backgroundOf(chosenChip)).toBe(cssRgb(primary));
}

test.describe('appearance', () => {
  const SHOP = 'Sharma Kirana Store';

  test('a named theme recolours the workspace and is the one chip pressed', async ({ page, service }) => {
    await signIn(page, service.demo.shopPro);
    const profile = await openProfile(page);
    await expect(themeChips(profile)).toHaveText(THEMES);
    expect(await pressedStates(profile)).toEqual(THEMES.map((name) => String(name === 'Royal')));
    expect(await rootColours(page)).toEqual({ accent: cssRgb('#143B30'), primary: cssRgb('#143B30') });

    await themeChip(profile, 'Ocean').click();
    await expectWorkspaceIn(page, '#0874C7', themeChip(profile, 'Ocean'));
    await expect(themeChip(profile, 'Ocean')).toHaveAttribute('aria-pressed', 'true');
    expect(await pressedStates(profile)).toEqual(THEMES.map((name) => String(name === 'Ocean')));
    expect(shopTheme(service, SHOP)).toEqual({ theme: 'Ocean', custom_color: '' });
  });

  test('a custom colour is checked, recolours the workspace and unpresses every chip; a chip clears it again', async ({ page, service }) => {
    await signIn(page, service.demo.shopPro);
    const profile = await openProfile(page);
    await themeChip(profile, 'Ocean').click();
    await expectWorkspaceIn(page, '#0874C7', themeChip(profile, 'Ocean'));

    await profile.getByRole('button', { name: 'Set custom colour' }).click();
    const colourForm = formPage(page);
    const colour = colourForm.getByLabel('Hex colour (#RRGGBB)');
    await expect(colour).toHaveValue('');
    // No leading "#", a letter beyond f, five digits, seven digits.
    for (const bad of ['123456', '#12345g', '#12345', '#1234567']) {
      await colour.fill(bad);
      await colourForm.getByRole('button', { name: 'Save' }).click();
      await expect(colourForm.getByRole('alert')).toHaveText('Enter a valid hex colour.');
      await expect(colourForm).toHaveCount(1);
      expect(shopTheme(service, SHOP)).toEqual({ theme: 'Ocean', custom_color: '' });
    }
    // Mixed case is a valid colour.
    await colour.fill('#Aa3300');
    await colourForm.getByRole('button', { name: 'Save' }).click();
    await expect(colourForm).toHaveCount(0);

    await expectWorkspaceIn(page, '#aa3300');
    await expect.poll(() => pressedStates(profile)).toEqual(THEMES.map(() => 'false'));
    // The custom colour goes with the shop's own named theme.
    expect(shopTheme(service, SHOP)).toEqual({ theme: 'Ocean', custom_color: '#Aa3300' });

    await profile.getByRole('button', { name: 'Set custom colour' }).click();
    await expect(colourForm.getByLabel('Hex colour (#RRGGBB)')).toHaveValue('#Aa3300');
    await colourForm.getByRole('button', { name: 'Back' }).first().click();
    await expect(colourForm).toHaveCount(0);

    await themeChip(profile, 'Rose').click();
    await expectWorkspaceIn(page, '#C02C73', themeChip(profile, 'Rose'));
    expect(await pressedStates(profile)).toEqual(THEMES.map((name) => String(name === 'Rose')));
    expect(shopTheme(service, SHOP)).toEqual({ theme: 'Rose', custom_color: '' });
  });
});

test('a profile photo shows on the profile and in the menu, and its removal brings the initial back', async ({ page, service }) => {
  await signIn(page, service.demo.shopPro);
  const profile = await openProfile(page);
  const panel = photoPanel(profile);
  // "Ramesh Sharma": the user's initial, not the shop's.
  await expectInitialShown(accountPhoto(panel), 'R');
  await expect(panel.getByRole('button', { name: 'Remove photo' })).toHaveCount(0);

  await uploadProfilePhoto(page, profile, { name: 'me.png', mimeType: 'image/png', buffer: BILL_PHOTO });
  await expectPhotoShown(accountPhoto(panel));
  await expect(panel.getByRole('button', { name: 'Change photo' })).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Add photo' })).toHaveCount(0);
  await expectPhotoShown(accountPhoto(await menuAccountCard(page)));
  await closeMenu(page);

  await panel.getByRole('button', { name: 'Remove photo' }).click();
  await confirmWith(page, 'Remove photo');
  await expectInitialShown(accountPhoto(panel), 'R');
  await expect(panel.getByRole('button', { name: 'Add photo' })).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Remove photo' })).toHaveCount(0);
  await expectInitialShown(accountPhoto(await menuAccountCard(page)), 'R');
});

test("a customer's consent code lets a shop link the existing login to another account", async ({ page, service }) => {
  const kavita = await seedAccount(service, { name: 'Kavita Joshi', mobile: '9812300077', creditRupees: '320', on: '2026-12-20' });
  await signIn(page, service.demo.customer);
  const code = await generateLinkCode(page, await openProfile(page));
  await signOut(page);

  await fillSignIn(page, service.demo.shopPro);
  const account = await openAccount(page, 'Customers', kavita.name);
  // A malformed code is the service's to refuse, inside the form.
  const refused = await enableLoginWithCode(page, account, '12345');
  await expect(refused.getByRole('alert')).toHaveText('Consent code is invalid or expired.');
  await refused.getByLabel('Consent code (existing account)').fill(code);
  await refused.getByRole('button', { name: 'Save' }).click();
  await expect(refused).toHaveCount(0);
  await expect(account.getByRole('button', { name: 'Tolvani', exact: true })).toBeVisible();
  await expect(account.getByRole('button', { name: 'Enable login' })).toHaveCount(0);
  await account.getByRole('button', { name: 'Back' }).click();
  await signOut(page);

  // The demo customer now sees the new account among their own.
  await fillSignIn(page, service.demo.customer);
  const linked = await openAccount(page, 'My khata', 'Sharma Kirana Store', kavita.name);
  await expect(linked.locator('.dz-balance-amount')).toHaveText('₹320.00');
});

test.describe('blocks per role', () => {
  const BLOCKS: Record<string, (profile: Locator) => Locator> = {
    Referral: (profile) => profile.getByRole('heading', { name: 'Referral', exact: true }),
    Appearance: (profile) => profile.getByRole('heading', { name: 'Appearance', exact: true }),
    Disputes: (profile) => profile.getByRole('button', { name: /^Disputes/ }),
    'Generate shop-link code': (profile) => profile.getByRole('button', { name: 'Generate shop-link code' }),
  };
  const ROLES: { role: DemoRole; line: string; shows: string[] }[] = [
    { role: 'shopPro', line: 'Shopkeeper • 9876500001', shows: ['Referral', 'Appearance', 'Disputes'] },
    { role: 'customer', line: 'Customer • 9876500004', shows: ['Disputes', 'Generate shop-link code'] },
    { role: 'sales', line: 'Sales partner • 9876500005', shows: ['Referral'] },
    { role: 'admin', line: 'Admin • 9876500006', shows: [] },
  ];

  for (const { role, line, shows } of ROLES) {
    test(`${role}: ${shows.join(', ') || 'none of the role blocks'}`, async ({ page, service }) => {
      await signIn(page, service.demo[role]);
      const profile = await openProfile(page);
      await expect(profile.getByText(line, { exact: true })).toBeVisible();
      // The blocks every role has: once they show, the role's own are all built too.
      for (const heading of ['Language', 'App updates', 'Security']) {
        await expect(profile.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      }
      for (const [name, block] of Object.entries(BLOCKS)) {
        await expect(block(profile), name).toHaveCount(shows.includes(name) ? 1 : 0);
      }
    });
  }
});

test('"Check for updates" in a browser says that updates come with the Android app, and asks nothing', async ({ page, service }) => {
  await signIn(page, service.demo.shopPro);
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('app_update')) asked.push(request.url());
  });
  const profile = await openProfile(page);
  await profile.getByRole('button', { name: /^Check for updates/ }).click();
  await expect(page.locator('ion-toast').getByRole('status')).toHaveText('App updates are installed in the Android app.');
  expect(asked).toEqual([]);
});

test.describe('layout', () => {
  const distinct = (values: number[]) => [...new Set(values.map(Math.round))].sort((a, b) => a - b);

  const VIEWPORTS = [
    { viewport: { width: 390, height: 844 }, columns: 1 },
    { viewport: { width: 1200, height: 800 }, columns: 2 },
  ];

  for (const { viewport, columns } of VIEWPORTS) {
    test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
      test.use({ viewport });

      test(`the blocks stay inside the window in ${columns} column(s) and the theme chips wrap inside theirs`, async ({ page, service }) => {
        await signIn(page, service.demo.shopPro);
        const profile = await openProfile(page);
        const blocks = await settledBoxes(profile.locator('.dz-profile-block'));
        // Photo, language, referral, appearance, disputes, updates, security.
        expect(blocks).toHaveLength(7);
        for (const block of blocks) {
          expect(block.x).toBeGreaterThanOrEqual(0);
          expect(block.x + block.width).toBeLessThanOrEqual(viewport.width);
        }
        const lefts = distinct(blocks.map((block) => block.x));
        expect(lefts).toHaveLength(columns);
        if (columns === 2) {
          // Side by side, not overlapping: the second column starts right of the first one's edge.
          const first = blocks.filter((block) => Math.round(block.x) === lefts[0]);
          expect(lefts[1]!).toBeGreaterThanOrEqual(Math.max(...first.map((block) => block.x + block.width)));
        }
        expect(await profile.evaluate((node) => node.scrollWidth - node.clientWidth)).toBeLessThanOrEqual(0);

        const [themes] = await settledBoxes(profile.locator('.dz-profile-themes'));
        const chips = await settledBoxes(themeChips(profile));
        expect(chips).toHaveLength(THEMES.length);
        for (const chip of chips) {
          expect(chip.x).toBeGreaterThanOrEqual(themes!.x);
          expect(chip.x + chip.width).toBeLessThanOrEqual(themes!.x + themes!.width);
          expect(chip.y + chip.height).toBeLessThanOrEqual(themes!.y + themes!.height);
        }
        // Seven chips do not fit on one line of a column: they go onto more lines, not out of sight.
        expect(distinct(chips.map((chip) => chip.y)).length).toBeGreaterThan(1);
      });
    });
  }
});
