import { expect, type Page } from '@playwright/test';
import { hindiExtra } from '../../src/core/localization/hindi_extra';
import { hindiTable } from '../../src/core/localization/hindi_table';
import type { DevService } from '../../server/dev_service';
import { call, signIn as serviceSignIn } from '../../server/testing/service_client';

/** The Hindi the app shows for an interface text, so that locators name what the screen says. */
export function hi(english: string): string {
  const hindi = hindiTable.get(english) ?? hindiExtra.get(english);
  if (hindi === undefined) throw new Error(`no Hindi for ${JSON.stringify(english)}`);
  return hindi;
}

/** Brand and product words, which stay in Latin letters in Hindi too. */
export const BRAND_WORDS: readonly string[] = ['Dravelo', 'DRAVELO', 'Tolvani', 'Zozoz', 'WhatsApp', 'OTP', 'UPI', 'Pro', 'PRO', 'Basic', 'BASIC', 'MB', 'APK'];

/**
 * Every text the page shows: text that takes up room and is not hidden or transparent, through
 * the shadow roots of Ionic's controls, and the placeholder of each empty visible input.
 */
export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const shown = (element: Element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const visit = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        const text = node.textContent?.trim() ?? '';
        const parent = node.parentElement ?? (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
        if (text === '' || !parent || !shown(parent)) return;
        const range = document.createRange();
        range.selectNodeContents(node);
        if (range.getClientRects().length > 0) texts.push(text);
        return;
      }
      if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) {
        if (node.value === '' && node.placeholder !== '' && shown(node)) texts.push(node.placeholder);
      }
      if (node instanceof Element && node.shadowRoot) visit(node.shadowRoot);
      node.childNodes.forEach(visit);
    };
    visit(document.body);
    return texts;
  });
}

/** The shown texts that hold a Latin word outside `allowed`. */
export async function englishOnScreen(page: Page, allowed: ReadonlySet<string>): Promise<string[]> {
  const texts = await shownTexts(page);
  const leaks = texts.filter((text) => (text.match(/[A-Za-z]+/g) ?? []).some((word) => !allowed.has(word)));
  return [...new Set(leaks)];
}

/** Checks the page in its settled state: no English apart from `allowed` words. */
export async function expectNoEnglish(page: Page, allowed: ReadonlySet<string>, where: string): Promise<void> {
  expect(await englishOnScreen(page, allowed), `English on ${where}`).toEqual([]);
}

const wordsOf = (values: readonly unknown[]) => values.flatMap((value) => (typeof value === 'string' ? (value.match(/[A-Za-z]+/g) ?? []) : []));
const asRows = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter((row) => typeof row === 'object' && row !== null) : []);
const asMap = (value: unknown): Record<string, unknown> => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {});

export interface SeenData {
  /** Names, addresses, item descriptions and bill numbers of the accounts, and reworded card titles. */
  words: string[];
  /** The payment modes stored with the entries. */
  modes: string[];
}

/**
 * The Latin words of the data a signed-in account sees, read from the service itself. Card
 * titles and descriptions count only where an administrator has reworded them: the app shows
 * those exactly as written and translates the service's defaults.
 */
export async function seenData(service: DevService, account: { mobile: string; password: string }, month: string): Promise<SeenData> {
  const token = await serviceSignIn(service, account);
  const get = async (route: string, query: Record<string, string> = {}) => (await call(service, route, { token, query })).json;
  const me = await get('me');
  const words = wordsOf([asMap(me.user).name, asMap(me.shop).name]);
  const modes: string[] = [];
  const customers = asRows((await get('customers', { search: '' })).customers);
  for (const row of customers) {
    words.push(...wordsOf([row.name, row.shop_name, row.address]));
    const answer = await get('customer', { id: String(row.id), period: 'all' });
    const customer = asMap(answer.customer);
    words.push(...wordsOf([customer.name, customer.shop_name, customer.address]));
    for (const entry of asRows(asMap(answer.report).transactions)) {
      words.push(...wordsOf([entry.description, entry.bill_no, entry.customer_name]));
      modes.push(...wordsOf([entry.mode]));
    }
  }
  const dashboard = await get('dashboard', { month });
  const cards = asMap(dashboard.cards);
  const defaults = asMap(dashboard.card_defaults);
  for (const [key, card] of Object.entries(cards)) {
    for (const field of ['title', 'description']) {
      const text = asMap(card)[field];
      if (text !== asMap(defaults[key])[field]) words.push(...wordsOf([text]));
    }
  }
  // Account photos without a picture show the name's first letter.
  words.push(...words.map((word) => word.charAt(0).toUpperCase()));
  return { words, modes };
}
