import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { openMenuTab } from './sales';

/** The "Tutorials" tab's content, found by its heading. */
export function tutorialsTab(page: Page): Locator {
  return page.locator('.dz-shell').getByRole('region', { name: 'Video tutorials' });
}

/** Opens the "Tutorials" tab from the menu and waits until its list has loaded. */
export async function openTutorials(page: Page): Promise<Locator> {
  await openMenuTab(page, 'Tutorials');
  const tab = tutorialsTab(page);
  await expect(tab.getByRole('button', { name: 'Reload videos' })).toBeEnabled();
  return tab;
}

/** The clips' cards, in the order shown. */
export function clipCards(tab: Locator): Locator {
  return tab.getByRole('listitem').getByRole('button');
}

/**
 * The open player dialog of the clip titled `title` (its content is slotted into the dialog
 * element, so it is found from the modal's host).
 */
export function playerDialog(page: Page, title: string): Locator {
  return page.locator('ion-modal.dz-video-player').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/** The player frame's element in the open dialog. */
export function playerFrameElement(page: Page): Locator {
  return page.locator('ion-modal.dz-video-player iframe');
}

/** Inside the player frame. */
export function playerFrame(page: Page): FrameLocator {
  return page.frameLocator('ion-modal.dz-video-player iframe');
}

/** Closes the open player with its close button and waits until it has gone. */
export async function closePlayer(page: Page, title: string): Promise<void> {
  const dialog = playerDialog(page, title);
  await dialog.getByRole('button', { name: 'Close video' }).click();
  await expect(dialog).toHaveCount(0);
}
