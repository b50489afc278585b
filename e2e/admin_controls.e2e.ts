/*
 * Drives the administrator's screens in a browser and checks what a saved change does beyond them.
 * Two tests keep a shop signed in on a second browser context while `page` acts as the
 * administrator, then compare both screens with what the service answers or stores. The second
 * group covers the integration settings, first without a master key, then on a service started
 * with one, where the API answers around the save are collected and searched for the secret. The
 * tests that save look at the starting state first, so a later match can only come from their own
 * change.
 */
import type { Browser, Page, Response } from '@playwright/test';
import { startDevService } from '../server/dev_service';
import { readSecret, SecretBox } from '../server/admin/secrets';
import { test, expect, FIXED_NOW } from './fixtures';
import { answerFor, type Row } from './pages/admin';
import {
  applySettings,
  cardEntry,
  chip,
  fieldRow,
  figureCard,
  infoLine,
  openControl,
  openNewCustomer,
  tileFigure,
} from './pages/admin_controls';
import { signIn, type DemoAccount } from './pages/app';
import { fillAndSave, formTitled } from './pages/auth';
import { openCustomers } from './pages/customers';

test.beforeEach(async ({ page }) => {
  // A first credit is dated "today": the browser must agree with the service on the day.
  await page.clock.setFixedTime(new Date(FIXED_NOW));
});

/** Runs `work` with a second phone signed in as `account`, closed afterwards whatever happens. */
async function onAnotherPhone(browser: Browser, account: DemoAccount, work: (phone: Page) => Promise<void>): Promise<void> {
  // A context has its own cookies and storage, so signing the administrator in on `page` leaves
  // the shop's session here alone.
  const context = await browser.newContext();
  try {
    const phone = await context.newPage();
    // The hook above sets the clock for the context of the test's own `page` only. This context
    // starts on real time, so its clock is set before sign-in loads the app.
    await phone.clock.setFixedTime(new Date(FIXED_NOW));
    await signIn(phone, account);
    await work(phone);
  } finally {
    await context.close();
  }
}

test.describe("the administrator's controls reach the shop", () => {
  test('hiding "Customer address" takes it out of the shop\'s new-customer wizard, which still saves', async ({ page, service, browser }) => {
    // Asks the service anew on each call, with the shop's account, so it gives the policy that the
    // shop itself receives.
    const rule = async () => ((((await answerFor(service, 'me', {}, service.demo.shopPro)).policy as Row).fields as Row).customer_address);
    // Were the field hidden from the start, the hidden count would not rise by one and the later
    // checks would prove nothing.
    expect(await rule()).not.toBe('hidden');

    await onAnotherPhone(browser, service.demo.shopPro, async (shop) => {
      const list = await openCustomers(shop);
      const before = await openNewCustomer(shop, list);
      await expect(before.getByLabel('Customer name', { exact: true })).toBeVisible();
      await expect(before.getByLabel('Address', { exact: true })).toBeVisible();
      // Leaves the wizard so that the shop waits on the customer list: `list` is used again to
      // open a new form once the rule is published.
      await before.locator('ion-header').getByRole('button', { name: 'Back' }).click();
      await expect(before).toHaveCount(0);

      await signIn(page, service.demo.admin);
      const controls = await openControl(page, 'Field & feature rules');
      // The rules scroll inside a fixed height between the title and the footer: the header card
      // once shrank there to a clipped strip, which no locator sees.
      const hero = await controls.locator('.dz-hero').boundingBox();
      expect(hero?.height ?? 0, 'header card height').toBeGreaterThanOrEqual(80);
      await chip(controls, 'Form fields').click();
      await expect(chip(controls, 'Form fields')).toHaveAttribute('aria-pressed', 'true');
      // Read before the tap, as the base for the count after publishing: with 2 here, the line
      // further down must read "Hidden fields: 3".
      const hiddenBefore = Number(await tileFigure(controls, 'Hidden fields'));
      const address = fieldRow(controls, 'Customer address');
      await expect(address).toHaveCount(1);
      await chip(address, 'Hidden').click();
      await expect(chip(address, 'Hidden')).toHaveAttribute('aria-pressed', 'true');
      // The tap alone changes only what this screen holds. The notice stays until `applySettings`
      // has published it, and its going is the sign that the save went through.
      await expect(controls.getByText('Unsaved changes • apply to publish')).toBeVisible();
      await applySettings(page, controls);
      await expect(controls.getByText('Unsaved changes • apply to publish')).toHaveCount(0);
      await expect(controls.getByText(/^Hidden fields: /)).toHaveText(`Hidden fields: ${hiddenBefore + 1}`);
      // Asks for the shop's own policy again, so the rule is known to be stored and not merely
      // shown to the administrator.
      expect(await rule()).toBe('hidden');

      // The shop, already at work, gets the rule when it opens the form: no new start needed.
      const after = await openNewCustomer(shop, list);
      await expect(after.getByLabel('Customer name', { exact: true })).toBeVisible();
      await expect(after.getByLabel('Mobile number', { exact: true })).toBeVisible();
      // A count of zero also fits a form that has not rendered yet, so the two visible fields are
      // awaited first.
      await expect(after.getByLabel('Address', { exact: true })).toHaveCount(0);
      await after.getByLabel('Customer name', { exact: true }).fill('Nasreen Ansari');
      await after.getByLabel('Mobile number', { exact: true }).fill('9812300091');
      await after.getByRole('button', { name: 'Continue' }).click();
      await expect(after.getByText('STEP 2 OF 2')).toBeVisible();
      await after.getByLabel('Amount (₹)').fill('120');
      await after.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(after).toHaveCount(0);
      const saved = service.db.prepare('SELECT address FROM ledger_accounts WHERE mobile = ?').get('9812300091') as { address: string | null } | undefined;
      // Without this, a customer that was never saved would pass the next check, because
      // `saved?.address ?? ''` turns a missing row into an empty string too.
      expect(saved).toBeDefined();
      // Both null and an empty string count as no address.
      expect(saved?.address ?? '').toBe('');
    });
  });

  test('a new title for the "jama" card shows on the shop\'s ledger home', async ({ page, service, browser }) => {
    const TITLE = 'Jama received this month';
    const cards = async () => (await answerFor(service, 'admin_cards')).cards as Record<string, { title: string; description: string }>;
    const before = await cards();
    const oldTitle = before.jama!.title;
    // The checks that count cards by title need the two titles to differ.
    expect(oldTitle).not.toBe(TITLE);

    await onAnotherPhone(browser, service.demo.shopPro, async (shop) => {
      // The shop's home is loaded with the old title before the edit, so the change seen after the
      // reload is a real one.
      await expect(figureCard(shop, oldTitle)).toHaveCount(1);
      await expect(figureCard(shop, TITLE)).toHaveCount(0);

      await signIn(page, service.demo.admin);
      const screen = await openControl(page, 'Dashboard cards');
      await cardEntry(screen, oldTitle).click();
      const edit = formTitled(page, 'Edit card');
      // Shows that the form opened on the intended card before anything is typed over it.
      await expect(edit.getByLabel('Card title (max 48)', { exact: true })).toHaveValue(oldTitle);
      await fillAndSave(edit, { 'Card title (max 48)': TITLE });
      await expect(edit).toHaveCount(0);
      await expect(cardEntry(screen, TITLE)).toHaveCount(1);
      await expect(cardEntry(screen, oldTitle)).toHaveCount(0);
      // Only that card's title changed: its description and every other card are as they were.
      expect(await cards()).toEqual({ ...before, jama: { ...before.jama, title: TITLE } });

      // A signed-in shop restarts straight into its workspace, with the dashboard loaded anew.
      await shop.reload();
      const card = figureCard(shop, TITLE);
      await expect(card).toHaveCount(1);
      // The card is found by its new title, so the unchanged description ties it to the card that
      // was renamed.
      await expect(card).toContainText(before.jama!.description);
      await expect(figureCard(shop, oldTitle)).toHaveCount(0);
    });
  });
});

test.describe('gateway secrets are write-only', () => {
  test('without a master key the settings form is not offered', async ({ page, service }) => {
    await signIn(page, service.demo.admin);
    const screen = await openControl(page, 'Integrations');
    await expect(screen.getByRole('note')).toHaveText('Set integration_master_key in your private server config before saving secrets.');
    await expect(screen.getByRole('button', { name: 'Configure payments & SMS' })).toBeDisabled();
  });

  test.describe('with a master key', () => {
    const keyed = test.extend({
      // The same fresh service, but able to seal secrets.
      service: async ({ servicePort }, use) => {
        // The database lives in memory and the key is made for this one service, so neither
        // outlasts the test.
        const service = await startDevService({ port: servicePort, dbPath: ':memory:', clock: FIXED_NOW, masterKey: SecretBox.newKeyHex() });
        await use(service);
        await service.close();
      },
    });

    keyed('a saved secret shows as "Stored • write-only" and comes back in no answer and nowhere on the page', async ({ page, service }) => {
      const KEY_ID = 'rzp_test_E2eKey123';
      const SECRET = 'e2e-secret-XYZ-123';
      expect(readSecret(service.db, 'razorpay_secret')).not.toBe(SECRET);

      await signIn(page, service.demo.admin);
      const screen = await openControl(page, 'Integrations');
      await expect(screen.getByRole('note')).toHaveCount(0);
      await expect(infoLine(screen, 'Key ID')).not.toHaveText(`Key ID: ${KEY_ID}`);

      // Every API answer from the save on, body included.
      const answers: Promise<{ url: string; body: string }>[] = [];
      const record = (response: Response) => {
        // API routes are named in the `r` query parameter. Pages, scripts and images lack it and
        // are passed over.
        if (!new URL(response.url()).searchParams.has('r')) return;
        // Reading starts at once, and the promise is stored because the event does not wait for a
        // listener. A body that can't be read becomes an empty string, so one failed read does not
        // reject the whole `Promise.all`.
        answers.push(response.text().then((body) => ({ url: response.url(), body }), () => ({ url: response.url(), body: '' })));
      };
      page.on('response', record);

      await screen.getByRole('button', { name: 'Configure payments & SMS' }).click();
      const settings = formTitled(page, 'Integration settings');
      await fillAndSave(settings, {
        'Razorpay Key ID (rzp_test_ or rzp_live_)': KEY_ID,
        'Razorpay Key Secret (blank keeps matching stored secret)': SECRET,
      });
      await expect(settings).toHaveCount(0);

      await expect(infoLine(screen, 'Key ID')).toHaveText(`Key ID: ${KEY_ID}`);
      await expect(infoLine(screen, 'Secret')).toHaveText('Secret: Stored • write-only');
      // The environment shown matches the key's prefix: `rzp_test_E2eKey123` gives TEST.
      await expect(infoLine(screen, 'Detected environment')).toHaveText('Detected environment: TEST');
      // Proves that the secret really was stored, so its absence from the answers can't come from
      // a save that did nothing.
      expect(readSecret(service.db, 'razorpay_secret')).toBe(SECRET);

      // A fresh load of the screen is one more answer that must keep the secret to itself.
      await page.getByRole('button', { name: 'Back' }).click();
      const again = await openControl(page, 'Integrations');
      await expect(infoLine(again, 'Secret')).toHaveText('Secret: Stored • write-only');
      // Recording ends before the answers are awaited, so the list no longer grows while it is
      // checked.
      page.off('response', record);

      const received = await Promise.all(answers);
      const routes = received.map(({ url }) => new URL(url).searchParams.get('r'));
      // The save's answer and both loads after it were seen, so the check below is not empty.
      expect(routes.filter((route) => route === 'admin_integrations').length).toBeGreaterThanOrEqual(3);
      // The secret has only letters, digits and hyphens, which JSON leaves as they are, so a plain
      // substring search finds it. Comparing URLs makes a failure name the route.
      expect(received.filter(({ body }) => body.includes(SECRET)).map(({ url }) => url)).toEqual([]);
      expect(await page.locator('body').innerText()).not.toContain(SECRET);
      // The visible text is not enough: the page's HTML also holds attributes and hidden elements.
      expect(await page.content()).not.toContain(SECRET);
    });
  });
});
