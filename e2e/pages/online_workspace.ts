import { expect, type Locator, type Page } from '@playwright/test';
import { openedLinks } from './account';

/** The web workspace's page on the build's website host (the default of .env, which the e2e build keeps). */
export const WEBSITE_PAGE = 'https://dravelo.in/tolvani/index.php';

/** The card of the web workspace titled `title` in the workspace's shown tab. */
export function workspaceCard(page: Page, title: string): Locator {
  return page
    .locator('.dz-shell .dz-workspace-card')
    .filter({ has: page.getByRole('heading', { level: 2, name: title, exact: true }) });
}

/** Presses the card's button and waits until exactly these addresses were handed to the browser. */
export async function openFromCard(page: Page, card: Locator, button: string, expected: string[]): Promise<void> {
  await card.getByRole('button', { name: button, exact: true }).click();
  await expect.poll(() => openedLinks(page)).toEqual(expected);
}

/** True when the page cannot be scrolled sideways: nothing is wider than the window. */
export function fitsSideways(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth);
}
