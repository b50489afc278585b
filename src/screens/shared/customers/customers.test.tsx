/*
 * Exercises the customer list end to end against a fake service: header, debounced search,
 * filters, empty states, opening of accounts and row recycling. renderList mounts the list on a
 * page stack for a given role and returns the search texts sent, which show when a load took place
 * and when none did. The customer form and the account page are replaced by mocks, so a tap is
 * checked by the call it makes. Tests wait for the first load with real timers before they switch
 * to fake ones.
 */
import { IonContent, IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/models/json';
import { today } from '../../../core/utils/formatters';
import { jsonResponse } from '../../../platform/http/fake';
import { stubVirtualLayout } from '../../../test/virtual_layout';
import { quietPlatform, renderWithApp, testSession } from '../../../test/render_app';
import { PageStackHost } from '../../../widgets/page_stack';
import { tomorrowOf } from './customer_filters';
import { Customers, SEARCH_DEBOUNCE_MS } from './customers';
import { CUSTOMER_CARD_HEIGHT } from './customer_card';

/**
 * vi.mock calls are moved above the imports, so their factories can only use values created by
 * vi.hoisted. By default the form reports nothing saved and the account page closes at once.
 */
const flows = vi.hoisted(() => ({
  editCustomer: vi.fn(async (..._args: unknown[]): Promise<boolean> => false),
  openCustomerDetail: vi.fn(async (..._args: unknown[]): Promise<void> => undefined),
}));
vi.mock('./customer_form', () => ({ editCustomer: flows.editCustomer }));
vi.mock('../account/customer_detail', () => ({ openCustomerDetail: flows.openCustomerDetail }));

const VIEW_HEIGHT = 600;
const ROW_HEIGHT = 88;
stubVirtualLayout({ viewHeight: VIEW_HEIGHT, rowHeight: ROW_HEIGHT });

/**
 * The due dates follow the clock, so the "Due today" and "Due Tomorrow" rows match on whatever day
 * the tests run.
 */
const TODAY = today();
const TOMORROW = tomorrowOf(TODAY);

/**
 * Balances are in hundredths of a rupee and cover the cases the filters tell apart: owed,
 * overpaid, zero, and due in the past, today or tomorrow. All five add up to 10000 - 2500 + 4000 +
 * 0 + 700 = 12200, shown as ₹122.00.
 */
const CUSTOMERS: JsonMap[] = [
  { id: '1', name: 'Asha', mobile: '9876500011', balance: 10000, due_on: '2000-01-01' },
  { id: '2', name: 'Bala', mobile: '9876500012', balance: -2500, due_on: '' },
  { id: '3', name: 'Chetan', mobile: '9876500013', balance: 4000, due_on: TODAY },
  { id: '4', name: 'Divya', mobile: '9876500014', balance: 0, due_on: '' },
  { id: '5', name: 'Esha', mobile: '9876500015', balance: 700, due_on: TOMORROW },
];

interface Options {
  role?: 'shop' | 'customer';
  /** The service's answer for a search text. */
  answer?: (search: string) => JsonMap[];
}

/**
 * Answers the customers route from the given function and any other route with a 404. The rows
 * returned may depend on the search text, which is how tests produce a search without matches.
 */
function renderList({ role = 'shop', answer = () => CUSTOMERS }: Options = {}) {
  const { session, http } = testSession((request) => {
    const query = new URL(request.url).searchParams;
    if (query.get('r') !== 'customers') return jsonResponse(404, { ok: false, error: 'No route' });
    return jsonResponse(200, { ok: true, customers: answer(query.get('search') ?? '') });
  });
  // The signed-in user is set before rendering, because the role decides the header, the hint and
  // the "New customer" buttons from the first render.
  session.api.token = 'token-1';
  session.user = { id: 9, role, name: 'Ramesh' };
  const result = renderWithApp(
    <PageStackHost
      root={() => (
        <IonPage>
          <IonContent>
            <Customers />
          </IonContent>
        </IonPage>
      )}
    />,
    { session, platform: quietPlatform({ reducedMotion: true }) },
  );
  /** The search texts sent, one per `customers` call. */
  const searches = () =>
    http.requests.map((r) => new URL(r.url).searchParams).filter((q) => q.get('r') === 'customers').map((q) => q.get('search'));
  return { ...result, session, searches };
}

const field = () => screen.getByRole<HTMLInputElement>('textbox');
const typeText = (text: string) => fireEvent.change(field(), { target: { value: text } });
const chip = (label: string) => screen.getByRole('button', { name: label });
/**
 * Titles come in document order, so comparing them also checks the order of the cards.
 */
const cardTitles = () => Array.from(document.querySelectorAll('.cz-card-title'), (e) => e.textContent);
const summary = () => Array.from(document.querySelectorAll('.cz-summary-value'), (e) => e.textContent);
/**
 * Either a summary or a state panel ends the loading, so this works for empty lists too.
 */
const loaded = () => waitFor(() => expect(document.querySelector('.cz-summary, .dz-state-panel')).not.toBeNull());

/** Lets the load that a state change started reach the fake service. */
const settle = () => act(async () => undefined);

// mockReset drops the recorded calls and whatever behaviour a test gave the mocks, so the default
// answers are stated again for each test.
beforeEach(() => {
  flows.editCustomer.mockReset().mockResolvedValue(false);
  flows.openCustomerDetail.mockReset().mockResolvedValue(undefined);
});

// Runs even after a failed test, so fake timers cannot leak into the next one and stall its
// waiting.
afterEach(() => {
  vi.useRealTimers();
});

describe('the header', () => {
  it.each([
    ['shop', 'Customer directory', 'Find a khata, collect dues or add a new customer.', 'Search name or mobile', 1],
    ['customer', 'My linked shops', 'Your shop accounts, in one place.', 'Search your shops', 0],
  ] as const)('for a %s reads %j / %j, hints %j and has %i "New customer" buttons', async (role, title, line, hint, buttons) => {
    renderList({ role });
    await loaded();
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(field()).toHaveAttribute('placeholder', hint);
    expect(field()).toHaveAttribute('enterkeyhint', 'search');
    // The queryAll form returns an empty array when nothing matches, which lets the same line
    // check for one button and for none.
    expect(screen.queryAllByTitle('New customer')).toHaveLength(buttons);
  });

  it('offers the six filters in order, "All" chosen', async () => {
    renderList();
    await loaded();
    const chips = Array.from(document.querySelectorAll('.dz-chip'));
    expect(chips.map((c) => c.textContent)).toEqual(['All', 'Pending', 'Settled', 'Overdue', 'Due today', 'Due Tomorrow']);
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false', 'false', 'false', 'false']);
  });
});

describe('searching', () => {
  it('sends one search after a pause in typing, and nothing for a trailing space', async () => {
    const { searches } = renderList();
    await loaded();
    expect(searches()).toEqual(['']);

    // Switched only after loaded(), which polls on real timers. Just the two timeout functions are
    // faked, so promises and other clocks keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Each key stroke is followed by a wait 100 ms short of the pause, so the next one restarts it
    // before it can fire.
    for (const text of ['A', 'As', 'Ash', 'Asha']) {
      typeText(text);
      await act(async () => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 100));
    }
    // The loop has already waited all but 100 ms after the last key stroke. These 99 ms stop one
    // short of the pause, and the single one further down completes it.
    await act(async () => vi.advanceTimersByTime(99));
    await settle();
    expect(searches()).toEqual(['']);
    await act(async () => vi.advanceTimersByTime(1));
    await settle();
    expect(searches()).toEqual(['', 'Asha']);

    // Both texts trim to 'Asha', which is already the current search, so even a completed pause
    // must not load again.
    typeText('Asha ');
    await act(async () => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    typeText('  Asha');
    await act(async () => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    await settle();
    expect(searches()).toEqual(['', 'Asha']);
  });

  it('applies at once from the keyboard and from the clear button', async () => {
    const { searches } = renderList();
    await loaded();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    // Typing starts the pause and the submit comes before it ends, so the search seen next can
    // only stem from the keyboard's action.
    typeText('  98765 ');
    fireEvent.submit(screen.getByRole('search'));
    await settle();
    expect(searches()).toEqual(['', '98765']);
    // The pending pause was cancelled: it sends nothing more.
    await act(async () => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2));
    await settle();
    expect(searches()).toEqual(['', '98765']);

    // No time is advanced after the click: clearing has to search without waiting for a pause.
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    await settle();
    expect(field().value).toBe('');
    expect(searches()).toEqual(['', '98765', '']);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('sends nothing after the list has been closed', async () => {
    const { searches, unmount } = renderList();
    await loaded();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    typeText('Asha');
    // Closes the list while the pause for 'Asha' is still running.
    unmount();
    await act(async () => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(searches()).toEqual(['']);
    // A count of zero shows that unmounting cancelled the timer itself, and did not merely ignore
    // what it would have done.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"Clear filters" empties the search and resets the chip to "All"', async () => {
    // Any text but the empty one finds nobody, so the cards can return only if the search is
    // really emptied.
    const { searches } = renderList({ answer: (search) => (search === '' ? CUSTOMERS : []) });
    await loaded();
    fireEvent.click(chip('Pending'));
    typeText('zzz');
    fireEvent.submit(screen.getByRole('search'));
    await screen.findByText('No matching accounts. Try another search or filter.');
    expect(screen.getByRole('heading', { name: 'No matching accounts' })).toBeInTheDocument();

    fireEvent.click(screen.getByText('Clear filters'));
    await waitFor(() => expect(cardTitles()).toHaveLength(5));
    expect(field().value).toBe('');
    expect(chip('All')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Pending')).toHaveAttribute('aria-pressed', 'false');
    // Clearing costs one load, for the emptied search; choosing "Pending" before it sent nothing.
    expect(searches()).toEqual(['', 'zzz', '']);
  });
});

describe('the filters', () => {
  // "Pending" takes balances above zero, 10000 + 4000 + 700 = 14700, or ₹147.00. "Settled" takes
  // zero and below, -2500 + 0, or -₹25.00. The date filters each leave a single account, so their
  // total is its balance.
  it.each([
    ['All', ['Asha', 'Bala', 'Chetan', 'Divya', 'Esha'], '₹122.00'],
    ['Pending', ['Asha', 'Chetan', 'Esha'], '₹147.00'],
    ['Settled', ['Bala', 'Divya'], '-₹25.00'],
    ['Overdue', ['Asha'], '₹100.00'],
    ['Due today', ['Chetan'], '₹40.00'],
    ['Due Tomorrow', ['Esha'], '₹7.00'],
  ])('"%s" shows %j and sums only them (%s), without loading again', async (label, names, total) => {
    const { searches } = renderList();
    await loaded();
    fireEvent.click(chip(label));
    await waitFor(() => expect(cardTitles()).toEqual(names));
    expect(summary()).toEqual([String(names.length), total]);
    expect(chip(label)).toHaveAttribute('aria-pressed', 'true');
    // Still the first load only: the filters work on the rows already received.
    expect(searches()).toEqual(['']);
  });

  it('shows "No matching accounts" when a filter leaves nothing', async () => {
    // The one account, Divya, has a zero balance and no due date, so "Overdue" drops it. The list
    // itself is not empty, which is why this text is expected and not the invitation to add a
    // first customer.
    renderList({ answer: () => [CUSTOMERS[3]!] });
    await loaded();
    fireEvent.click(chip('Overdue'));
    expect(await screen.findByText('No matching accounts. Try another search or filter.')).toBeInTheDocument();
  });
});

describe('an empty list', () => {
  it('invites a shopkeeper to add the first customer', async () => {
    renderList({ answer: () => [] });
    expect(await screen.findByText('Add your first customer to start a khata.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Nothing here yet' })).toBeInTheDocument();
    // The header's square button and the panel's button.
    expect(screen.getByTitle('New customer')).toBeInTheDocument();
    // Finds the panel's button by its text; the header's button is found by its title.
    fireEvent.click(screen.getByText('New customer'));
    await waitFor(() => expect(flows.editCustomer).toHaveBeenCalledTimes(1));
  });

  it('tells a customer where the shops will appear, with no button', async () => {
    renderList({ role: 'customer', answer: () => [] });
    expect(await screen.findByText('Your linked shops will appear here.')).toBeInTheDocument();
    expect(screen.queryByText('New customer')).toBeNull();
  });
});

describe('rows', () => {
  it('show the shop of each account in customer mode', async () => {
    // The first account is titled by its shop, not by the name Priya. The second has no shop name
    // and falls back to 'Account'.
    renderList({ role: 'customer', answer: () => [{ id: '1', shop_name: 'Ram Stores', name: 'Priya', balance: 500 }, { id: '2', balance: 0 }] });
    await waitFor(() => expect(cardTitles()).toEqual(['Ram Stores', 'Account']));
  });

  it('open the account and load the list again when it closes', async () => {
    const { searches } = renderList();
    await loaded();
    fireEvent.click(screen.getByText('Chetan'));
    await waitFor(() => expect(flows.openCustomerDetail).toHaveBeenCalledWith(expect.anything(), '3'));
    // The mocked account page closes at once, so the second load follows without further action.
    // It repeats the current search, here the empty one.
    await waitFor(() => expect(searches()).toEqual(['', '']));
  });

  it.each([
    [true, ['', '']],
    [false, ['']],
  ])('after "New customer" saved=%s the list loads %j', async (saved, expected) => {
    // Only a form that saved something leads to a second load; one left without saving keeps the
    // list as it is.
    flows.editCustomer.mockResolvedValue(saved);
    const { searches, session } = renderList();
    await loaded();
    fireEvent.click(screen.getByTitle('New customer'));
    await waitFor(() => expect(flows.editCustomer).toHaveBeenCalledTimes(1));
    // The stack comes first and is skipped. The empty record is what makes the form create a
    // customer instead of editing one, and isShown has to be true while the list is on display.
    const [, sessionArg, record, isShown] = flows.editCustomer.mock.calls[0]!;
    expect(sessionArg).toBe(session);
    expect(record).toEqual({});
    expect((isShown as () => boolean)()).toBe(true);
    // In the unsaved case the expected list is already there, so waitFor alone would pass at once.
    // This gives an unwanted load time to show up first.
    await settle();
    await waitFor(() => expect(searches()).toEqual(expected));
  });

  it('open one page at a time', async () => {
    // Holds the resolver of the account page's promise, so the page counts as open until the test
    // calls it.
    let close!: () => void;
    flows.openCustomerDetail.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    renderList();
    await loaded();
    // All three taps come while the first page is still open, so only Asha's may have an effect.
    fireEvent.click(screen.getByText('Asha'));
    fireEvent.click(screen.getByText('Bala'));
    fireEvent.click(screen.getByTitle('New customer'));
    await settle();
    expect(flows.openCustomerDetail).toHaveBeenCalledTimes(1);
    expect(flows.editCustomer).not.toHaveBeenCalled();
    // Letting the page close inside act allows the list to handle it before the test ends.
    await act(async () => close());
  });

  it('build only the rows in view of ten thousand accounts', async () => {
    // 10,000 accounts of 100 each make 1,000,000 hundredths, or ₹10,000.00. The summary covers
    // them all although only a few cards are built.
    const many = Array.from({ length: 10_000 }, (_, i) => ({ id: String(i + 1), name: `Customer ${i + 1}`, balance: 100 }));
    renderList({ answer: () => many });
    await waitFor(() => expect(cardTitles().length).toBeGreaterThan(0));
    // The limit leaves room for the cards in view and the spare ones around them, while staying
    // far below the number of accounts.
    expect(cardTitles().length).toBeLessThan(30);
    expect(cardTitles()[0]).toBe('Customer 1');
    expect(summary()).toEqual(['10000', '₹10,000.00']);

    // Each row takes the card's height plus 10 px. Row indexes start at 0, so this offset brings
    // index 5000, Customer 5001, to the top, with Customer 5000 just above it among the spare
    // rows.
    const scroller = screen.getByTestId('customer-scroll');
    // Cards are laid out at their fixed height, unmeasured.
    scroller.scrollTop = 5000 * (CUSTOMER_CARD_HEIGHT + 10);
    // Setting scrollTop in jsdom raises no event, so the list has to be told by hand.
    fireEvent.scroll(scroller);
    await waitFor(() => expect(cardTitles()).toContain('Customer 5000'));
    expect(cardTitles().length).toBeLessThan(30);
  });

  it('give the rows that scroll out to those coming in, each showing and opening its own account', async () => {
    // Every field can be worked out from the number: Customer 42 has mobile 9800000042. Odd
    // numbers owe 100 and even ones nothing, so neighbouring cards differ in their pill as well.
    const many = Array.from({ length: 500 }, (_, i) => ({ id: String(i + 1), name: `Customer ${i + 1}`, mobile: `98${String(i + 1).padStart(8, '0')}`, balance: i % 2 === 0 ? 100 : 0 }));
    renderList({ answer: () => many });
    await waitFor(() => expect(cardTitles()[0]).toBe('Customer 1'));
    const scroller = screen.getByTestId('customer-scroll');
    const cards = () => Array.from(scroller.querySelectorAll('.cz-card'));
    // Moves to a row and waits until its card is there, so the checks after it see the new
    // position.
    const scrollTo = async (row: number) => {
      scroller.scrollTop = row * (CUSTOMER_CARD_HEIGHT + 10);
      fireEvent.scroll(scroller);
      await waitFor(() => expect(cardTitles()).toContain(`Customer ${row}`));
    };
    // Away from the top first: there the rows above the view are there too.
    await scrollTo(20);
    // Remembers the DOM elements themselves, not their texts, so that reuse can be told from
    // rebuilding.
    const built = new Set(cards());

    await scrollTo(40);
    // An element missing from the remembered set would have been newly created; an empty result
    // means that each card now shown is a reused one.
    expect(cards().filter((card) => !built.has(card))).toEqual([]);
    // In order, each with its own lines and pill.
    const titles = cardTitles();
    // The first number built depends on how many spare rows lie above the view, so it is read from
    // the page; the rest must follow on without gaps.
    const first = Number(titles[0]?.replace('Customer ', ''));
    expect(titles).toEqual(titles.map((_, i) => `Customer ${first + i}`));
    for (const card of cards()) {
      const n = Number(card.querySelector('.cz-card-title')?.textContent?.replace('Customer ', ''));
      expect(card.querySelector('.cz-card-line')?.textContent).toBe(`98${String(n).padStart(8, '0')}`);
      // An odd number owes 100 and reads 'Outstanding', an even one reads 'Settled'. A reused card
      // that kept its previous pill would fail here.
      expect(card.querySelector('.cz-card-pill')?.textContent).toBe(n % 2 === 1 ? 'Outstanding' : 'Settled');
    }

    // This card element showed another account before the last scroll, so the click also proves
    // that its tap handler moved on to the new id.
    fireEvent.click(screen.getByText('Customer 42'));
    await waitFor(() => expect(flows.openCustomerDetail).toHaveBeenCalledWith(expect.anything(), '42'));
  });
});
