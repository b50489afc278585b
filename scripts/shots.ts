// `npm run shots`: screenshots of every built screen and dialog, phone and wide, English and
// Hindi, into shots/ (git-ignored). Starts its own development service and preview server.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import { startDevService, type DemoAccount, type DevService } from '../server/dev_service';
import { hindiExtra } from '../src/core/localization/hindi_extra';
import { hindiTable } from '../src/core/localization/hindi_table';

type Lang = 'en' | 'hi';

const OUT_DIR = 'shots';
const DIST = process.env.E2E_DIST ?? 'dist-e2e';
/**
 * One instant for both the service's clock and the browser's. Its +05:30 offset is that of the
 * Asia/Kolkata zone set in `open`, so dates in the pictures stay the same from run to run.
 */
const NOW = '2026-12-26T10:30:00+05:30';
/**
 * The narrow size gets the bottom bar and drawer, the wide one the side menu. Widths must differ:
 * `signUpAndCodes` finds its run number by width alone.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 1200, height: 800 },
] as const;
const LANGS: readonly Lang[] = ['en', 'hi'];
/** The browser store's key of the language choice. */
const LANGUAGE_KEY = 'dravelo.dravelo_language';
/** Larger than the 5 MB limit and not a picture the browser can scale down: it is refused as it is. */
const OVERSIZE_PHOTO = { name: 'bill.heic', mimeType: 'image/heic', buffer: Buffer.alloc(5_242_881, 7) };

/**
 * Binds port 0 so that the system picks a number, then closes the server and hands the number on.
 * Nothing holds the port afterwards; the preview is started with `--strictPort`, so it stops if
 * the port has been taken, instead of moving to another one.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts Vite directly through Node, so the returned child is the server process itself and `main`
 * can stop it with one signal. Resolves once the server answers; `servicePort` reaches it through
 * the environment.
 */
async function startPreview(port: number, servicePort: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--outDir', DIST, '--port', String(port), '--strictPort', '--bypass-lock'], {
    env: { ...process.env, DEV_SERVICE_PORT: String(servicePort) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 30_000;
  for (;;) {
    // `exitCode` stays null while the process runs. Looking at it before each try reports an early
    // stop at once, not after the 30 seconds have passed.
    if (child.exitCode !== null) throw new Error(`vite preview stopped (${child.exitCode}); is ${DIST}/ built?`);
    try {
      // A refused connection throws and is swallowed below; an answer outside the 2xx range falls
      // through to the same 200 ms pause and another try.
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return child;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error('vite preview did not start');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** One language's run: the screens of each role, shot at one size. */
class Shooter {
  /**
   * Paths in the order they were shot; `main` collects them once this shooter's groups are done.
   */
  readonly files: string[] = [];

  constructor(
    private readonly browser: Browser,
    private readonly baseURL: string,
    private readonly service: DevService,
    private readonly lang: Lang,
    private readonly size: { width: number; height: number },
  ) {}

  /** The app's own lookup: the main table, then the second one. */
  t = (text: string): string => (this.lang === 'hi' ? (hindiTable.get(text) ?? hindiExtra.get(text) ?? text) : text);

  /**
   * Callers pass the English label and it is translated here. `exact` matters because Playwright
   * otherwise accepts a part of the name: "Edit" would also find "Edit commission & bonus rules".
   * The scope keeps the search to one page or dialog, as Ionic leaves the pages below in the
   * document.
   */
  button(scope: Page | Locator, name: string): Locator {
    return scope.getByRole('button', { name: this.t(name), exact: true });
  }

  /**
   * Gives each caller a browser context of its own, so it starts signed out with empty storage.
   * The clock, the blocked addresses and the language are set before `goto`, since the app may
   * read them as it starts. The caller has to close the context.
   */
  async open(): Promise<Page> {
    const context = await this.browser.newContext({
      baseURL: this.baseURL,
      viewport: this.size,
      locale: 'en-IN',
      timezoneId: 'Asia/Kolkata',
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    // Fixes what `Date` returns while timers go on running, so the app's delays and transitions
    // still finish.
    await page.clock.setFixedTime(new Date(NOW));
    // Outside apps are never opened.
    await page.route(/^https:\/\/(wa\.me|api\.whatsapp\.com)\//, (route) => route.abort());
    // Key and language travel as arguments because the function runs in the browser, where this
    // module's constants do not exist. It runs before the app's scripts, so the language is in
    // place at their first read.
    await page.addInitScript(([key, lang]) => window.localStorage.setItem(key!, lang!), [LANGUAGE_KEY, this.lang]);
    await page.goto('/');
    // The status named here has to leave the document before the page is handed over, so callers
    // start on the app's first screen.
    await page.getByRole('status', { name: 'Tolvani Zozoz' }).waitFor({ state: 'detached' });
    return page;
  }

  /** Waits until nothing is loading, no page is sliding and the fonts are in, then shoots the viewport. */
  async shot(page: Page, screen: string): Promise<void> {
    // The pointer rests where the last tap was; a phone has no hover, so it moves off the content
    // first, and the hover's fading counts among the movements waited for below.
    await page.mouse.move(this.size.width / 2, 1);
    // Waiting for "hidden" is also satisfied when no such text exists, so screens that do not sync
    // pass straight through.
    await page.getByText(this.t('Syncing with Dravelo…')).first().waitFor({ state: 'hidden' });
    // Ionic hides the page below only once the new one has finished coming in; a tapped button
    // shows as pressed, and its ripple spreads, for a moment after the tap.
    await page.waitForFunction(() => {
      if (document.querySelector('.ion-activated')) return false;
      // Ionic's controls keep their ripples and colour changes in (nested) shadow roots.
      const roots: (Document | ShadowRoot)[] = [document];
      // The array grows while it is walked: each shadow root found is appended and later searched
      // in turn, which is how roots nested inside other roots are reached.
      for (let i = 0; i < roots.length; i += 1) {
        for (const element of Array.from(roots[i]!.querySelectorAll('*'))) if (element.shadowRoot) roots.push(element.shadowRoot);
      }
      // A ripple element counts as movement for as long as it exists, whether or not its animation
      // is still running.
      if (roots.some((root) => root.querySelector('.ripple-effect'))) return false;
      // Animations that repeat without end, such as a spinner's, are left out, since waiting for
      // them would run into the timeout. A running one with a finite count holds the shot back.
      if (roots.some((root) => root.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity))) return false;
      // Icons draw themselves once their component has come to life: wait for those in view.
      const iconsWaiting = Array.from(document.querySelectorAll('ion-icon')).some((icon) => {
        const box = icon.getBoundingClientRect();
        // An icon without width, or wholly outside the viewport, is ignored. On the 390x844
        // screen, one whose top is at 900 does not delay the shot.
        const inView = box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
        return inView && icon.checkVisibility() && !icon.shadowRoot?.querySelector('svg');
      });
      if (iconsWaiting) return false;
      // Children of `ion-nav` are taken in stack order, the last being on top. With three pages,
      // the third must no longer be invisible and the first two must be hidden; with a single page
      // there is none below to check. While the stack is empty `top` is undefined and the wait
      // goes on.
      const pages = Array.from(document.querySelector('ion-nav')?.children ?? []).filter((child) => child.classList.contains('ion-page'));
      const top = pages.at(-1);
      return top !== undefined && !top.classList.contains('ion-page-invisible') && pages.slice(0, -1).every((below) => below.classList.contains('ion-page-hidden'));
    });
    // Maps the result to undefined, because the font set that `ready` resolves to is a browser
    // object of no use on this side.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // Gives, for example, `shots/home-hi-390x844.png`. Screen names must differ within a run, or a
    // later shot overwrites an earlier one.
    const file = join(OUT_DIR, `${screen}-${this.lang}-${this.size.width}x${this.size.height}.png`);
    // Endless animations were let through above; this option stops them, so they do not show at a
    // random moment.
    await page.screenshot({ path: file, animations: 'disabled' });
    this.files.push(file);
  }

  /** A notice outlives the page that raised it; it must not stray into the next shot. */
  async dismissNotices(page: Page): Promise<void> {
    const toasts = page.locator('ion-toast.dz-toast');
    // The `dismiss` calls are started without being awaited; the next line does the waiting. With
    // no notice on screen the loop does nothing and that wait ends at once.
    await toasts.evaluateAll((shown) => shown.forEach((toast) => void (toast as unknown as { dismiss(): Promise<boolean> }).dismiss()));
    await toasts.first().waitFor({ state: 'detached' });
  }

  /**
   * Expects the welcome page and returns right after the tap, without waiting for an answer. What
   * appears next depends on the account, so each caller waits for its own screen.
   */
  async signIn(page: Page, account: DemoAccount): Promise<void> {
    await this.button(page, 'Get started →').click();
    await page.getByLabel(this.t('Mobile number')).fill(account.mobile);
    // Typed, never revealed: the eye button is left alone.
    await page.getByLabel(this.t('Password'), { exact: true }).fill(account.password);
    await this.button(page, 'Sign in securely').click();
  }

  /**
   * Wraps the long walk below. If a step fails, the page is shot as it stands and the same error
   * is thrown on; a failure of that extra shot is swallowed so that it cannot hide the first one.
   * The context is closed either way.
   */
  async shopkeeper(): Promise<void> {
    const page = await this.open();
    try {
      await this.shopkeeperScreens(page);
    } catch (error) {
      // What the page showed when a step failed goes with the error.
      await page.screenshot({ path: join(OUT_DIR, `failed-${this.lang}-${this.size.width}x${this.size.height}.png`) }).catch(() => undefined);
      throw error;
    } finally {
      await page.context().close();
    }
  }

  /**
   * Walks one signed-in session through the shop's screens. Each step opens a screen, waits for
   * something only its loaded state shows, shoots, goes back and waits until the screen has left
   * the document. That last wait is needed because the locators are reused: `form` stands in turn
   * for the entry form, the customer editor and the new-customer wizard, and two of them at once
   * would be ambiguous.
   */
  private async shopkeeperScreens(page: Page): Promise<void> {
    const welcome = this.button(page, 'Get started →');
    await welcome.waitFor();
    await this.shot(page, 'welcome');
    await welcome.click();
    await welcome.waitFor({ state: 'detached' });
    await this.shot(page, 'sign-in');

    await this.button(page, 'Language').click();
    const dialog = page.locator('ion-modal.dz-dialog');
    // Language names are looked up as written, without `t`. The run's own language is picked
    // again, so the dialog closes with the language unchanged.
    await dialog.getByRole('button', { name: this.lang === 'hi' ? 'हिन्दी' : 'English' }).waitFor();
    await this.shot(page, 'language');
    await dialog.getByRole('button', { name: this.lang === 'hi' ? 'हिन्दी' : 'English' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Filled in here and not through `signIn`, which begins with the "Get started →" button that
    // this walk has already left behind.
    await page.getByLabel(this.t('Mobile number')).fill(this.service.demo.shopPro.mobile);
    await page.getByLabel(this.t('Password'), { exact: true }).fill(this.service.demo.shopPro.password);
    await this.button(page, 'Sign in securely').click();
    const shell = page.locator('.dz-shell');
    await this.button(page, 'Give tolvani').waitFor();
    // The home's lower figures are built after its first frame.
    await shell.locator('.dz-metric').first().waitFor();
    await this.shot(page, 'home');

    await page.locator('.dz-month-bar-current').click();
    const months = page.locator('ion-modal.dz-dialog');
    await months.getByText(this.t('Select month')).waitFor();
    await this.shot(page, 'month-picker');
    // Cancelling keeps the current month, so the screens that follow are not moved to another one.
    await this.button(months, 'Cancel').click();
    await months.waitFor({ state: 'detached' });

    await this.button(page, 'Give tolvani').click();
    const picker = page.locator('.ion-page.cz-picker');
    await picker.getByRole('listitem').first().waitFor();
    await this.shot(page, 'picker');
    await this.button(picker, 'Back').click();
    await picker.waitFor({ state: 'detached' });

    // A phone has the bottom bar; a wide screen the side menu.
    const side = shell.getByRole('complementary');
    // `isVisible` answers at once instead of waiting, so the shell has to be drawn already; the
    // home shot above makes sure of that.
    await this.button((await side.isVisible()) ? side : shell.getByRole('navigation'), 'Customers').click();
    const list = shell.locator('.cz-customers');
    await list.locator('.cz-card').first().waitFor();
    await this.shot(page, 'customers');

    // The demo customer's account: an address, a login and fourteen months of history.
    const name = this.service.demo.customer.name;
    const search = list.getByRole('search').getByRole('textbox');
    await search.fill(name);
    await search.press('Enter');
    // The name is matched at its start with a word boundary, not exactly, so that the card is
    // still found when its label goes on with further text.
    await list.getByRole('button', { name: new RegExp(`^${name}\\b`) }).first().click();
    const account = page.locator('.ion-page.dz-account-page');
    await account.locator('.dz-tx-tile').first().waitFor();
    await this.shot(page, 'account');
    await account.locator('.dz-tx-tile .dz-tx-menu-button').first().click();
    const rowMenu = page.locator('ion-popover.dz-tx-menu');
    await rowMenu.locator('ion-item').first().waitFor();
    await this.shot(page, 'row-menu');
    // Escape closes the menu without choosing any of its actions, so the entry is left as it was.
    await page.keyboard.press('Escape');
    await rowMenu.waitFor({ state: 'detached' });

    await this.button(account, 'Tolvani').click();
    const form = page.locator('.ion-page.dz-form');
    await form.getByLabel(this.t('Amount (₹)')).waitFor();
    await this.shot(page, 'entry-form');

    await form.getByLabel(this.t('Transaction date')).click();
    // The date picker is recognised by the calendar inside it, which sets it apart from other
    // modals.
    const datePicker = page.locator('ion-modal').filter({ has: page.locator('ion-datetime') });
    await datePicker.locator('ion-datetime').waitFor();
    // The calendar element can be there before its days are drawn, so the wait is for a day.
    // Playwright's selectors also look inside open shadow roots, where Ionic keeps them.
    await page.locator('ion-datetime .calendar-day').first().waitFor();
    await this.shot(page, 'date-picker');
    await page.keyboard.press('Escape');
    await datePicker.waitFor({ state: 'detached' });

    // A save that cannot reach the service, then a photo over the limit: the error box and a notice at once.
    await form.getByLabel(this.t('Amount (₹)')).fill('150');
    // Only the request that adds an entry is cut off, as if the network were gone; the rest of the
    // app stays connected. The route must be in place before "Save" is tapped.
    await page.route('**/tolvani/api.php?r=transaction_add*', (route) => route.abort('internetdisconnected'));
    await this.button(form, 'Save').click();
    await form.locator('.dz-form-error').waitFor();
    // Listening starts before the tap, since the event could otherwise pass unnoticed. The promise
    // is awaited only after the tap: awaiting it here would hold up the very tap that opens the
    // chooser.
    const chooser = page.waitForEvent('filechooser');
    await this.button(form, 'Gallery').click();
    // 5 MB is 5 × 1,048,576 = 5,242,880 bytes and this file has 5,242,881, one byte over the
    // limit.
    await (await chooser).setFiles(OVERSIZE_PHOTO);
    await page.locator('ion-toast.dz-toast').waitFor();
    // Tapping "Gallery" scrolled the error box away; a person would scroll back to it.
    await form.locator('.dz-form-error').scrollIntoViewIfNeeded();
    await this.shot(page, 'save-failed');
    // Takes the same pattern as `route` above, which is how the handler to remove is found.
    // Without this, later saves on this page would fail too.
    await page.unroute('**/tolvani/api.php?r=transaction_add*');
    await this.dismissNotices(page);
    // Leaves without saving. The request was cut off before it reached the service, so the 150 is
    // not booked on the customer's account.
    await this.button(form, 'Back').first().click();
    await form.waitFor({ state: 'detached' });

    await this.button(account, 'Edit').click();
    await form.getByLabel(this.t('Customer name')).waitFor();
    await this.shot(page, 'edit-customer');
    await this.button(form, 'Back').first().click();
    await form.waitFor({ state: 'detached' });
    await this.button(account, 'Back').first().click();
    await account.waitFor({ state: 'detached' });

    await list.getByRole('button', { name: this.t('New customer') }).first().click();
    await form.getByLabel(this.t('Customer name')).waitFor();
    await this.shot(page, 'wizard-step1');
    // Five digits and an empty name make "Continue" show the field errors, so the wizard stays on
    // its first step for the next shot.
    await form.getByLabel(this.t('Mobile number')).fill('98765');
    await this.button(form, 'Continue').click();
    await form.locator('.dz-field-error').first().waitFor();
    await this.shot(page, 'form-errors');
    // `fill` replaces what the field holds, so the five digits give way to a full ten-digit number
    // and the wizard moves on.
    await form.getByLabel(this.t('Customer name')).fill('Kavita Joshi');
    await form.getByLabel(this.t('Mobile number')).fill('9811122233');
    await this.button(form, 'Continue').click();
    await form.getByLabel(this.t('Amount (₹)')).waitFor();
    await this.shot(page, 'wizard-step2');
    // The first "Back" returns to step one, the second leaves the wizard. The customer is not
    // created, which keeps the shop's data as it was for the later runs against the same service.
    await this.button(form, 'Back').first().click();
    await form.getByLabel(this.t('Customer name')).waitFor();
    await this.button(form, 'Back').first().click();
    await form.waitFor({ state: 'detached' });

    // The phone reaches "Sign out" through the drawer.
    if (!(await side.isVisible())) await page.locator('.dz-shell .dz-shell-header .dz-shell-start button').click();
    const menu = (await side.isVisible()) ? side : page.locator('ion-menu.dz-shell-drawer');
    await this.button(menu, 'Sign out').click();
    // The confirmation is waited for and shot but not tapped; closing the context ends the
    // session.
    await page.locator('ion-alert').getByRole('button', { name: this.t('Confirm') }).waitFor();
    await this.shot(page, 'sign-out');
  }

  /** The Pro shop's weekly statement, the details behind a home card and the disputes page. */
  async statements(): Promise<void> {
    const page = await this.open();
    try {
      await this.signIn(page, this.service.demo.shopPro);
      const shell = page.locator('.dz-shell');
      await shell.locator('.dz-balance-hero .dz-balance-amount').waitFor();
      const side = shell.getByRole('complementary');
      // A function, so the bar or side menu is looked up afresh each time a tab is chosen.
      const tabs = async () => ((await side.isVisible()) ? side : shell.getByRole('navigation'));
      await this.button(await tabs(), 'Reports').click();
      await shell.locator('.dz-reports .dz-statement-head').waitFor();
      await this.shot(page, 'statement');

      // The cards stand on the home tab, so the walk returns there from the reports first.
      await this.button(await tabs(), 'Home').click();
      await shell.locator('.dz-metric').first().click();
      const card = page.locator('.ion-page.dc-page');
      await card.locator('.cz-virtual-item').first().waitFor();
      await this.shot(page, 'card-details');
      await this.button(card, 'Back').first().click();
      await card.waitFor({ state: 'detached' });
    } finally {
      await page.context().close();
    }
  }

  /** The Pro shop's plans page, the review of a renewal and the development checkout. */
  async plans(): Promise<void> {
    const page = await this.open();
    try {
      await this.signIn(page, this.service.demo.shopPro);
      const home = page.locator('.dz-shell');
      await home.locator('.dz-balance-hero .dz-balance-amount').waitFor();
      // Matched by its beginning only, because the button's name may continue after the title.
      await home.getByRole('button', { name: new RegExp(`^${this.t('Plans & customer IDs')}`) }).click();
      const plans = page.locator('.ion-page.dz-plans-page');
      await plans.locator('.dz-plan-card').first().waitFor();
      await this.shot(page, 'plans');
      // The content element scrolls inside itself, so it is asked directly; a duration of 0 makes
      // it jump without an animation.
      await plans.locator('.dz-plans').evaluate((element) => element.closest('ion-content')?.scrollToBottom(0));
      await this.shot(page, 'plans-orders');

      await this.button(plans, 'Renew Pro').click();
      const review = page.locator('.ion-page.dz-review-page');
      await review.getByText(this.t('Total payable')).waitFor();
      await this.shot(page, 'review');
      // The sum stands after the "₹", so the pattern stops there and holds whatever the renewal
      // costs.
      await review.getByRole('button', { name: new RegExp(`^${this.t('Pay')} ₹`) }).click();
      // The checkout is a page of its own in a frame, and `shot` looks only at the main document,
      // so its readiness is awaited here. Its button is sought by the English name in both
      // languages.
      await page.frameLocator('iframe[src*="/dev-gateway/checkout"]').getByRole('button', { name: 'Close' }).waitFor();
      await this.shot(page, 'checkout');
    } finally {
      await page.context().close();
    }
  }

  /** The registration form, and the WhatsApp code form of a sign-in by code. */
  async signUpAndCodes(): Promise<void> {
    const page = await this.open();
    try {
      await this.button(page, 'Get started →').click();
      await this.button(page, 'Sign up • Create your shop').click();
      const form = page.locator('.ion-page.dz-form');
      await form.getByLabel(this.t('Business / shop name')).waitFor();
      await this.shot(page, 'register');
      await this.button(form, 'Back').first().click();
      await form.waitFor({ state: 'detached' });

      // A number gets three codes in a while (the service's clock stands still here): each run asks for another's.
      const accounts = [this.service.demo.shopBasic, this.service.demo.customer, this.service.demo.sales, this.service.demo.admin];
      // Numbers the runs from language and size: English phone 0, English wide 1, Hindi phone 2,
      // Hindi wide 3. With four accounts each run gets a different one; a third language would
      // start at 4, and 4 % 4 leads back to the first account.
      const run = LANGS.indexOf(this.lang) * SIZES.length + SIZES.findIndex((size) => size.width === this.size.width);
      await page.getByLabel(this.t('Mobile number')).fill(accounts[run % accounts.length]!.mobile);
      await this.button(page, 'Sign in with WhatsApp OTP').click();
      // On this form "Save" asks for the code; the field for it appears afterwards and is shot
      // empty.
      await this.button(form, 'Save').click();
      await form.getByLabel(this.t('Six-digit WhatsApp code')).waitFor();
      await this.shot(page, 'otp-code');
    } finally {
      await page.context().close();
    }
  }

  /** The Pro shop's profile, top and bottom, and the customer's shop-link code. */
  async profiles(): Promise<void> {
    const page = await this.open();
    try {
      await this.signIn(page, this.service.demo.shopPro);
      const shell = page.locator('.dz-shell');
      await shell.locator('.dz-balance-hero .dz-balance-amount').waitFor();
      const side = shell.getByRole('complementary');
      if (await side.isVisible()) await this.button(side, 'Profile').click();
      else {
        // A phone keeps "Profile" in the drawer behind "More".
        await page.locator('.dz-shell .dz-shell-header .dz-shell-start button').click();
        await this.button(page.locator('ion-menu.dz-shell-drawer'), 'Profile').click();
      }
      const profile = shell.locator('.dz-profile');
      await profile.locator('.dz-chip').first().waitFor();
      await this.shot(page, 'profile');
      await profile.locator('.is-security').scrollIntoViewIfNeeded();
      await this.shot(page, 'profile-end');
    } finally {
      await page.context().close();
    }
  }

  /** Opens a workspace tab: from the side menu on a wide screen, from the drawer on a phone. */
  async tab(page: Page, name: string): Promise<void> {
    const side = page.locator('.dz-shell').getByRole('complementary');
    if (await side.isVisible()) {
      await this.button(side, name).click();
      return;
    }
    await page.locator('.dz-shell .dz-shell-header .dz-shell-start button').click();
    const drawer = page.locator('ion-menu.dz-shell-drawer');
    await this.button(drawer, name).click();
    // The closed drawer may stay in the document, so the wait is for its content to be hidden, not
    // detached. Otherwise it could still cover the tab in the next shot.
    await drawer.locator('.dz-sidebar').waitFor({ state: 'hidden' });
  }

  /** The sales partner's tabs, each with its data in. */
  async sales(): Promise<void> {
    const page = await this.open();
    try {
      await this.signIn(page, this.service.demo.sales);
      const shell = page.locator('.dz-shell');
      await shell.locator('.dz-balance-hero .dz-balance-amount').waitFor();
      await this.shot(page, 'sales-overview');
      // Each row holds the tab's English label, the name of the shot and a selector for content
      // that shows the tab is filled.
      const shots: ReadonlyArray<readonly [string, string, string]> = [
        ['Shops', 'sales-shops', '.dz-shell .cz-virtual-item'],
        ['Earnings', 'sales-earnings', '.dz-shell .dz-balance-hero'],
        ['KYC', 'sales-kyc', '.dz-shell .dz-hero'],
        ['Work plans', 'sales-work-plans', '.dz-shell .dz-programme-card'],
        ['Wallet', 'sales-wallet', '.dz-shell .dz-balance-hero'],
        ['Franchise', 'sales-franchise', '.dz-shell .dz-programme-card'],
      ];
      for (const [tab, screen, shown] of shots) {
        await this.tab(page, tab);
        await page.locator(shown).first().waitFor();
        await this.shot(page, screen);
      }
    } finally {
      await page.context().close();
    }
  }

  /** The administrator's overview, the shops section, the commission rules, the directory, the controls and the diagnostics. */
  async admin(): Promise<void> {
    const page = await this.open();
    try {
      await this.signIn(page, this.service.demo.admin);
      const shell = page.locator('.dz-shell');
      await shell.locator('.dz-metric').first().waitFor();
      await this.shot(page, 'admin-overview');
      await this.tab(page, 'Manage');
      await shell.locator('.dz-admin-hub-card').first().waitFor();
      await this.shot(page, 'admin-manage');
      await shell.locator('.dz-admin-hub-card').filter({ hasText: this.t('Shops') }).first().click();
      // Declared once and used for both sections opened below. A locator is resolved anew at each
      // use, so it finds whichever section is open, provided the earlier one has been detached.
      const section = page.locator('.ion-page.dz-admin-section-page');
      await section.locator('.dz-admin-card').first().waitFor();
      await this.shot(page, 'admin-shops');
      await this.button(section, 'Back').first().click();
      await section.waitFor({ state: 'detached' });
      await shell.locator('.dz-admin-hub-card').filter({ hasText: this.t('Pricing & incentives') }).first().click();
      await this.button(section, 'Edit commission & bonus rules').click();
      const rules = page.locator('.ion-page.dz-rules-page');
      await rules.locator('.dz-rules-switch').waitFor();
      await this.shot(page, 'admin-commission-rules');
      await this.button(rules, 'Back').first().click();
      await rules.waitFor({ state: 'detached' });
      await this.button(section, 'Back').first().click();
      await section.waitFor({ state: 'detached' });
      await this.tab(page, 'All users');
      await shell.locator('.dz-directory-card').first().waitFor();
      await this.shot(page, 'admin-directory');
      await this.tab(page, 'Controls');
      // English card titles with their shot names; the titles are translated when the cards are
      // looked up.
      const controls: ReadonlyArray<readonly [string, string]> = [
        ['Field & feature rules', 'admin-rules'],
        ['Referral codes', 'admin-referral-codes'],
        ['Dashboard cards', 'admin-cards'],
        ['Integrations', 'admin-integrations'],
      ];
      // Each round ends back on the list of cards, with the control page gone, so the next title
      // can be found and `control` matches a single page.
      for (const [title, screen] of controls) {
        await shell.locator('.dz-admin-hub-card').filter({ hasText: this.t(title) }).first().click();
        const control = page.locator('.ion-page.dz-admin-control-page');
        // Either element counts as loaded, since the control pages need not begin with the same
        // kind of block.
        await control.locator('.dz-surface, .dz-hero').first().waitFor();
        await this.shot(page, screen);
        await this.button(control, 'Back').first().click();
        await control.waitFor({ state: 'detached' });
      }
      await this.tab(page, 'Diagnostics');
      await shell.locator('.dz-surface').first().waitFor();
      await this.shot(page, 'admin-diagnostics');
    } finally {
      await page.context().close();
    }
  }

  /** The tutorials tab and its player, the online workspace, the franchise team view and an admin web tab. */
  async online(): Promise<void> {
    const page = await this.open();
    try {
      await this.signIn(page, this.service.demo.shopPro);
      const shell = page.locator('.dz-shell');
      await shell.locator('.dz-balance-hero .dz-balance-amount').waitFor();
      await this.tab(page, 'Tutorials');
      await shell.locator('.dz-tutorial-card').first().waitFor();
      await this.shot(page, 'tutorials');
      await shell.locator('.dz-tutorial-card').first().click();
      // Waits for the player's own document, because `shot` does not look into frames.
      await page.frameLocator('ion-modal iframe').locator('body').waitFor();
      await this.shot(page, 'tutorial-player');
      // Sought by its English name without `t`, in the Hindi runs as well.
      await page.getByRole('button', { name: 'Close video' }).click();
      await page.locator('ion-modal.dz-video-player').waitFor({ state: 'detached' });
      await this.tab(page, 'Online workspace');
      await shell.locator('.dz-workspace-card').waitFor();
      await this.shot(page, 'online-workspace');
    } finally {
      await page.context().close();
    }
    // The team view and the wallet payouts belong to other accounts. Each gets a fresh context, so
    // no session carries over from the one before.
    const partner = await this.open();
    try {
      await this.signIn(partner, this.service.demo.franchise);
      await partner.locator('.dz-shell .dz-balance-hero .dz-balance-amount').waitFor();
      await this.tab(partner, 'Franchise');
      await this.button(partner.locator('.dz-shell'), 'Create salesman / manage team').click();
      const team = partner.locator('.ion-page.dz-pushed-page, .ion-page').filter({ has: partner.locator('.dz-online-franchise') });
      await team.locator('.dz-online-franchise').waitFor();
      await this.shot(partner, 'franchise-team');
    } finally {
      await partner.context().close();
    }
    const admin = await this.open();
    try {
      await this.signIn(admin, this.service.demo.admin);
      await admin.locator('.dz-shell .dz-metric').first().waitFor();
      await this.tab(admin, 'Wallet payouts');
      await admin.locator('.dz-shell .dz-workspace-card').waitFor();
      await this.shot(admin, 'admin-wallet-payouts');
    } finally {
      await admin.context().close();
    }
  }

  /** Signs `account` in on a fresh start and shoots the first screen it gets. */
  async firstScreen(account: DemoAccount, screen: string, shown: (page: Page) => Locator): Promise<void> {
    // `shown` is a function because its locator can be built only once this page exists. If a step
    // throws, the context is left open until `main` closes the browser.
    const page = await this.open();
    await this.signIn(page, account);
    await shown(page).waitFor();
    await this.shot(page, screen);
    await page.context().close();
  }
}

/**
 * Empties the output folder, then starts the service, the preview and the browser in that order,
 * as the preview needs the service's port and the shots need both. The groups run one after
 * another against a single service and its in-memory database, so whatever one group changes is
 * there for the next.
 */
async function main(): Promise<void> {
  await rm(OUT_DIR, { recursive: true, force: true });
  await mkdir(OUT_DIR, { recursive: true });
  // Port 0 lets the system choose; the number is read back from `service.port`. Started before the
  // `try`, so the cleanup can count on having a service to close.
  const service = await startDevService({ port: 0, dbPath: ':memory:', clock: NOW });
  let preview: ChildProcess | null = null;
  let browser: Browser | null = null;
  try {
    const port = await freePort();
    preview = await startPreview(port, service.port);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', '--disable-quic'],
    });
    const files: string[] = [];
    for (const lang of LANGS) {
      for (const size of SIZES) {
        const shooter = new Shooter(browser, `http://127.0.0.1:${port}`, service, lang, size);
        // The first item of each row is the name that `SHOTS_ONLY` selects by. The second is a
        // function, so a group that is not selected does not even open a page.
        const runs: ReadonlyArray<readonly [string, () => Promise<void>]> = [
          ['shopkeeper', () => shooter.shopkeeper()],
          ['customer', () => shooter.firstScreen(service.demo.customer, 'customer-home', (page) => page.locator('.dz-shell .dz-shell-header').getByRole('heading', { level: 2 }))],
          ['statements', () => shooter.statements()],
          ['plans', () => shooter.plans()],
          ['gate', () => shooter.firstScreen(service.demo.shopNone, 'subscription-gate', (page) => page.locator('.dz-plan-card').first())],
          ['password', () => shooter.firstScreen(service.demo.mustChange, 'password-change', (page) => shooter.button(page, 'Sign out'))],
          ['sign-up', () => shooter.signUpAndCodes()],
          ['profile', () => shooter.profiles()],
          ['sales', () => shooter.sales()],
          ['admin', () => shooter.admin()],
          ['online', () => shooter.online()],
        ];
        // SHOTS_ONLY=sales,profile shoots just those groups while a screen is being worked on.
        const only = (process.env.SHOTS_ONLY ?? '').split(',').filter((name) => name !== '');
        // An unset variable splits into one empty name, which the filter drops; the empty list
        // then means that each group runs. Names are compared as typed: in "sales, profile" the
        // second keeps its leading space and matches nothing.
        for (const [name, run] of runs) if (only.length === 0 || only.includes(name)) await run();
        files.push(...shooter.files);
      }
    }
    // Reached only when the chosen groups have succeeded; after a failure the list is not printed,
    // though pictures already taken stay in the folder.
    console.log(files.join('\n'));
  } finally {
    // The browser and the preview are still null if an earlier step failed, hence the optional
    // calls.
    await browser?.close();
    preview?.kill('SIGTERM');
    await service.close();
  }
}

// Sets the exit code instead of ending the process, so pending output can still be written.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
