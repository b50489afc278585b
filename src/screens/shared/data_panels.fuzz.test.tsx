/*
 * Feeds generated service answers to the ledger home, the customer list and the customer account,
 * and checks that what they build stays readable. A seed function makes an answer, caseOf adds a
 * role and a language, and fuzz passes each case to a check, with smallerAnswers offering simpler
 * answers for a failing one. The pure checks call the builder functions directly, many times over.
 * The rendered checks share screenHarness, which mounts a screen against a fake port and reads
 * back its text. Fixed answers at the end pin down single shapes, such as lists where text
 * belongs.
 */
import { IonContent } from '@ionic/react';
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { translateLabel, type Language } from '../../core/localization/ui_text';
import { map, numInt, plainStr, rows, type JsonMap } from '../../core/models/json';
import { money } from '../../core/utils/formatters';
import { jsonResponse, rawResponse } from '../../platform/http/fake';
import {
  assertShowable,
  FUZZ_TODAY,
  fuzz,
  fuzzedAnswer,
  fuzzSeed,
  type JsonValue,
  type Rng,
  seedCustomer,
  seedCustomers,
  seedDashboard,
  simpler,
} from '../../test/fuzz_answers';
import { quietPlatform, renderWithApp, testSession } from '../../test/render_app';
import { flowFill } from '../../widgets/ledger_figures';
import { CustomerCard } from './customers/customer_card';
import { accountMetrics, CustomerDetail, dueCaption, joinPresent } from './account/customer_detail';
import { CUSTOMER_FILTERS, filterRows, netBalance, rowKeys, statusPill, tomorrowOf } from './customers/customer_filters';
import { Customers } from './customers/customers';
import { LedgerHome } from './home/ledger_home';
import { balanceCaption, cardText, dateOrToday, figureCards, introLine, MISSING_FIGURE } from './home/ledger_home_logic';
import { contactState } from './account/reminder';
import { tileActions, tileSubtitle, tileTitle, TransactionTiles } from './account/transaction_tiles';
import { stubVirtualLayout } from '../../test/virtual_layout';

// The pages these screens open are not under test: their modules stay out of the way.
vi.mock('./customers/customer_form', () => ({ editCustomer: vi.fn(async () => false) }));
vi.mock('./customers/customer_picker', () => ({ selectCustomer: vi.fn(async () => undefined) }));
vi.mock('./account/customer_login_form', () => ({ enableCustomerLogin: vi.fn(async () => false) }));
vi.mock('./account/dispute_form', () => ({ raiseDispute: vi.fn(async () => false) }));

/** A fixed moment inside FUZZ_TODAY in India, so that the pure checks replay on any day. */
const NOW = new Date(`${FUZZ_TODAY}T06:00:00Z`);
/**
 * Both days come from FUZZ_TODAY, so a row counts as due or overdue the same way on any run. The
 * full Customers screen does not read these: it takes its days from ledgerDays.
 */
const DAYS = { today: FUZZ_TODAY, tomorrow: tomorrowOf(FUZZ_TODAY) };
const LANGUAGES: readonly Language[] = ['en', 'hi'];

/** ₹1,23,456.78 and -₹45.00: the only shapes an amount may take on screen. */
const MONEY = /^-?₹(\d{1,3}|\d{1,2}(,\d{2})*,\d{3})\.\d{2}$/;
/** A count as sent, or blank when it was not one. */
const COUNT = /^(\s*[+-]?\d+\s*)?$/;
/**
 * The cards whose value must be an amount; the others are held to COUNT. A new amount card has to
 * be added here, or "₹5.00" is tested as a count and fails.
 */
const MONEY_CARDS = new Set(['tolvani', 'jama', 'due_tomorrow', 'today_jama', 'today_tolvani']);

const translator = (language: Language) => (text: string) => translateLabel(text, language);

/**
 * One input for a check. The rendered checks use all three fields, while the pure ones read the
 * answer alone and go through both languages, and where it matters both modes, themselves.
 */
interface Case {
  role: 'shop' | 'customer';
  language: Language;
  /**
   * Can be any JSON value, so the checks pass it through map() before they read a field.
   */
  answer: JsonValue;
}

/**
 * Turns a seed function into a case generator. Role, language and answer are drawn from the one
 * rng in this order, so an extra draw before the answer changes the answers that a given seed
 * produces.
 */
function caseOf(seed: (rng: Rng) => { [key: string]: JsonValue }) {
  return (rng: Rng): Case => ({ role: rng.pick(['shop', 'customer'] as const), language: rng.pick(LANGUAGES), answer: fuzzedAnswer(seed, rng) });
}

const accountCase = caseOf(seedCustomer);

/**
 * Simplifies the answer alone and keeps role and language, so that a failure seen only in Hindi or
 * only for a customer can still occur with the smaller answer.
 */
function* smallerAnswers(given: Case): Generator<Case> {
  for (const answer of simpler(given.answer)) yield { ...given, answer };
}

function expectMoney(text: string, where: string): void {
  expect(text, `${where} is an amount`).toMatch(MONEY);
}

// ---------------------------------------------------------------------------------------------
// Pure builders

function checkDashboard({ answer }: Case): void {
  const data = map(answer);
  for (const language of LANGUAGES) {
    const tr = translator(language);
    // An anchor that cannot be read as a date falls back to the day of NOW, which keeps the
    // captions below testable for broken dates too.
    const anchor = dateOrToday(data.anchor, NOW);
    for (const shopMode of [true, false]) {
      const cards = figureCards(data, { shopMode, tr, money, anchor });
      // The number of cards depends neither on the mode nor on the answer: a figure that cannot be
      // read keeps its card and shows MISSING_FIGURE.
      expect(cards).toHaveLength(8);
      for (const card of cards) {
        for (const [part, text] of [['title', card.title], ['description', card.description], ['detail description', card.detailDescription], ['value', card.value]] as const) {
          assertShowable(text, answer, `card ${card.key} ${part}`);
        }
        // The missing figure is tested first because it is neither an amount nor a count, and
        // amount cards can have it too. Such a card must not react to a tap.
        if (card.value === MISSING_FIGURE) expect(card.tappable, `card ${card.key} without a figure`).toBe(false);
        else if (MONEY_CARDS.has(card.key)) expectMoney(card.value, `card ${card.key} value`);
        else expect(card.value, `card ${card.key} value is a count`).toMatch(COUNT);
      }
    }
    const shown = [
      introLine(dateOrToday(data.today, NOW), language, 'Ram Stores'),
      balanceCaption(anchor, language),
      cardText(data, 'balance', 'title', 'Closing balance', tr),
      cardText(data, 'balance', 'description', 'Outstanding balance', tr),
    ];
    for (const text of shown) assertShowable(text, answer, 'home text');
  }
  // The raw fields go straight to money(), so absent values and values of the wrong type must come
  // out as a well-formed amount as well.
  for (const key of ['balance', 'tolvani', 'jama'] as const) expectMoney(money(data[key]), `money of ${key}`);
  // If both sums are 0, a plain share would be 0/0, which is NaN. NaN fails the range check below,
  // just as a share under 0 or over 1 does.
  const fill = flowFill(numInt(data.tolvani), numInt(data.jama));
  for (const part of [fill.credit, fill.received]) {
    expect(Number.isFinite(part) && part >= 0 && part <= 1, 'flow bar fill within 0…1').toBe(true);
  }
}

function checkCustomers({ answer }: Case): void {
  const all = rows(map(answer).customers);
  // Keeps the rows that pass each chip under the chip's key. The checks below use includes(),
  // which compares object identity, so filterRows has to hand back the row objects it was given
  // and not copies.
  const passing = Object.fromEntries(CUSTOMER_FILTERS.map(({ key }) => [key, filterRows(all, key, DAYS)]));
  expect(passing.all, 'all passes every row').toHaveLength(all.length);
  // Of 10 rows with 6 pending, 4 must be paid. A row whose balance cannot be read still has to
  // land under one of the two.
  expect((passing.pending?.length ?? 0) + (passing.paid?.length ?? 0), 'pending and settled split the rows').toBe(all.length);
  for (const key of ['overdue', 'due', 'tomorrow']) {
    for (const row of passing[key] ?? []) expect(passing.pending?.includes(row), `a ${key} row owes`).toBe(true);
  }
  // Sums the rows of each chip, including chips that no row passes, so the total of an empty list
  // must be a finite number too.
  for (const shown of Object.values(passing)) {
    const total = netBalance(shown);
    expect(Number.isFinite(total), 'net balance is a number').toBe(true);
    expectMoney(money(total), 'net balance');
  }
  // Ids in the answer may repeat or be absent, yet there must be as many different keys as rows.
  const keys = rowKeys(all);
  expect(new Set(keys).size, 'row keys are unique').toBe(all.length);
  // The pill and the chips must agree: a row shown as "Overdue" is found under "Overdue".
  const chipOf: Record<string, string> = { Settled: 'paid', Overdue: 'overdue', 'Due today': 'due', 'Due Tomorrow': 'tomorrow', Outstanding: 'pending' };
  for (const row of all) {
    // A label that chipOf does not know gives undefined and fails the next line. Renaming a status
    // therefore means changing chipOf as well.
    const chip = chipOf[statusPill(row, DAYS.today, DAYS.tomorrow).label];
    expect(chip, 'a known status').toBeDefined();
    expect(passing[chip ?? '']?.includes(row), `a row labelled for ${chip} passes that chip`).toBe(true);
    expectMoney(money(row.balance), 'row balance');
  }
}

function checkAccount({ answer }: Case): void {
  const data = map(answer);
  const customer = map(data.customer);
  const report = map(data.report);
  for (const language of LANGUAGES) {
    const tr = translator(language);
    for (const row of rows(report.transactions)) {
      const title = tileTitle(row, language);
      assertShowable(title, answer, 'tile title');
      // A title ends in two spaces and the amount. Searching from the end finds that gap even if
      // the text before it has double spaces: in "  ₹5.00" the gap is at 0, and the slice from 2
      // is "₹5.00".
      expectMoney(title.slice(title.lastIndexOf('  ') + 2), 'tile title amount');
      assertShowable(tileSubtitle(row, tr), answer, 'tile subtitle');
      for (const shopMode of [true, false]) for (const action of tileActions(row, shopMode, true)) expect(['photo', 'void']).toContain(action);
    }
    assertShowable(dueCaption(plainStr(customer.due_on), tr), answer, 'due caption');
  }
  for (const metric of accountMetrics(report)) expectMoney(metric.value, `metric ${metric.title}`);
  expectMoney(money(report.closing), 'closing balance');
  assertShowable(joinPresent([plainStr(customer.mobile), plainStr(customer.address)]), answer, 'account line');
  const contact = contactState(customer, report.closing);
  // Both flags may be false, for instance when something is owed but no reminder can be sent; they
  // may not both be true. The next line adds that a possible reminder needs a number.
  expect(contact.canRemind && contact.nothingToRemind, 'a reminder is either possible or pointless').toBe(false);
  if (contact.canRemind) expect(contact.number).not.toBeNull();
}

// ---------------------------------------------------------------------------------------------
// Rendered screens: answer → fake port → Api → DataView → the panel's build

stubVirtualLayout();
// jsdom does not provide object URLs, which code showing downloaded images commonly needs. The ??=
// leaves an existing implementation in place.
beforeAll(() => {
  URL.createObjectURL ??= () => 'blob:fuzz';
  URL.revokeObjectURL ??= () => undefined;
});

/** Everything a user can read or hear: the text and the accessible names. */
function shownText(root: HTMLElement): string {
  // textContent leaves attributes out, so a broken value in a label, title or alternative text
  // would go unnoticed without this second pass.
  const names = Array.from(root.querySelectorAll('[aria-label], [title], [alt]'), (element) =>
    ['aria-label', 'title', 'alt'].map((name) => element.getAttribute(name) ?? '').join(' '),
  );
  return `${root.textContent ?? ''} ${names.join(' ')}`;
}

/**
 * One mounted app whose fake port answers with the current case; each case mounts the screen
 * anew and waits until its panel has left the progress state.
 */
function screenHarness(route: string, screen: (given: Case, index: number) => ReactNode, built: string) {
  // The port reads this variable when a request arrives, not when the session is made. Each run
  // must therefore set it before mounting the screen.
  let current: Case = { role: 'shop', language: 'en', answer: {} };
  const { session } = testSession((request) => {
    const asked = new URL(request.url).searchParams.get('r');
    if (asked === route) return jsonResponse(200, current.answer);
    // Photo requests get a small image body whatever the case is, so that they do not end in the
    // 404 below.
    if (asked === 'customer_photo' || asked === 'account_photo') return rawResponse(200, new Uint8Array([1, 2, 3]), 'image/jpeg');
    return jsonResponse(404, { ok: false, error: 'No route' });
  });
  // The token, shop and policy are set once and shared by all cases of a harness. User and
  // language are set anew for each case, before its screen mounts.
  session.api.token = 'token-1';
  session.shop = { name: 'Ram Stores', plan: 'pro' };
  session.policy = { fields: {}, features: { customer_login: true, reminders: true, void: true, disputes: true } };
  const app = renderWithApp(<div />, { session, platform: quietPlatform({ reducedMotion: true }) });
  let mounted = 0;

  return async (given: Case) => {
    current = given;
    session.user = { id: 7, role: given.role, name: '  Asha   Devi ' };
    session.language = given.language;
    const errors: string[] = [];
    // React reports problems such as repeated keys through console.error without throwing. The
    // messages are collected here so that they can fail the case after the screen has settled.
    const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      errors.push(args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' '));
    });
    try {
      // A new key makes React discard the previous screen and mount a fresh one. With the same
      // key, state from the last answer would carry over into this case. The counter starts at 1
      // and is also the index given to the screen function.
      mounted += 1;
      await act(async () => app.rerenderApp(<IonContent key={mounted}>{screen(given, mounted)}</IonContent>));
      // Gives the request and the renders after it up to 30 timer turns and stops as soon as the
      // progress state is gone. A panel still loading after that fails the check further down.
      for (let tick = 0; tick < 30 && app.container.querySelector('.dz-data-loading'); tick += 1) {
        await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      }
    } finally {
      // Runs even if the mount throws, so that the next case does not start with a console that is
      // still replaced.
      spy.mockRestore();
    }
    if (errors.length > 0) throw new Error(`reported while the panel builds: ${errors[0]?.slice(0, 300)}`);
    expect(app.container.querySelector('.dz-data-loading'), 'the panel finished loading').toBeNull();
    // Changing an answer can also change its ok field, and then a failure panel is a valid
    // outcome. Only an answer with ok true must produce the content named by the selector. The
    // text check below applies either way.
    if (map(given.answer).ok === true) {
      expect(app.container.querySelector(built), 'the panel built its content').not.toBeNull();
      expect(app.container.textContent, 'a success answer is not shown as a failure').not.toContain(translateLabel('Unable to load', given.language));
    }
    assertShowable(shownText(app.container), given.answer, 'rendered screen');
  };
}

/**
 * Builds the cards straight from the answer, without a request or the virtual list, so each row is
 * really rendered. The index is the key because ids may repeat or be absent.
 */
function CardsAlone({ answer, shopView }: { answer: JsonValue; shopView: boolean }) {
  const list = rows(map(answer).customers);
  return (
    <div className="cz-cards">
      {list.map((row, index) => (
        <CustomerCard key={index} row={row} shopView={shopView} today={DAYS.today} tomorrow={DAYS.tomorrow} onOpen={() => undefined} />
      ))}
    </div>
  );
}

function TilesAlone({ answer }: { answer: JsonValue }) {
  return <TransactionTiles rows={rows(map(map(answer).report).transactions)} reload={() => undefined} head={<h2>History</h2>} headEstimate={40} />;
}

// ---------------------------------------------------------------------------------------------

const PURE_COUNT = 1300;
/** Rendering costs tens of milliseconds per answer under jsdom: the screens get a smaller share. */
const RENDERS = { home: 40, list: 60, cards: 80, account: 40, tiles: 80 };
/** Room for shrinking a failure; a passing run takes a fraction of it. */
const RENDER_TIMEOUT = 90_000;

describe('dashboard panel under fuzzed answers', () => {
  it('builds figure cards and texts from any answer', async () => {
    await fuzz({ name: 'dashboard builders', seed: fuzzSeed(0xda5b0a4d), count: PURE_COUNT, generate: caseOf(seedDashboard), check: checkDashboard, simplify: smallerAnswers });
  });

  it('renders the ledger home from any answer', async () => {
    const check = screenHarness('dashboard', () => <LedgerHome />, '.dz-ledger-body');
    await fuzz({ name: 'dashboard screen', seed: fuzzSeed(0xda5b0a4e), count: RENDERS.home, generate: caseOf(seedDashboard), check, simplify: smallerAnswers, shrinkBudget: 300 });
  }, RENDER_TIMEOUT);
});

describe('customer list panel under fuzzed answers', () => {
  it('filters, sums and keys any answer', async () => {
    // The flag for seedCustomers is drawn from the case's own rng, so both kinds of list turn up
    // and a seed still replays the same answers.
    const generate = (rng: Rng) => caseOf((r) => seedCustomers(r, rng.chance(0.5)))(rng);
    await fuzz({ name: 'customer list builders', seed: fuzzSeed(0xc05e0001), count: PURE_COUNT, generate, check: checkCustomers, simplify: smallerAnswers });
  });

  it('renders the customer list from any answer', async () => {
    // Each mount starts on another chip, so that every filter and its empty state is built.
    const check = screenHarness('customers', (_given, index) => <Customers filter={CUSTOMER_FILTERS[index % CUSTOMER_FILTERS.length]?.key} />, '.cz-body .cz-list, .cz-body .dz-state-panel');
    const generate = (rng: Rng) => caseOf((r) => seedCustomers(r, rng.chance(0.5)))(rng);
    await fuzz({ name: 'customer list screen', seed: fuzzSeed(0xc05e0002), count: RENDERS.list, generate, check, simplify: smallerAnswers, shrinkBudget: 300 });
  }, RENDER_TIMEOUT);

  it('renders customer cards from any row', async () => {
    // No screen here asks for the route "none": the answer reaches the cards through the case
    // argument and not through the port. The role of the case decides which view the cards take.
    const check = screenHarness('none', ({ role, answer }) => <CardsAlone answer={answer} shopView={role === 'shop'} />, '.cz-cards');
    const generate = (rng: Rng) => caseOf((r) => seedCustomers(r, rng.chance(0.5)))(rng);
    await fuzz({ name: 'customer cards', seed: fuzzSeed(0xc05e0003), count: RENDERS.cards, generate, check, simplify: smallerAnswers, shrinkBudget: 300 });
  }, RENDER_TIMEOUT);
});

describe('customer account panel under fuzzed answers', () => {
  it('builds tiles, figures and contact state from any answer', async () => {
    await fuzz({ name: 'customer account builders', seed: fuzzSeed(0xacc00001), count: PURE_COUNT, generate: accountCase, check: checkAccount, simplify: smallerAnswers });
  });

  it('renders the customer account from any answer', async () => {
    // The index makes each mount ask for a different account, c1, c2 and so on, so no case repeats
    // the request of an earlier one.
    const check = screenHarness('customer', (_given, index) => <CustomerDetail id={`c${index}`} />, '.dz-account-body');
    await fuzz({ name: 'customer account screen', seed: fuzzSeed(0xacc00002), count: RENDERS.account, generate: accountCase, check, simplify: smallerAnswers, shrinkBudget: 300 });
  }, RENDER_TIMEOUT);

  it('renders transaction tiles from any history', async () => {
    const check = screenHarness('none', ({ answer }) => <TilesAlone answer={answer} />, '.dz-tx-list');
    await fuzz({ name: 'transaction tiles', seed: fuzzSeed(0xacc00003), count: RENDERS.tiles, generate: caseOf(seedCustomer), check, simplify: smallerAnswers, shrinkBudget: 300 });
  }, RENDER_TIMEOUT);
});

// ---------------------------------------------------------------------------------------------
// Answers that broke the panels once

describe('panels built from answers that broke them', () => {
  const tr = translator('en');
  const cards = (answer: JsonMap) => figureCards(answer, { shopMode: true, tr, money, anchor: FUZZ_TODAY });

  // Each row gives the value sent and the text expected. A count is shown as it was sent, so " 12
  // " keeps its spaces, while 12.5 is not a whole number and leaves the figure blank.
  it.each([
    ['a whole number', 12, '12'],
    ['a count with spaces', ' 12 ', ' 12 '],
    ['a real', 12.5, ''],
    ['a huge number', 2e301, ''],
    ['the text NaN', 'NaN', ''],
    ['a list', [3], ''],
    ['a map', { '': null }, ''],
  ])('a count sent as %s shows %j', (_case, value, shown) => {
    // Positions 0, 5 and 6 are the three count cards, so the order of figureCards matters here.
    const values = cards({ customers: value, overdue: value, due_today: value });
    expect([values[0]?.value, values[5]?.value, values[6]?.value]).toEqual([shown, shown, shown]);
  });

  it('reads a card text or a date sent as a list or a map as blank', () => {
    // The amount due tomorrow is readable, but the date beside it is a list. The card at index 3
    // then shows no figure, since an amount without its day is not enough.
    const answer = { cards: { jama: { title: [null], description: { '': null } } }, due_tomorrow: 100, tomorrow: [null] };
    const jama = cards(answer)[2];
    // Blank texts from the service give way to the built-in ones.
    expect([jama?.title, jama?.description]).toEqual(['Total Jama', 'Collection this month']);
    expect(cards(answer)[3]?.value).toBe(MISSING_FIGURE);
    expect(dateOrToday({ '': null }, NOW)).toBe(FUZZ_TODAY);
  });

  it('reads a transaction text sent as a list or a map as blank', () => {
    const row = { kind: [null], amount: 500, entry_on: { '': null }, description: ['x'], mode: 'UPI' };
    // The amount is in hundredths, so 500 reads ₹5.00. The unreadable kind leaves nothing before
    // the two separating spaces.
    expect(tileTitle(row, 'en')).toBe('  ₹5.00');
    expect(tileSubtitle(row, tr)).toBe('UPI');
  });

  it('keeps rows apart whose ids look like the keys made for repeats', () => {
    // Rows 0 and 3 have the id "#1", and the row at index 1 has none. If its key were made from
    // its index alone, it could equal that id.
    expect(new Set(rowKeys([{ id: '#1' }, {}, { id: '' }, { id: '#1' }])).size).toBe(4);
  });

  it('shows a customer card without the texts sent as lists or maps', async () => {
    const check = screenHarness('none', () => <CardsAlone answer={{ customers: [{ name: [null], due_on: { a: null }, balance: 100 }] }} shopView />, '.cz-card');
    // The harness only needs ok true here, so that it insists on finding the card; the row under
    // test is passed in directly above.
    await check({ role: 'shop', language: 'en', answer: { ok: true } });
    expect(document.querySelector('.cz-card-title')?.textContent).toBe('Account');
    expect(document.querySelector('.cz-card-due')).toBeNull();
  });

  it('shows every tile of a history whose ids repeat', async () => {
    // Two tiles share id 4 and two have no id. Equal keys would make React report an error, which
    // the harness turns into a failure, and the count below shows that no tile was dropped.
    const history: JsonValue[] = [{ id: 4, kind: 'jama' }, { id: 4, kind: 'tolvani' }, { kind: 'advance' }, {}];
    const check = screenHarness('none', () => <TilesAlone answer={{ report: { transactions: history } }} />, '.dz-tx-list');
    await check({ role: 'shop', language: 'en', answer: { ok: true } });
    expect(document.querySelectorAll('.dz-tx-tile')).toHaveLength(4);
  });
});
