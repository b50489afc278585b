/*
 * Mounts the ledger home on a page stack over a fake HTTP service, then checks what it draws and
 * which months it requests. Each test starts with renderHome, which signs in a session and answers
 * the dashboard route, and then usually waits on loaded before touching the page. The recorded
 * dashboard requests serve as the evidence of a load: a second entry means a reload, an unchanged
 * list means none. The picker and the two forms are replaced by mocks whose outcome a test sets
 * beforehand, while the card page is the real one. The clock is fixed before each test, since the
 * current month decides the first request.
 */
import { IonContent, IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/models/json';
import { jsonResponse } from '../../../platform/http/fake';
import type { HttpRequest } from '../../../platform/http/types';
import { quietPlatform, renderWithApp, testSession } from '../../../test/render_app';
import { PageStackHost } from '../../../widgets/page_stack';
import { LedgerHome } from './ledger_home';
import { setWindowWidth } from '../../../test/window_width';

/**
 * Vitest lifts vi.mock calls above the imports, so the functions their factories use must be
 * created in vi.hoisted to exist by then. The defaults mean "not saved" and "nobody picked"; a
 * test that needs success overrides a single call.
 */
const flows = vi.hoisted(() => ({
  editCustomer: vi.fn(async (..._args: unknown[]): Promise<boolean> => false),
  selectCustomer: vi.fn(async (..._args: unknown[]): Promise<string | undefined> => undefined),
  addTransaction: vi.fn(async (..._args: unknown[]): Promise<boolean> => false),
}));
vi.mock('../customers/customer_form', () => ({ editCustomer: flows.editCustomer }));
vi.mock('../customers/customer_picker', () => ({ selectCustomer: flows.selectCustomer }));
vi.mock('../account/transaction_form', () => ({ addTransaction: flows.addTransaction }));

/**
 * Money is in hundredths of a rupee: 12345678 shows as ₹1,23,456.78 and 2500 as ₹25.00, while
 * customers is a plain count. The outstanding figure is a string on purpose, covering whole
 * numbers sent as text: '123456' shows as ₹1,234.56.
 */
const DASHBOARD: JsonMap = {
  ok: true,
  balance: 12345678,
  outstanding: '123456',
  customers: 42,
  tolvani: 40000,
  jama: 10000,
  today_jama: 700,
  today_tolvani: 900,
  overdue: 3,
  due_today: 5,
  due_tomorrow: 2500,
  tomorrow: '2026-12-27',
  today: '2026-12-26',
  anchor: '2026-12-26',
  cards: {},
  card_defaults: {},
};

interface Options {
  role?: 'shop' | 'customer';
  answer?: (month: string, request: HttpRequest) => JsonMap | Promise<JsonMap>;
  /**
   * The error text sent for every dashboard request until recover() is called.
   */
  failWith?: string;
}

function renderHome({ role = 'shop', answer = () => DASHBOARD, failWith }: Options = {}) {
  // Read anew on each request, so recover() changes the next answer without mounting the home
  // again.
  let failing = failWith;
  const { session, http } = testSession(async (request) => {
    const url = new URL(request.url);
    // Other routes get a 404, including the dashboard_card request of an opened card page, so a
    // test can check that page's title and closing but not its list.
    if (url.searchParams.get('r') !== 'dashboard') return jsonResponse(404, { ok: false, error: 'No route' });
    // The failure travels in the body with status 200, so the ok flag has to be honoured, not just
    // the HTTP status.
    if (failing !== undefined) return jsonResponse(200, { ok: false, error: failing });
    return jsonResponse(200, await answer(url.searchParams.get('month') ?? '', request));
  });
  session.api.token = 'token-1';
  // The stray spaces test the greeting, which must still read "Hello, Asha".
  session.user = { id: 7, role, name: '  Asha   Devi ' };
  session.shop = role === 'shop' ? { name: 'Ram Stores', plan: 'pro' } : {};
  renderWithApp(
    <PageStackHost
      root={() => (
        <IonPage>
          <IonContent>
            <LedgerHome />
          </IonContent>
        </IonPage>
      )}
    />,
    { session, platform: quietPlatform({ reducedMotion: true }) },
  );
  // One entry per dashboard load, in request order; requests for other routes are left out, so
  // opening a card does not count as a reload.
  const months = () =>
    http.requests.filter((r) => new URL(r.url).searchParams.get('r') === 'dashboard').map((r) => new URL(r.url).searchParams.get('month'));
  return { session, months, recover: () => (failing = undefined) };
}

/** The balance, and the figures built a frame after it. */
const loaded = async () => {
  await screen.findByText('₹1,23,456.78');
  await screen.findByText('Business reports');
};
const button = (name: string | RegExp) => screen.getByRole('button', { name });

beforeEach(() => {
  // Only Date is faked. With timers faked too, the polling in waitFor and findBy would stall.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-26T06:00:00Z'));
  setWindowWidth(390);
  // Clears recorded calls but keeps the default outcomes; otherwise calls from one test would
  // spoil the call checks in the next.
  for (const flow of Object.values(flows)) flow.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LedgerHome in shop mode', () => {
  it('shows the greeting, balance, actions, figures, cash flow and links for the current month', async () => {
    const { months } = renderHome();
    await loaded();
    expect(months()).toEqual(['2026-12']);
    expect(screen.getByText('Hello, Asha')).toBeInTheDocument();
    // Compared through textContent because text queries collapse the double spaces around the
    // bullet.
    expect(document.querySelector('.dz-page-intro-line')?.textContent).toBe('26 December 2026  •  Ram Stores');
    expect(screen.getByText('Outstanding balance')).toBeInTheDocument();
    expect(screen.getByText('As of 26 December 2026 • includes carry-forward')).toBeInTheDocument();
    expect(screen.getByText('PRO')).toBeInTheDocument();
    for (const text of ['Quick actions', 'New customer', 'Give tolvani', 'Receive jama', 'Plans & customer IDs', 'Business reports']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(button(/Total customers: 42/)).toBeInTheDocument();
    expect(button(/Total Tolvani: ₹1,234\.56/)).toBeInTheDocument();
    expect(button(/Due Tomorrow: ₹25\.00/)).toHaveTextContent('Outstanding amount due tomorrow • 2026-12-27');
    expect(screen.getByText('Tolvani vs collection')).toBeInTheDocument();
    expect(screen.getByText('₹400.00')).toBeInTheDocument();
    expect(screen.getByText('December 2026')).toBeInTheDocument();
  });

  it('marks a figure the service does not send and does not open it', async () => {
    // '12.5' is not a whole number of hundredths, so the figure must show a dash instead of a
    // rounded amount.
    const { months } = renderHome({ answer: () => ({ ...DASHBOARD, outstanding: '12.5' }) });
    await loaded();
    expect(screen.getByText('Total Tolvani: —')).toBeInTheDocument();
    expect(screen.getByText('Update website to V6.3')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Total Tolvani/ })).toBeNull();
    // Clicking the note inside the card proves that the card itself does not react either.
    await userEvent.click(screen.getByText('Update website to V6.3'));
    expect(document.querySelector('.dz-coming-title')).toBeNull();
    expect(months()).toHaveLength(1);
  });

  it('opens a card page and loads the dashboard again once it is closed', async () => {
    const { months } = renderHome();
    await loaded();
    await userEvent.click(button(/Total Jama: ₹100\.00/));
    const title = await waitFor(() => {
      const heading = document.querySelector('.dc-page ion-title');
      expect(heading).toHaveTextContent('Total Jama');
      return heading!;
    });
    // The home stays mounted below, so the back button is looked up within the pushed page.
    const page = title.closest('.ion-page') as HTMLElement;
    // The page is still sliding in: a pointer cannot reach it yet.
    fireEvent.click(page.querySelector('ion-header ion-button')!);
    await waitFor(() => expect(months()).toEqual(['2026-12', '2026-12']));
  });

  it.each([
    ['Give tolvani', 'tolvani'],
    ['Receive jama', 'jama'],
  ])('%s records a %s entry for the picked customer and reloads after a save', async (label, kind) => {
    // Applies to one call only; later calls fall back to the cancelled outcome.
    flows.selectCustomer.mockResolvedValueOnce('17');
    flows.addTransaction.mockResolvedValueOnce(true);
    const { months, session } = renderHome();
    await loaded();
    await userEvent.click(button(label));
    await waitFor(() => expect(months()).toHaveLength(2));
    expect(flows.addTransaction).toHaveBeenCalledWith(expect.anything(), session, '17', kind, expect.any(Function), expect.any(Function));
  });

  it('does nothing further when the customer pick is cancelled, or the form is not saved', async () => {
    const { months } = renderHome();
    await loaded();
    await userEvent.click(button('Give tolvani'));
    // Waits until the picker has been called, or the check that no form opened could pass before
    // anything happened.
    await waitFor(() => expect(flows.selectCustomer).toHaveBeenCalledOnce());
    expect(flows.addTransaction).not.toHaveBeenCalled();

    await userEvent.click(button('New customer'));
    await waitFor(() => expect(flows.editCustomer).toHaveBeenCalledWith(expect.anything(), expect.anything(), {}, expect.any(Function), expect.any(Function)));
    expect(months()).toHaveLength(1);
  });
});

describe('LedgerHome in customer mode', () => {
  it('shows the customer their ledger without shop tools', async () => {
    renderHome({ role: 'customer' });
    await loaded();
    expect(document.querySelector('.dz-page-intro-line')?.textContent).toBe('26 December 2026  •  Your personal ledger');
    expect(screen.getByText('Your outstanding balance')).toBeInTheDocument();
    expect(button(/Linked shops: 42/)).toBeInTheDocument();
    for (const text of ['PRO', 'Quick actions', 'New customer', 'Plans & customer IDs']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.getByText('Business reports')).toBeInTheDocument();
  });
});

describe('LedgerHome months and loading', () => {
  it('keeps the month between 2000-01 and the current month', async () => {
    // Replaces the usual clock with a month one step above the lower limit, so a single click goes
    // from the upper limit to the lower one.
    vi.setSystemTime(new Date('2000-02-10T06:00:00Z'));
    const { months } = renderHome();
    await loaded();
    expect(button('Next month')).toBeDisabled();
    await userEvent.click(button('Previous month'));
    await waitFor(() => expect(months()).toEqual(['2000-02', '2000-01']));
    await loaded();
    expect(screen.getByText('January 2000')).toBeInTheDocument();
    expect(button('Previous month')).toBeDisabled();
    expect(button('Next month')).toBeEnabled();
  });

  it('loads a month chosen in the month dialog', async () => {
    const { months } = renderHome();
    await loaded();
    await userEvent.click(button('December 2026'));
    // The expectation throws until the chips exist, which keeps waitFor polling while the modal
    // builds its content.
    const modal = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('ion-modal');
      expect(found?.querySelector('.dz-month-chips')).toBeTruthy();
      return found!;
    });
    await userEvent.click(within(modal).getByRole('button', { name: 'Previous year' }));
    await userEvent.click(within(modal).getByRole('button', { name: 'Mar' }));
    // Stepping back a year inside the dialog requests nothing; only the chosen month adds an
    // entry, 2026 less one year with Mar giving 2025-03.
    await waitFor(() => expect(months()).toEqual(['2026-12', '2025-03']));
    expect(await screen.findByText('March 2025')).toBeInTheDocument();
  });

  it('reloads the same month on pull-to-refresh', async () => {
    const { months } = renderHome();
    await loaded();
    const refresher = document.querySelector('ion-refresher')!;
    act(() => {
      // The event is sent directly instead of simulating a drag, with a stub for the complete
      // method that Ionic puts in the detail.
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => Promise.resolve() } }));
    });
    await waitFor(() => expect(months()).toEqual(['2026-12', '2026-12']));
  });

  it('shows a failure with a retry and no old figures', async () => {
    const { recover } = renderHome({ failWith: 'Dashboard unavailable' });
    expect(await screen.findByText('Unable to load')).toBeInTheDocument();
    expect(screen.getByText('Dashboard unavailable')).toBeInTheDocument();
    // Must come before the retry, whose request would otherwise fail again.
    recover();
    fireEvent.click(screen.getByText('Try again'));
    await loaded();
  });

  it('lays the cards out in one column and compacts the balance at a width of 300', async () => {
    setWindowWidth(300);
    renderHome();
    await loaded();
    expect(document.querySelector('.dz-metric-grid')).toHaveAttribute('data-columns', '1');
    expect(document.querySelector('.dz-balance-hero.is-compact')).not.toBeNull();
  });
});
