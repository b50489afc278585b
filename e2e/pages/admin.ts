import { expect, type Locator, type Page } from '@playwright/test';
import type { DevService } from '../../server/dev_service';
import { call, signIn as serviceSignIn } from '../../server/testing/service_client';
import { pushedPage } from './sales';
import { openTab } from './shell';

export type Row = Record<string, unknown>;

/** A route's answer for the signed-in `account` (the administrator unless told), straight from the service. */
export async function answerFor(service: DevService, route: string, query: Record<string, string> = {}, account = service.demo.admin): Promise<Row> {
  const token = await serviceSignIn(service, account);
  const answer = await call(service, route, { token, query });
  if (answer.status !== 200) throw new Error(`${route} failed: ${answer.status} ${JSON.stringify(answer.json)}`);
  return answer.json;
}

/** Waits until a list has its answer: the loading line has gone. */
export async function expectLoaded(screen: Locator): Promise<void> {
  await expect(screen.getByText('Syncing with Dravelo…')).toHaveCount(0);
}

/** From the Manage tab, the section page titled `title`, loaded. */
export async function openSection(page: Page, title: string): Promise<Locator> {
  await openTab(page, 'Manage');
  await page.locator('.dz-shell').getByRole('button', { name: title, exact: true }).click();
  const section = pushedPage(page, title);
  await expect(section.getByRole('main')).toBeVisible();
  await expectLoaded(section);
  return section;
}

/** Types a search into the screen's search field and sends it with the keyboard's search key. */
export async function searchIn(screen: Locator, text: string): Promise<void> {
  const field = screen.getByRole('search').getByRole('textbox');
  await field.fill(text);
  await field.press('Enter');
  await expectLoaded(screen);
}

/** The card of a section or of the directory whose heading is `name`. */
export function cardOf(screen: Locator, name: string): Locator {
  return screen.getByRole('article').filter({ has: screen.page().getByRole('heading', { name, exact: true }) });
}

/** The first of the month `months` after "YYYY-MM" (before it when negative), as "YYYY-MM". */
function shiftMonth(month: string, months: number): string {
  const [year, number] = month.split('-').map(Number) as [number, number];
  return new Date(Date.UTC(year, number - 1 + months, 1)).toISOString().slice(0, 7);
}

/** Whole months from `from` to `to` (both "YYYY-MM"); negative when `to` is earlier. */
function monthsBetween(from: string, to: string): number {
  const count = (month: string) => {
    const [year, number] = month.split('-').map(Number) as [number, number];
    return year * 12 + number;
  };
  return count(to) - count(from);
}

/** "November 2026" for "2026-11", as the date picker's header names a month. */
function monthName(month: string): string {
  return new Date(`${month}-01T00:00:00Z`).toLocaleString('en-IN', { month: 'long', year: 'numeric', timeZone: 'UTC' });
}

/** Moves the section's settlement month from `shown` to `month` through its month button and the date picker. */
export async function chooseSectionMonth(page: Page, section: Locator, shown: string, month: string): Promise<void> {
  const button = section.getByRole('main').getByRole('button', { name: /^\d{4}-\d{2}$/ });
  await expect(button).toHaveAccessibleName(shown);
  await button.click();
  const picker = page.locator('ion-modal.dz-date-modal ion-datetime');
  const header = picker.getByRole('button', { name: 'Show year picker' });
  await expect(header).toHaveText(monthName(shown));
  const steps = monthsBetween(shown, month);
  for (let step = 1; step <= Math.abs(steps); step += 1) {
    await picker.getByRole('button', { name: steps < 0 ? 'Previous month' : 'Next month' }).click();
    // Each step waits for its month to arrive, or the next tap could land mid-scroll.
    await expect(header).toHaveText(monthName(shiftMonth(shown, Math.sign(steps) * step)));
  }
  // Any day picks its month; the 15th is in every month's grid once.
  const word = monthName(month).split(' ')[0];
  await picker.getByRole('button', { name: new RegExp(`, 15 ${word}$`) }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
  await expect(button).toHaveAccessibleName(month);
  await expectLoaded(section);
}

/** The "All users" tab or a partner's directory tab. */
export function directoryScreen(page: Page): Locator {
  return page.locator('.dz-shell .dz-directory');
}

/** The directory's account cards of the page shown. */
export function directoryCards(directory: Locator): Locator {
  return directory.getByRole('list').getByRole('listitem');
}

/** The directory's card whose heading is `name`. */
export function directoryCard(directory: Locator, name: string): Locator {
  return directoryCards(directory).filter({ has: directory.page().getByRole('heading', { name, exact: true }) });
}

/** The big amount of the partner's wallet. */
export function walletAvailable(page: Page): Locator {
  return page.locator('.dz-shell .dz-wallet .dz-balance-amount');
}
