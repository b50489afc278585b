import { expect, type Locator, type Page, type Request } from '@playwright/test';
import type { DemoAccount } from '../pages/app';
import { accountPage, historyRow } from '../pages/account';
import { formPage } from '../pages/form';
import { shellTitle } from '../pages/shell';

/** Thrown after the app signed itself out and the shopkeeper signed in again: the task starts over. */
export class SignedOut extends Error {
  constructor() {
    super('signed out');
  }
}

export interface Customer {
  name: string;
  mobile: string;
}

/** One failed save, as the shopkeeper saw it. */
export interface FailedSave {
  task: string;
  message: string;
  /** What had been typed, by label. */
  typed: Record<string, string>;
  /** Each of those inputs' value right after the failure. */
  held: Record<string, string>;
}

const SAVE_OUTCOME_MS = 30_000;

/** Where the browser build keeps the session token. */
const TOKEN_KEY = 'dravelo.dravelo_token';

/** A request that changes data: every POST to the service except the sign-in. */
function isWrite(request: Request): boolean {
  const url = new URL(request.url());
  return request.method() === 'POST' && url.pathname.endsWith('/api.php') && url.searchParams.get('r') !== 'login';
}

/** Polls `probe` until it names an outcome. */
async function settled<T>(probe: () => Promise<T | null>, timeout = SAVE_OUTCOME_MS): Promise<T> {
  let outcome: T | null = null;
  await expect.poll(async () => (outcome = await probe()) !== null, { timeout }).toBe(true);
  return outcome!;
}

/**
 * A shopkeeper who keeps going on a bad connection the way a person does: taps Retry when a
 * screen failed to load, taps the button again when a form did not open, taps Save again in the
 * same form after an error, and signs in again when the app signed out.
 */
export class PersistentShopkeeper {
  readonly failedSaves: FailedSave[] = [];
  /** Sign-ins, the first one included. */
  signIns = 0;

  constructor(
    private readonly page: Page,
    private readonly account: DemoAccount,
  ) {}

  private get signInButton(): Locator {
    return this.page.getByRole('button', { name: 'Sign in securely' });
  }

  private get welcomeButton(): Locator {
    return this.page.getByRole('button', { name: 'Get started →' });
  }

  /** The retry of a screen that could not load (hidden pages below the top one are not visible). */
  private get retryButton(): Locator {
    return this.page.getByRole('button', { name: /^(Try again|Retry)$/ }).first();
  }

  private hasToken(): Promise<boolean> {
    return this.page.evaluate((key) => window.localStorage.getItem(key) !== null, TOKEN_KEY);
  }

  /** Closes the notices still showing, so that an old one is not taken for a new tap's answer. */
  async dismissNotices(): Promise<void> {
    const toasts = this.page.locator('ion-toast.dz-toast');
    await toasts.evaluateAll((shown) => shown.forEach((toast) => void (toast as unknown as { dismiss(): Promise<boolean> }).dismiss()));
    await expect(toasts).toHaveCount(0);
  }

  /** Runs a task from the start again whenever the app signed out in the middle of it. */
  async task(run: () => Promise<void>): Promise<void> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        await run();
        return;
      } catch (error) {
        if (!(error instanceof SignedOut) || attempt >= 6) throw error;
      }
    }
  }

  /** Taps `target` once it shows; when it goes away under the finger, looks again. */
  async tap(target: Locator): Promise<void> {
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await this.until(target);
      try {
        await target.first().click({ timeout: 5_000 });
        return;
      } catch {
        // Replaced or removed meanwhile (a reload, a sign-out): `until` tells which.
      }
    }
    throw new Error(`could not tap ${target.toString()}`);
  }

  /** Types into `target` once it shows, replacing what it held; `submit` presses the keyboard's action key after. */
  async type(target: Locator, text: string, submit = false): Promise<void> {
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await this.until(target);
      try {
        await target.first().fill(text, { timeout: 5_000 });
        if (submit) await target.first().press('Enter', { timeout: 5_000 });
        return;
      } catch {
        // As in `tap`.
      }
    }
    throw new Error(`could not type into ${target.toString()}`);
  }

  /** Waits until `target` shows, dealing with whatever stands in the way. */
  async until(target: Locator, timeout = 25_000): Promise<void> {
    const deadline = Date.now() + timeout;
    for (;;) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`never shown: ${target.toString()}`);
      await expect(target.or(this.signInButton).or(this.welcomeButton).or(this.retryButton).first()).toBeVisible({ timeout: left });
      if (await target.first().isVisible()) return;
      if (await this.welcomeButton.isVisible()) {
        await this.welcomeButton.click().catch(() => undefined);
      } else if (await this.signInButton.isVisible()) {
        await this.signIn();
        throw new SignedOut();
      } else if (await this.retryButton.isVisible()) {
        await this.retryButton.click().catch(() => undefined);
      }
    }
  }

  /** Signs in from the sign-in screen, pressing the button again after each refusal. */
  async signIn(): Promise<void> {
    this.signIns += 1;
    const page = this.page;
    const error = page.getByRole('alert');
    for (let attempt = 0; attempt < 8; attempt += 1) {
      if (await this.welcomeButton.isVisible()) await this.welcomeButton.click();
      // The fields keep what was typed after a refusal; typing again is harmless either way.
      await page.getByLabel('Mobile number').fill(this.account.mobile);
      await page.getByLabel('Password', { exact: true }).fill(this.account.password);
      await this.signInButton.click();
      await expect(shellTitle(page).or(error).first()).toBeVisible({ timeout: SAVE_OUTCOME_MS });
      if (await shellTitle(page).isVisible()) return;
    }
    throw new Error('could not sign in again');
  }

  /** Leaves an open account page for the workspace beneath it, then opens the tab. */
  async openTab(name: 'Home' | 'Customers'): Promise<void> {
    const account = accountPage(this.page);
    if (await account.isVisible()) await this.tap(account.getByRole('button', { name: 'Back' }).first());
    await this.tap(this.page.locator('.dz-shell').getByRole('navigation').getByRole('button', { name }));
    await this.until(shellTitle(this.page).filter({ hasText: new RegExp(`^${name}$`) }));
  }

  /** The account page of `customer` with its history shown, opened from the customer list unless it is already on top. */
  async openAccount(customer: Customer): Promise<Locator> {
    const page = this.page;
    const account = accountPage(page);
    const heading = account.getByRole('heading', { name: customer.name });
    if (!(await heading.isVisible())) {
      await this.openTab('Customers');
      const list = page.locator('.dz-shell .cz-customers');
      await this.type(list.getByRole('search').getByRole('textbox'), customer.mobile, true);
      await this.tap(list.getByRole('button', { name: new RegExp(`^${customer.name}\\b`) }));
      await this.until(heading);
    }
    await this.until(account.locator('.dz-tx-tile').first().or(account.getByText('No transactions yet.')));
    return account;
  }

  /**
   * Taps `button` until the form opens: a failed refresh before the form shows a notice instead,
   * and a person simply taps again. `before` runs ahead of each tap (the way to the button).
   */
  async openForm(button: Locator, before: () => Promise<void> = async () => {}): Promise<Locator> {
    const form = formPage(this.page);
    const toasts = this.page.locator('ion-toast.dz-toast');
    for (let attempt = 0; attempt < 8; attempt += 1) {
      await this.until(button);
      await this.dismissNotices();
      await this.tap(button);
      await before();
      await this.until(form.or(toasts).first());
      if (await form.isVisible()) return form;
      // The notice has been read; the button is tapped again.
    }
    throw new Error('the form never opened');
  }

  /**
   * Taps the form's main button until the form closes, tapping it again in the same form after
   * each error. `held` are the inputs (by label) whose typed text must survive a failure.
   * Resolves when the form closed; throws `SignedOut` when the app signed out meanwhile.
   */
  async save(task: string, form: Locator, held: Record<string, string>): Promise<void> {
    const error = form.locator('.dz-form-error');
    const saving = form.getByRole('button', { name: 'Saving…' });
    for (let attempt = 0; attempt < 10; attempt += 1) {
      // Once the request is out the old message has gone: what shows next is this attempt's outcome.
      const sent = this.page.waitForRequest(isWrite, { timeout: 10_000 });
      await this.tap(form.getByRole('button', { name: 'Save', exact: true }));
      await sent;
      const outcome = await settled(async () => {
        let seen: 'saved' | 'failed' | null = null;
        if ((await form.count()) === 0) seen = 'saved';
        else if ((await error.isVisible()) && (await saving.count()) === 0) seen = 'failed';
        // A refused session signs the app out before the form can show its message or close:
        // looked at last, the token tells which it was.
        if ((await this.signInButton.isVisible()) || !(await this.hasToken())) return 'signed out';
        return seen;
      });
      if (outcome === 'signed out') {
        await expect(this.signInButton).toBeVisible();
        await this.signIn();
        throw new SignedOut();
      }
      if (outcome === 'saved') return;
      const seen: Record<string, string> = {};
      for (const label of Object.keys(held)) seen[label] = await form.getByLabel(label, { exact: true }).inputValue();
      this.failedSaves.push({ task, message: (await error.textContent()) ?? '', typed: held, held: seen });
    }
    throw new Error(`${task}: never saved`);
  }

  /** Records one entry from the account page; after a sign-out it first looks whether the entry is already there. */
  async recordOnAccount(customer: Customer, button: 'Tolvani' | 'Jama', amount: string): Promise<void> {
    let again = false;
    await this.task(async () => {
      const account = await this.openAccount(customer);
      if (again && (await historyRow(account, `₹${amount}`).count()) > 0) return;
      again = true;
      const form = await this.openForm(account.getByRole('button', { name: button, exact: true }));
      await this.type(form.getByLabel('Amount (₹)'), amount);
      await this.save(`${button} ${amount}`, form, { 'Amount (₹)': amount });
      await this.until(historyRow(account, `₹${amount}`));
    });
  }

  /** Records one entry from the home screen's quick action, through the customer picker. */
  async recordFromHome(customer: Customer, action: 'Give tolvani' | 'Receive jama', amount: string): Promise<void> {
    const page = this.page;
    let again = false;
    await this.task(async () => {
      if (again) {
        const account = await this.openAccount(customer);
        if ((await historyRow(account, `₹${amount}`).count()) > 0) return;
      }
      again = true;
      await this.openTab('Home');
      const picker = page.locator('.ion-page.cz-picker');
      const form = await this.openForm(page.getByRole('button', { name: action }), async () => {
        await this.type(picker.getByRole('search').getByRole('textbox'), customer.mobile, true);
        await this.tap(picker.getByRole('listitem').filter({ hasText: customer.mobile }));
      });
      await this.type(form.getByLabel('Amount (₹)'), amount);
      await this.save(`${action} ${amount}`, form, { 'Amount (₹)': amount });
    });
  }

  /** Changes the customer's address through "Edit". Saving the same address twice changes nothing, so it is simply done again after a sign-out. */
  async editAddress(customer: Customer, address: string): Promise<void> {
    await this.task(async () => {
      const account = await this.openAccount(customer);
      const form = await this.openForm(account.getByRole('button', { name: 'Edit', exact: true }));
      await this.type(form.getByLabel('Address', { exact: true }), address);
      await this.save(`edit ${customer.name}`, form, { Address: address });
      await this.until(account.getByText(address));
    });
  }

  /** Adds a customer with a first credit through the two-step wizard; after a sign-out it first looks whether the customer is already there. */
  async addCustomer(customer: Customer, creditRupees: string): Promise<void> {
    const list = this.page.locator('.dz-shell .cz-customers');
    let again = false;
    await this.task(async () => {
      await this.openTab('Customers');
      if (again) {
        await this.type(list.getByRole('search').getByRole('textbox'), customer.mobile, true);
        await this.until(list.locator('.cz-card').or(list.getByText('No matching accounts. Try another search or filter.')).first());
        if ((await list.locator('.cz-card-title', { hasText: customer.name }).count()) > 0) return;
      }
      again = true;
      const wizard = await this.openForm(list.getByRole('button', { name: 'New customer' }).first());
      await this.type(wizard.getByLabel('Customer name'), customer.name);
      await this.type(wizard.getByLabel('Mobile number'), customer.mobile);
      await this.tap(wizard.getByRole('button', { name: 'Continue' }));
      await this.until(wizard.getByText('STEP 2 OF 2'));
      await this.type(wizard.getByLabel('Amount (₹)'), creditRupees);
      await this.save(`new customer ${customer.name}`, wizard, { 'Amount (₹)': creditRupees });
    });
  }
}
