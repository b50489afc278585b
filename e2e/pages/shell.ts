import { expect, type Locator, type Page } from '@playwright/test';

/** The workspace frame's title bar (the first page's, not a pushed page's). */
export function shellHeader(page: Page): Locator {
  return page.locator('.dz-shell .dz-shell-header');
}

/** The selected tab's name in the title bar. */
export function shellTitle(page: Page): Locator {
  return shellHeader(page).getByRole('heading', { level: 1 });
}

/** The workspace caption under the tab's name, e.g. "DRAVELO • BUSINESS". */
export function shellCaption(page: Page): Locator {
  return shellHeader(page).getByRole('heading', { level: 2 });
}

export function bottomBar(page: Page): Locator {
  return page.locator('.dz-shell').getByRole('navigation');
}

/** The drawer on a phone. */
export function drawer(page: Page): Locator {
  return page.locator('ion-menu.dz-shell-drawer');
}

/** The permanent side menu on a wide screen. */
export function sideMenu(page: Page): Locator {
  return page.locator('.dz-shell').getByRole('complementary');
}

/** The menu button (found by place, so that it works in either language). */
export function menuButton(page: Page): Locator {
  return shellHeader(page).locator('.dz-shell-start button');
}

export async function openDrawer(page: Page): Promise<Locator> {
  await menuButton(page).click();
  const menu = drawer(page);
  await expect(menu.locator('.dz-sidebar')).toBeVisible();
  return menu;
}

/** The menu's rows: the drawer's on a phone (opened first), the side menu's on a wide screen. */
export async function menu(page: Page): Promise<Locator> {
  if (await sideMenu(page).isVisible()) return sideMenu(page);
  return openDrawer(page);
}

/** Waits until the drawer has slid away. */
export async function expectDrawerClosed(page: Page) {
  await expect(drawer(page).locator('.dz-sidebar')).toBeHidden();
}

/** Chooses a language in the open language dialog. */
export async function chooseLanguage(page: Page, name: 'English' | 'हिन्दी') {
  await page.locator('ion-modal.dz-dialog').getByRole('button', { name }).click();
  await expect(page.locator('ion-modal.dz-dialog')).toHaveCount(0);
}

/** The confirmation dialog. */
export function confirmDialog(page: Page): Locator {
  return page.locator('ion-alert');
}

/** Opens a workspace tab: from the bottom bar on a phone, from the side menu on a wide screen. */
export async function openTab(page: Page, name: string): Promise<void> {
  await expect(shellTitle(page)).toBeVisible();
  const side = sideMenu(page);
  const place = (await side.isVisible()) ? side : bottomBar(page);
  await place.getByRole('button', { name, exact: true }).click();
  await expect(shellTitle(page)).toHaveText(name);
}
