import { expect, type Locator, type Page } from '@playwright/test';

/** The statement screen of a tab or a pushed page (the last one shown). */
export function statementScreen(page: Page): Locator {
  return page.locator('.dz-reports').last();
}

/** Chooses a period chip and waits for its statement. */
export async function choosePeriod(screen: Locator, label: string): Promise<void> {
  await screen.locator('.dz-chip', { hasText: label }).click();
  await expect(screen.locator('.dz-chip', { hasText: label })).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.getByText('Syncing with Dravelo…')).toHaveCount(0);
}
