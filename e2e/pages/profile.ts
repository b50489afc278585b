import { expect, type Locator, type Page } from '@playwright/test';
import { formPage } from './form';
import { expectDrawerClosed, menu, sideMenu, shellTitle } from './shell';

/** The Profile tab's content. */
export function profileScreen(page: Page): Locator {
  return page.locator('.dz-shell .dz-profile');
}

/** Opens the Profile tab from the menu: a phone's bottom bar has no room for it. */
export async function openProfile(page: Page): Promise<Locator> {
  await expect(shellTitle(page)).toBeVisible();
  const wide = await sideMenu(page).isVisible();
  await (await menu(page)).getByRole('button', { name: 'Profile', exact: true }).click();
  if (!wide) await expectDrawerClosed(page);
  await expect(shellTitle(page)).toHaveText('Profile');
  const profile = profileScreen(page);
  await expect(profile.getByText('Your profile')).toBeVisible();
  return profile;
}

/** The panel with the account photo and its buttons. */
export function photoPanel(profile: Locator): Locator {
  return profile.locator('.dz-profile-photo');
}

/** The round account photo (or initial) inside `place`: the profile panel, the menu's account card. */
export function accountPhoto(place: Locator): Locator {
  return place.locator('.dz-account-photo');
}

/** The menu's account card, the drawer opened first on a phone. */
export async function menuAccountCard(page: Page): Promise<Locator> {
  const card = (await menu(page)).locator('.dz-sidebar-account');
  await expect(card).toBeVisible();
  return card;
}

/** Closes the drawer on a phone; the side menu of a wide screen stays. */
export async function closeMenu(page: Page): Promise<void> {
  if (await sideMenu(page).isVisible()) return;
  await page.locator('ion-menu.dz-shell-drawer').getByRole('button', { name: 'Close' }).click();
  await expectDrawerClosed(page);
}

/** Expects the photo circle to show the decoded picture, not the initial. */
export async function expectPhotoShown(circle: Locator): Promise<void> {
  const picture = circle.locator('img');
  await expect(picture).toBeVisible();
  // A picture that did not decode has no width and would leave an empty circle.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(circle).not.toHaveClass(/is-placeholder/);
}

/** Expects the photo circle to show the initial instead of a picture. */
export async function expectInitialShown(circle: Locator, initial: string): Promise<void> {
  await expect(circle).toHaveClass(/is-placeholder/);
  await expect(circle).toHaveText(initial);
  await expect(circle.locator('img')).toHaveCount(0);
}

/** Sends a picture through the "Profile picture" form from the profile's photo panel. */
export async function uploadProfilePhoto(page: Page, profile: Locator, photo: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const panel = photoPanel(profile);
  await panel.getByRole('button', { name: /^(Add|Change) photo$/ }).click();
  const photoForm = formPage(page);
  await expect(photoForm.getByRole('group', { name: 'Profile picture' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await photoForm.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(photo);
  await expect(photoForm.getByRole('img', { name: 'Profile picture' })).toBeVisible();
  await photoForm.getByRole('button', { name: 'Save' }).click();
  await expect(photoForm).toHaveCount(0);
}

/** A theme chip of the appearance block. */
export function themeChip(profile: Locator, name: string): Locator {
  return profile.locator('.dz-profile-themes').getByRole('button', { name, exact: true });
}

/** Every theme chip, in the order shown. */
export function themeChips(profile: Locator): Locator {
  return profile.locator('.dz-profile-themes').getByRole('button');
}

/** The accent and the main colour the workspace draws with, as set on the document root, as computed colours ("rgb(r, g, b)"). */
export function rootColours(page: Page): Promise<{ accent: string; primary: string }> {
  return page.evaluate(() => {
    const style = getComputedStyle(document.documentElement);
    // A probe computes each value the way an element painted with it would.
    const probe = document.createElement('span');
    document.body.append(probe);
    const computed = (variable: string) => {
      probe.style.color = style.getPropertyValue(variable).trim();
      return getComputedStyle(probe).color;
    };
    const colours = { accent: computed('--dz-accent'), primary: computed('--ion-color-primary') };
    probe.remove();
    return colours;
  });
}

/** An element's computed background colour, e.g. "rgb(8, 116, 199)". */
export function backgroundOf(element: Locator): Promise<string> {
  return element.evaluate((node) => getComputedStyle(node).backgroundColor);
}

/** "#rrggbb" as the browser computes it: "rgb(r, g, b)". */
export function cssRgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The customer's "Generate shop-link code": reads the code from its dialog and closes it. */
export async function generateLinkCode(page: Page, profile: Locator): Promise<string> {
  await profile.getByRole('button', { name: 'Generate shop-link code' }).click();
  const dialog = page.locator('ion-alert').filter({ hasText: 'One-time consent code' });
  await expect(dialog.getByText('Valid for 10 minutes. Only share with a trusted shop you want to link.')).toBeVisible();
  const message = (await dialog.locator('.alert-message').textContent()) ?? '';
  const code = /\b\d{6}\b/.exec(message)?.[0];
  if (code === undefined) throw new Error(`no consent code in "${message}"`);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  return code;
}

/** Opens "Enable login" on a shop's account page and sends a consent code; gives the form, still open on a refusal. */
export async function enableLoginWithCode(page: Page, account: Locator, code: string): Promise<Locator> {
  await account.getByRole('button', { name: 'Enable login' }).click();
  const loginForm = formPage(page);
  await expect(loginForm.getByText('Enable customer login').first()).toBeVisible();
  await loginForm.getByLabel('Consent code (existing account)').fill(code);
  await loginForm.getByRole('button', { name: 'Save' }).click();
  return loginForm;
}
