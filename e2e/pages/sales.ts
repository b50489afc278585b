import { expect, type Locator, type Page } from '@playwright/test';
import type { DevService } from '../../server/dev_service';
import { call, signIn as serviceSignIn } from '../../server/testing/service_client';
import { confirmWith } from './account';
import { fillAndSave, formTitled } from './auth';
import { expectDrawerClosed, menu, shellTitle, sideMenu } from './shell';

export const CREATE_QUESTION =
  'Create this account only with the shopkeeper’s permission. You will issue credentials after paid or admin-granted membership is activated.';
export const HANDOVER_QUESTION = 'Issue one-time credentials now? Give them privately to the shopkeeper. They must change the password at first login.';

export interface NewShop {
  owner: string;
  mobile: string;
  shop: string;
}

export interface Credentials {
  mobile: string;
  password: string;
}

/** Opens a tab from the menu: a phone's bottom bar has room for the first few tabs only. */
export async function openMenuTab(page: Page, name: string): Promise<void> {
  await expect(shellTitle(page)).toBeVisible();
  const wide = await sideMenu(page).isVisible();
  await (await menu(page)).getByRole('button', { name, exact: true }).click();
  if (!wide) await expectDrawerClosed(page);
  await expect(shellTitle(page)).toHaveText(name);
}

/** The shop accounts of the "Shops" tab, or of the pushed "Shop accounts" page when one is on top. */
export function shopsScreen(page: Page): Locator {
  return page.locator('.dz-assisted').last();
}

/** The pushed page titled `title` on top of the stack. */
export function pushedPage(page: Page, title: string): Locator {
  return page
    .locator('.ion-page')
    .filter({ has: page.locator('ion-title', { hasText: new RegExp(`^${title}$`) }) })
    .last();
}


/** Waits until the list has its first answer. */
export async function expectShopsLoaded(screen: Locator): Promise<void> {
  await expect(screen.getByRole('heading', { name: 'Your shop accounts' })).toBeVisible();
  await expect(screen.getByText('Syncing with Dravelo…')).toHaveCount(0);
}

/** The card of the shop named `name`. */
export function shopCard(screen: Locator, name: string): Locator {
  return screen.getByRole('article').filter({ has: screen.page().getByRole('heading', { name, exact: true }) });
}

/** Every card that is built (the list builds only those near the view). */
export function shopCards(screen: Locator): Locator {
  return screen.getByRole('article');
}

/** The stage chip labelled `label`, whatever its count. */
export function stageChip(screen: Locator, label: string): Locator {
  return screen.getByRole('button', { name: new RegExp(`^${label} \\(\\d+\\)$`) });
}

/** From the shop accounts to the new shop's plan page: the question, then the creation form. */
export async function createShop(page: Page, screen: Locator, shop: NewShop): Promise<Locator> {
  await screen.getByRole('button', { name: 'Create shopkeeper account' }).click();
  await confirmWith(page, CREATE_QUESTION);
  await fillAndSave(formTitled(page, 'Create shopkeeper account'), {
    'Shopkeeper name': shop.owner,
    'Mobile number': shop.mobile,
    'Shop name': shop.shop,
  });
  const plans = pushedPage(page, 'Activate shop plan');
  await expect(plans.getByText(shop.shop, { exact: true })).toBeVisible();
  return plans;
}

/** The dialog that shows the issued credentials. */
export function handoverDialog(page: Page): Locator {
  return page.locator('ion-alert').filter({ hasText: 'Hand over account' });
}

/** Issues the temporary password from a card; gives the open dialog and the credentials it shows. */
export async function issueTemporaryPassword(page: Page, card: Locator): Promise<{ dialog: Locator; message: string; credentials: Credentials }> {
  await card.getByRole('button', { name: 'Issue temporary password' }).click();
  await confirmWith(page, HANDOVER_QUESTION);
  const dialog = handoverDialog(page);
  await expect(dialog.getByRole('button', { name: 'Done' })).toBeVisible();
  const message = (await dialog.locator('.alert-message').innerText()).trim();
  const mobile = /^Mobile: (\S+)$/m.exec(message)?.[1];
  const password = /^Temporary password: (\S+)$/m.exec(message)?.[1];
  if (mobile === undefined || password === undefined) throw new Error(`no credentials in "${message}"`);
  return { dialog, message, credentials: { mobile, password } };
}

/**
 * Counts, inside the page, the alerts that start to close: a dismissal is under way from the
 * moment Ionic announces it, before any animation has run. Call before the first navigation.
 */
export async function countAlertDismissals(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counter = { dismissals: 0 };
    Object.defineProperty(window, '__alertDismissals', { value: counter });
    document.addEventListener('ionAlertWillDismiss', () => {
      counter.dismissals += 1;
    });
  });
}

export function alertDismissals(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __alertDismissals?: { dismissals: number } }).__alertDismissals?.dismissals ?? -1);
}

/** Records the clipboard's writes instead of touching the machine's clipboard. Call before the first navigation. */
export async function recordClipboard(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const written: string[] = [];
    Object.defineProperty(window, '__clipboard', { value: written });
    const clipboard = { writeText: async (text: string) => void written.push(String(text)) };
    Object.defineProperty(navigator, 'clipboard', { configurable: true, get: () => clipboard });
  });
}

export function clipboardWrites(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __clipboard?: string[] }).__clipboard ?? [])]);
}

/** A route's answer for the demo partner, straight from the service. */
export async function partnerAnswer(service: DevService, route: string): Promise<Record<string, unknown>> {
  const token = await serviceSignIn(service, service.demo.sales);
  const answer = await call(service, route, { token });
  if (answer.status !== 200) throw new Error(`${route} failed: ${answer.status} ${JSON.stringify(answer.json)}`);
  return answer.json;
}

/** Creates a shop for the demo partner straight through the service, as the creation form would. */
export async function seedPartnerShop(service: DevService, shop: NewShop): Promise<number> {
  const token = await serviceSignIn(service, service.demo.sales);
  const answer = await call(service, 'sales_shop_create', {
    token,
    body: { name: shop.owner, mobile: shop.mobile, shop_name: shop.shop, request_id: 'e2e0000000000000000000000000000a' },
  });
  if (answer.status !== 200 || typeof answer.json.shop_id !== 'number') throw new Error(`sales_shop_create failed: ${answer.status} ${JSON.stringify(answer.json)}`);
  return answer.json.shop_id;
}

/** The demo partner's user id. */
export function partnerId(service: DevService): number {
  return (service.db.prepare('SELECT id FROM users WHERE mobile = ?').get(service.demo.sales.mobile) as { id: number }).id;
}
