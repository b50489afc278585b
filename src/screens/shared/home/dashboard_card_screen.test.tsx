/*
 * Drives the dashboard card page through a rendered app with a fake service, from the request it
 * sends to the rows, buttons and messages on screen. renderCard sets up the session and answers
 * the dashboard_card route with answerFor unless a test supplies its own function. It returns the
 * recorded queries and a way to change later answers, so that a test can follow a retry, a new
 * period or a reload. The account page and the date picker are replaced by shared mocks, which are
 * reset before each test along with the clock. Tests wait for loaded before reading the page,
 * because the first answer arrives asynchronously.
 */
import { IonContent, IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubVirtualLayout } from '../../../test/virtual_layout';
import type { JsonMap } from '../../../core/models/json';
import { jsonResponse } from '../../../platform/http/fake';
import { quietPlatform, RecordingPageStack, renderWithApp, testSession } from '../../../test/render_app';
import { PageStackHost } from '../../../widgets/page_stack';
import { DashboardCardScreen, openDashboardCard } from './dashboard_card_screen';
import { INVALID_DASHBOARD } from './dashboard_card_logic';

/**
 * Vitest lifts vi.mock calls above the imports, so the functions their factories use must be
 * created by vi.hoisted to exist in time. The tests keep the same two functions and change their
 * behaviour.
 */
const flows = vi.hoisted(() => ({
  openCustomerDetail: vi.fn(async (..._args: unknown[]): Promise<void> => undefined),
  chooseDate: vi.fn(async (..._args: unknown[]): Promise<string | undefined> => undefined),
}));
vi.mock('../account/customer_detail', () => ({ openCustomerDetail: flows.openCustomerDetail }));
// The platform's date picker is a calendar of its own; what it is asked and gives is what matters here.
vi.mock('../../../widgets/date_picker', () => ({ useChooseDate: () => flows.chooseDate }));

// At 80 pixels a row, a view of 700 holds about nine, so the three-row lists below are built in
// full while a long list is not.
stubVirtualLayout({ viewHeight: 700, rowHeight: 80 });

/**
 * One account each with a positive, a negative and a zero balance, to cover the three labels and
 * colours. They add up to 100000 - 2500 + 0 = 97500, the amount that answerFor sends. The middle
 * id is text, the others are numbers.
 */
const ACCOUNTS: JsonMap[] = [
  { customer_id: 7, customer_name: 'Asha', shop_name: 'Sharma Store', mobile: '9876500011', due_on: '2026-12-31', balance: 100000 },
  { customer_id: '8', customer_name: 'Bala', shop_name: 'Gupta Store', mobile: '9876500012', due_on: '', balance: -2500 },
  { customer_id: 9, customer_name: 'Chetan', shop_name: 'Verma Store', mobile: '', due_on: '', balance: 0 },
];

const ENTRIES: JsonMap[] = [{ customer_id: 7, customer_name: 'Asha', entry_on: '2026-12-20', description: 'Rice', bill_no: 'B-4', mode: 'Cash', amount: 5000 }];

/**
 * date is null when the request has no date parameter at all, which is how the tests tell that no
 * day was chosen.
 */
type Query = { card: string; month: string; date: string | null };

/** A complete answer for what was asked: the card's own list unless the test says otherwise. */
function answerFor({ card, month, date }: Query, extra: JsonMap = {}): JsonMap {
  const transactions = ['jama', 'today_jama', 'today_tolvani'].includes(card);
  // These cards headline a number of accounts, so total is the row count and the money stays in
  // amount.
  const counted = ['customers', 'overdue', 'due_today'].includes(card);
  const items = transactions ? ENTRIES : ACCOUNTS;
  // Card and month are echoed because the check refuses an answer for anything else. extra comes
  // last, so a test can override any field; changing items usually means changing count too, as
  // the two must agree. The total is not compared with the rows, so 97500 can also stand above the
  // single entry of 5000.
  return {
    card,
    month,
    type: transactions ? 'transactions' : 'accounts',
    unit: counted ? 'count' : 'money',
    total: counted ? items.length : 97500,
    amount: 97500,
    count: items.length,
    anchor: '2026-12-26',
    scope: 'month',
    date: date ?? '2026-12-26',
    tomorrow: '2026-12-27',
    items,
    ...extra,
  };
}

interface Setup {
  card?: string;
  month?: string;
  role?: 'shop' | 'customer';
  /** The answer's body; `ok` is added. */
  answer?: (query: Query) => JsonMap | Promise<JsonMap>;
}

function renderCard({ card = 'tolvani', month = '2026-12', role = 'shop', answer = (query) => answerFor(query) }: Setup = {}) {
  // Held in a variable that the request handler reads on each call, so answerWith takes effect
  // from the next request on, without rendering again.
  let respond = answer;
  const { session, http } = testSession((request) => {
    const params = new URL(request.url).searchParams;
    if (params.get('r') !== 'dashboard_card') return jsonResponse(404, { ok: false, error: 'No route' });
    const query = { card: params.get('card') ?? '', month: params.get('month') ?? '', date: params.get('date') };
    // The body is spread after ok, so an answer with ok: false turns the reply into a refusal.
    // Promise.resolve admits plain bodies as well as promises that a test releases later.
    return Promise.resolve(respond(query)).then((body) => jsonResponse(200, { ok: true, ...body }));
  });
  session.api.token = 'tok';
  // Set before rendering, since the role decides between the shop's view and the customer's.
  session.user = { id: 1, role, name: 'Ramesh' };
  renderWithApp(
    <PageStackHost
      root={() => (
        <IonPage>
          <IonContent>
            <DashboardCardScreen card={card} description="Outstanding as of selected month" month={month} />
          </IonContent>
        </IonPage>
      )}
    />,
    { session, platform: quietPlatform({ reducedMotion: true }) },
  );
  // Computed afresh from the recorded requests at each call, so it must be called again after
  // every step that may load. Other routes are filtered out and do not disturb the counts.
  const queries = (): Query[] =>
    http.requests
      .map((request) => new URL(request.url).searchParams)
      .filter((params) => params.get('r') === 'dashboard_card')
      .map((params) => ({ card: params.get('card') ?? '', month: params.get('month') ?? '', date: params.get('date') }));
  return { session, http, queries, answerWith: (next: (query: Query) => JsonMap | Promise<JsonMap>) => (respond = next) };
}

/**
 * Either a summary or a state panel ends the wait, so the same helper serves answers that are
 * shown and answers that are refused.
 */
const loaded = () => waitFor(() => expect(document.querySelector('.dc-summary, .dz-state-panel')).not.toBeNull());
/**
 * Returns the matches in document order and an empty list for none, so one toEqual checks number,
 * order and wording together.
 */
const texts = (selector: string) => Array.from(document.querySelectorAll(selector), (element) => element.textContent);
/**
 * Lets pending promises and the state updates they cause run, for use before asserting that
 * something did not happen.
 */
const settle = () => act(async () => undefined);

beforeEach(() => {
  // Faking Date alone keeps the real timers running, which waitFor and userEvent depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-26T06:00:00Z'));
  // The mocks are shared by the whole file. Resetting drops both the recorded calls and any
  // behaviour a test gave them, and the default is then put back so that they still return a
  // promise.
  flows.openCustomerDetail.mockReset().mockResolvedValue(undefined);
  flows.chooseDate.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DashboardCardScreen', () => {
  it('asks for the card and month, then shows the headline, the heading and one row per account', async () => {
    const { queries } = renderCard();
    await loaded();
    expect(queries()).toEqual([{ card: 'tolvani', month: '2026-12', date: null }]);
    expect(screen.getByText('Outstanding as of selected month')).toBeInTheDocument();
    expect(texts('.dz-balance-title')).toEqual(['Total outstanding']);
    expect(texts('.dz-balance-amount')).toEqual(['₹975.00']);
    expect(texts('.dz-balance-caption')).toEqual(['December 2026 • As of 2026-12-26']);
    expect(texts('.dz-section-title')).toEqual(['Customers']);
    expect(texts('.dc-pill')).toEqual(['3']);
    expect(texts('.dc-row-name')).toEqual(['Asha', 'Bala', 'Chetan']);
    // Two details for three rows: Chetan has neither a mobile number nor a due date, and a blank
    // detail builds no element.
    expect(texts('.dc-row-detail')).toEqual(['9876500011 • Next due: 2026-12-31', '9876500012']);
    expect(texts('.dc-row-label')).toEqual(['Outstanding', 'Advance credit', 'Settled']);
    expect(texts('.dc-row-mark')).toEqual(['A', 'B', 'C']);
    // A money headline has no separate outstanding panel, a monthly card no day to choose.
    expect(screen.queryByText(/Select date/)).toBeNull();
    expect(document.querySelector('.dc-outstanding')).toBeNull();
  });

  it.each([
    ['Asha', 'Outstanding', '#bd3708'],
    ['Bala', 'Advance credit', '#087f50'],
    ['Chetan', 'Settled', '#50665e'],
  ])('shows %s as %j in %s', async (name, label, color) => {
    renderCard();
    await loaded();
    // Narrowed to the row of that name, so that a label or colour from a neighbouring row cannot
    // satisfy the check.
    const row = screen.getByText(name).closest<HTMLElement>('.dc-row')!;
    expect(within(row).getByText(label)).toBeInTheDocument();
    expect(row.querySelector('.dc-row-amount')).toHaveStyle({ color });
  });

  it('shows a customer the shops, without mobile numbers', async () => {
    renderCard({ role: 'customer' });
    await loaded();
    expect(texts('.dc-row-name')).toEqual(['Sharma Store', 'Gupta Store', 'Verma Store']);
    // Asha's account is the one with a due date. With the mobile numbers withheld, the other two
    // rows have nothing left to say.
    expect(texts('.dc-row-detail')).toEqual(['Next due: 2026-12-31']);
    expect(texts('.dz-section-title')).toEqual(['Linked shops']);
  });

  it('shows a count headline with the outstanding total below it', async () => {
    renderCard({ card: 'overdue', answer: (query) => answerFor(query, { scope: 'all' }) });
    await loaded();
    expect(texts('.dz-balance-title')).toEqual(['Overdue accounts']);
    // The headline is the count of three rows as sent, while the panel below formats amount, 97500
    // paise, as ₹975.00.
    expect(texts('.dz-balance-amount')).toEqual(['3']);
    expect(texts('.dz-balance-caption')).toEqual(['All time']);
    expect(texts('.dc-outstanding-label')).toEqual(['Total outstanding']);
    expect(texts('.dc-outstanding-value')).toEqual(['₹975.00']);
  });

  it('shows entries with arrows, in the accent, labelled by the card', async () => {
    renderCard({ card: 'jama' });
    await loaded();
    expect(texts('.dz-section-title')).toEqual(['Transactions']);
    expect(texts('.dc-row-detail')).toEqual(['2026-12-20 • Rice • Bill B-4 • Cash']);
    expect(texts('.dc-row-label')).toEqual(['Paid']);
    expect(document.querySelector('.dc-row-mark')?.getAttribute('data-mark')).toBe('in');
    expect(document.querySelector('.dc-row-amount')).toHaveStyle({ color: '#087f50' });
  });

  it('keeps the headline and says so when the list is empty', async () => {
    // An empty list is a valid answer as long as count says 0 as well; left at 3 it would be
    // refused and the error panel would appear instead.
    renderCard({ answer: (query) => answerFor(query, { items: [], count: 0 }) });
    await loaded();
    expect(texts('.dc-pill')).toEqual(['0']);
    expect(screen.getByText('Nothing here yet')).toBeInTheDocument();
    expect(screen.getByText('No matching entries for this period.')).toBeInTheDocument();
  });

  // Mirrors monthScoped in the card table, so a card added or changed there needs its line here.
  it.each([
    ['balance', true],
    ['customers', false],
    ['tolvani', true],
    ['jama', true],
    ['due_tomorrow', false],
    ['today_jama', true],
    ['overdue', false],
    ['due_today', true],
    ['today_tolvani', true],
  ])('the %s card has a month button: %s', async (card, shown) => {
    renderCard({ card });
    await loaded();
    expect(screen.queryAllByRole('button', { name: 'December 2026' })).toHaveLength(shown ? 1 : 0);
  });
});

describe('DashboardCardScreen answers it refuses', () => {
  const [first, second, third] = ACCOUNTS as [JsonMap, JsonMap, JsonMap];
  // Each answer arrives with ok: true, so the refusal comes from the page's own check and not from
  // the service. The echoed "jama" answer is complete and consistent in itself and fails for its
  // card alone.
  it.each<[string, (query: Query) => JsonMap]>([
    ['a count that differs from the rows', (query) => answerFor(query, { count: 4 })],
    ['a row without customer_id', (query) => answerFor(query, { items: [first, second, { ...third, customer_id: undefined }] })],
    ['a decimal total', (query) => answerFor(query, { total: '975.50' })],
    ['another card echoed', (query) => answerFor({ ...query, card: 'jama' })],
    ['items that are no list', (query) => answerFor(query, { items: 'none' })],
    ['nothing but success', () => ({})],
  ])('shows the update message and a retry for %s', async (_name, hostile) => {
    const { queries, answerWith } = renderCard({ answer: hostile });
    await loaded();
    expect(screen.getByText('Unable to load')).toBeInTheDocument();
    expect(screen.getByText(INVALID_DASHBOARD)).toBeInTheDocument();
    expect(document.querySelector('.dc-row')).toBeNull();

    // The good answer must be in place before the tap, as the retry sends its request with
    // whatever answer is current.
    answerWith((query) => answerFor(query));
    fireEvent.click(screen.getByText('Try again'));
    await waitFor(() => expect(texts('.dc-row-name')).toEqual(['Asha', 'Bala', 'Chetan']));
    // One request for the first load and one for the tap: a refused answer is not asked for again
    // on its own.
    expect(queries()).toHaveLength(2);
  });

  it("shows the service's own refusal with a retry", async () => {
    // Overrides the ok that renderCard adds, so the reply is a refusal with status 200, and its
    // own text is shown in place of the update message.
    renderCard({ answer: () => ({ ok: false, error: 'Dashboard is busy.' }) });
    await loaded();
    expect(screen.getByText('Dashboard is busy.')).toBeInTheDocument();
    expect(screen.getByText('Try again')).toBeInTheDocument();
  });
});

describe('DashboardCardScreen periods', () => {
  const openMonths = async () => {
    await userEvent.click(screen.getByRole('button', { name: 'December 2026' }));
    // The month sheet opens asynchronously. waitFor repeats until the chips are there and then
    // returns the modal, so that callers can search inside it.
    return waitFor(() => {
      const found = document.querySelector<HTMLElement>('ion-modal');
      expect(found?.querySelector('.dz-month-chips')).toBeTruthy();
      return found!;
    });
  };
  const closed = () => waitFor(() => expect(document.querySelector('ion-modal .dz-month-chips')).toBeNull());

  it('asks the date picker for a day between the first of the month and the anchor, then loads that day', async () => {
    flows.chooseDate.mockResolvedValue('2026-12-12');
    const { queries } = renderCard({ card: 'today_jama', answer: (query) => answerFor(query, { anchor: '2026-12-20' }) });
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Select date • 2026-12-26' }));
    // The arguments are the day shown, the first of the month and the anchor. The anchor is moved
    // to the 20th here so that the upper bound can be told apart from the current day, the 26th.
    expect(flows.chooseDate).toHaveBeenCalledWith('2026-12-26', '2026-12-01', '2026-12-20');
    await screen.findByRole('button', { name: 'Select date • 2026-12-12' });
    expect(queries()).toEqual([
      { card: 'today_jama', month: '2026-12', date: null },
      { card: 'today_jama', month: '2026-12', date: '2026-12-12' },
    ]);
  });

  it('changes nothing for the month already shown, and clears the chosen day for another', async () => {
    flows.chooseDate.mockResolvedValue('2026-12-12');
    const { queries } = renderCard({ card: 'today_tolvani' });
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Select date • 2026-12-26' }));
    await screen.findByRole('button', { name: 'Select date • 2026-12-12' });

    // Choosing the month already shown must close the sheet without a request. Waiting for the
    // close and then settling gives an unwanted request time to be recorded before the count is
    // checked.
    await userEvent.click(within(await openMonths()).getByRole('button', { name: 'Dec' }));
    await closed();
    await settle();
    expect(queries()).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Select date • 2026-12-12' })).toBeInTheDocument();

    await userEvent.click(within(await openMonths()).getByRole('button', { name: 'Nov' }));
    await screen.findByRole('button', { name: 'November 2026' });
    await waitFor(() => expect(queries()).toHaveLength(3));
    // The date is null again: the 12th belonged to December and must not be sent along with
    // November.
    expect(queries()[2]).toEqual({ card: 'today_tolvani', month: '2026-11', date: null });
  });
});

describe('DashboardCardScreen rows', () => {
  it("opens the row's account and, once it is closed, loads the list again where it stands", async () => {
    let close = () => undefined as void;
    // Keeps the account page open until the test calls close, since the row's action waits for
    // this promise. That makes the time in between observable.
    flows.openCustomerDetail.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    const { queries, answerWith } = renderCard();
    await loaded();
    fireEvent.click(screen.getByText('Bala'));
    // The id is passed on as text, and the page stack is recognised by its push method.
    expect(flows.openCustomerDetail).toHaveBeenCalledWith(expect.objectContaining({ push: expect.any(Function) }), '8');
    // A second tap while the account opens does nothing.
    fireEvent.click(screen.getByText('Asha'));
    await settle();
    expect(flows.openCustomerDetail).toHaveBeenCalledOnce();
    expect(queries()).toHaveLength(1);

    let release = () => undefined as void;
    // Holds back the second answer until release is called, so that the page can be examined while
    // the reload is under way.
    answerWith((query) => new Promise<JsonMap>((resolve) => (release = () => resolve(answerFor(query, { items: [ACCOUNTS[0]!], count: 1 })))));
    close();
    await waitFor(() => expect(queries()).toHaveLength(2));
    // The old list stays while the new answer comes, so that the scroll position is kept.
    expect(texts('.dc-row-name')).toEqual(['Asha', 'Bala', 'Chetan']);
    expect(screen.queryByText('Syncing with Dravelo…')).toBeNull();
    release();
    // The shorter list replaces the old rows once the answer is in, which shows that the reload
    // used the new data and not just kept the old.
    await waitFor(() => expect(texts('.dc-row-name')).toEqual(['Asha']));
  });

  it('builds only the rows in view of a long list', async () => {
    const many = Array.from({ length: 5000 }, (_, index) => ({ customer_id: index + 1, customer_name: `Customer ${index + 1}`, balance: index }));
    renderCard({ answer: (query) => answerFor(query, { items: many, count: many.length }) });
    await loaded();
    expect(texts('.dc-pill')).toEqual(['5000']);
    const built = document.querySelectorAll('.dc-row').length;
    expect(built).toBeGreaterThan(0);
    // About nine rows fit the view. The limit of 40 leaves room for some built beyond its edges,
    // yet fails clearly if the list builds all 5000.
    expect(built).toBeLessThan(40);
  });
});

describe('openDashboardCard', () => {
  it('pushes a page titled with the card, which settles when it is closed', async () => {
    const stack = new RecordingPageStack();
    // The service refuses everything here, because the title and the closing of the page do not
    // depend on loaded data.
    const { session } = testSession(() => jsonResponse(200, { ok: false, error: 'Offline' }));
    const opened = openDashboardCard(stack, 'tolvani', 'Total Tolvani', 'Outstanding as of selected month', '2026-12');
    expect(stack.pushed).toHaveLength(1);
    let settled = false;
    // Not awaited, as the promise stays pending until the page closes; the flag records when it
    // settles.
    void opened.then(() => (settled = true));
    const page = stack.pushed[0]!;
    // The recording stack keeps the pushed page without showing it, so it is rendered by hand. Its
    // close control settles the recorded push, which is the link from the back button to the
    // promise of openDashboardCard.
    renderWithApp(<>{page.render({ close: () => page.settle(undefined), setBlocked: () => undefined, setBackStep: () => undefined })}</>, { session, stack });
    expect(document.querySelector('ion-title')?.textContent).toBe('Total Tolvani');
    fireEvent.click(screen.getByLabelText('Back'));
    await waitFor(() => expect(settled).toBe(true));
  });
});
