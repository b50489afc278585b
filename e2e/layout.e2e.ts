import type { Locator } from '@playwright/test';
import { test, expect, FIXED_NOW } from './fixtures';
import { signIn } from './pages/app';
import { historyRow, openAccount, seedAccount, seedPayments } from './pages/account';
import { customerList } from './pages/customers';
import { formPage } from './pages/form';
import { openTab } from './pages/shell';
import type { DevService } from '../server/dev_service';
import { pageContentWidth, workspaceLayout } from '../src/widgets/workspace_layout';
import { call, signIn as serviceSignIn } from '../server/testing/service_client';

// Faults here leave every role and label in place: only where things are drawn shows them.

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1200, height: 800 },
] as const;

/** A one-line field with its padding; a field stretched to fill the page is several times this. */
const ONE_LINE_PX = 64;

/** Larger than the 5 MB limit and not a picture the browser can scale down, so the form refuses it with a notice. */
const OVERSIZE_PHOTO = { name: 'bill.heic', mimeType: 'image/heic', buffer: Buffer.alloc(5_242_881, 7) };

type Box = { x: number; y: number; width: number; height: number };

/** The shop's first account in the service's order: the row a list opened at its top shows first. */
async function firstAccountName(service: DevService): Promise<string> {
  const token = await serviceSignIn(service, service.demo.shopPro);
  const answer = await call(service, 'customers', { token, query: { search: '' } });
  const rows = answer.json.customers as { name: string }[];
  expect(rows.length).toBeGreaterThan(20);
  return rows[0]!.name;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator.toString()} has no box`);
  return box;
}

/** The boxes once the page has stopped moving (a page slides in, a notice rises): two readings in a row agree. */
async function settledBoxes(...locators: Locator[]): Promise<Box[]> {
  let last = '';
  let boxes: Box[] = [];
  await expect
    .poll(
      async () => {
        boxes = await Promise.all(locators.map(boxOf));
        const now = JSON.stringify(boxes);
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
  return boxes;
}

function overlapArea(a: Box, b: Box): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0 && height > 0 ? width * height : 0;
}

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test.beforeEach(async ({ page }) => {
      // The entry form dates entries "today": the browser must agree with the service on the day.
      await page.clock.setFixedTime(new Date(FIXED_NOW));
    });

    test('the customer picker has a one-line search field and opens at its first row', async ({ page, service }) => {
      const first = await firstAccountName(service);
      await signIn(page, service.demo.shopPro);
      await page.getByRole('button', { name: 'Give tolvani' }).click();

      const rows = page.getByRole('listitem');
      const firstRow = rows.filter({ hasText: first });
      await expect(rows.first()).toBeVisible();
      const search = page.getByRole('search');
      const [field] = await settledBoxes(search);
      expect.soft(field!.height).toBeLessThanOrEqual(ONE_LINE_PX);

      await expect(firstRow).toBeInViewport({ ratio: 0.9 });
      const [fieldBox, rowBox] = await settledBoxes(search, firstRow);
      // The row starts below the field, not under it.
      expect(rowBox!.y).toBeGreaterThanOrEqual(fieldBox!.y + fieldBox!.height - 1);
    });

    test('the home is as wide as the frame reckons, so that its first picture is drawn once', async ({ page, service }) => {
      await signIn(page, service.demo.shopPro);
      const home = page.locator('.dz-ledger-home');
      await expect(home.locator('.dz-balance-amount')).toBeVisible();
      // The page's first picture is drawn for this width; drawn for another, it is drawn again before it shows.
      const [box] = await settledBoxes(home);
      expect(box!.width).toBe(pageContentWidth(viewport.width, workspaceLayout(viewport.width, 1)));
    });

    test('the customer list opens at its first row', async ({ page, service }) => {
      const first = await firstAccountName(service);
      await signIn(page, service.demo.shopPro);
      await openTab(page, 'Customers');

      const list = customerList(page);
      await expect(list.getByRole('button', { name: new RegExp(`^${first}\\b`) })).toBeInViewport({ ratio: 0.9 });
    });

    test('an account\'s history fills the page under its title bar and scrolls to its oldest entry', async ({ page, service }) => {
      const customer = await seedAccount(service, { name: 'Kamla Verma', mobile: '9812300461', creditRupees: '300', on: '2026-12-01' });
      await seedPayments(service, customer.id, 40, '2026-12-20');
      await signIn(page, service.demo.shopPro);
      const account = await openAccount(page, 'Customers', customer.name);
      const list = account.getByTestId('account-scroll');
      await expect(historyRow(account, '₹40.00')).toBeAttached();

      const [listBox, headerBox] = await settledBoxes(list, account.locator('ion-header'));
      // The figures and the entries are one list from under the title bar to the window's foot
      // (less the page's padding): the page around it does not scroll as well.
      expect(listBox!.y).toBeLessThanOrEqual(headerBox!.y + headerBox!.height + 20);
      expect(listBox!.y + listBox!.height).toBeGreaterThan(viewport.height - 24);
      expect(listBox!.y + listBox!.height).toBeLessThanOrEqual(viewport.height);
      const pageOverflow = await account.locator('ion-content').evaluate(async (content) => {
        const scroller = await (content as HTMLIonContentElement).getScrollElement();
        return scroller.scrollHeight - scroller.clientHeight;
      });
      expect(pageOverflow).toBeLessThanOrEqual(1);

      // The first credit is the oldest entry: the list's last.
      await list.evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
      await expect(historyRow(account, '₹300.00')).toBeInViewport();
    });

    test('a notice over the entry form after a failed save leaves its Save button uncovered', async ({ page, service }) => {
      const customer = await seedAccount(service, { name: 'Lata Deshmukh', mobile: '9812300450', creditRupees: '300', on: '2026-12-20' });
      await signIn(page, service.demo.shopPro);
      await page.getByRole('button', { name: 'Give tolvani' }).click();
      const search = page.getByRole('search').getByRole('textbox');
      await search.fill(customer.mobile);
      await search.press('Enter');
      await page.getByRole('listitem').filter({ hasText: customer.mobile }).click();

      const entryForm = formPage(page);
      await entryForm.getByLabel('Amount (₹)').fill('150');
      await page.route('**/tolvani/api.php?r=transaction_add*', (route) => route.abort('internetdisconnected'));
      await entryForm.getByRole('button', { name: 'Save' }).click();
      await expect(entryForm.getByRole('alert')).toHaveText('Cannot reach Dravelo. Check your connection.');
      // The form's own notice, so that one shows whatever the failed save itself raises.
      const chooser = page.waitForEvent('filechooser');
      await entryForm.getByRole('button', { name: 'Gallery' }).click();
      await (await chooser).setFiles(OVERSIZE_PHOTO);

      const notice = page.locator('ion-toast').getByRole('status');
      await expect(notice).toHaveText('Photo must be under 5 MB.');
      const [noticeBox, saveBox] = await settledBoxes(notice, entryForm.getByRole('button', { name: 'Save' }));
      expect(overlapArea(noticeBox!, saveBox!), 'px² of the Save button under the notice').toBe(0);
    });
  });
}
