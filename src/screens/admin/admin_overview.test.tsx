/*
 * Renders `AdminOverview` inside an Ionic page against a scripted HTTP layer and checks both the
 * text on screen and the order of the requests. `renderOverview` answers the two routes from the
 * fixtures unless a test supplies its own answer, and hands back `calls` to list what was sent.
 * The clock is fixed in December 2026, so the month asked for first is known. The date picker is
 * replaced by one mock shared by the tests and reset before each of them.
 */
import { IonContent, IonPage } from '@ionic/react';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/models/json';
import { jsonResponse } from '../../platform/http/fake';
import type { HttpRequest, HttpResponse } from '../../platform/http/types';
import { quietPlatform, renderWithApp, testSession } from '../../test/render_app';
import { AdminOverview } from './admin_overview';

/**
 * `vi.mock` is moved above the imports, so the object its factory refers to is made with
 * `vi.hoisted`, which is moved up as well.
 */
const flows = vi.hoisted(() => ({ chooseDate: vi.fn<(start: string, min?: string, max?: string) => Promise<string | undefined>>() }));
vi.mock('../../widgets/date_picker', () => ({ useChooseDate: () => flows.chooseDate }));

/**
 * Amounts are in paise. The tiles for shops and partners count the rows of these lists, so bare
 * ids are enough, while `users` brings its counts along.
 */
const OVERVIEW: JsonMap = {
  ok: true,
  revenue: 12_345_600,
  pending: 3,
  shops: [{ id: 1 }, { id: 2 }],
  salespeople: [{ id: 5 }],
  users: [
    { role: 'shop', count: 2 },
    { role: 'sales_partner', count: 1 },
  ],
  orders: [],
  settings: {},
};

/**
 * One day is exactly half of the other, which gives bar lengths that are easy to check: 49_900 /
 * 99_800 = 0.5, and the best day fills its bar with 1.
 */
const INSIGHTS: JsonMap = {
  ok: true,
  revenue_days: [
    { day: '2026-12-03', amount: 49_900 },
    { day: '2026-12-09', amount: 99_800 },
  ],
  active_plans: [{ plan: 'pro', n: 4 }],
  audit: [{ action: 'membership_grant', actor: 'Admin', created_at: '2026-12-20 10:00', detail: 'pro' }],
  wallet_liability: 250_000,
};

const routeOf = (request: HttpRequest) => new URL(request.url).searchParams.get('r');

function renderOverview(answers: Record<string, (request: HttpRequest) => HttpResponse | Promise<HttpResponse>> = {}) {
  const { session, http } = testSession((request) => {
    const route = routeOf(request) ?? '';
    const answer = answers[route];
    // A test's own answer goes first, so it can replace one route and leave the other to the
    // fixtures. It may also return a promise to hold the response back.
    if (answer) return answer(request);
    if (route === 'admin_overview') return jsonResponse(200, OVERVIEW);
    if (route === 'admin_insights') return jsonResponse(200, INSIGHTS);
    // Any other route fails, so a misspelt request does not pass as empty data.
    return jsonResponse(404, { ok: false, error: 'No route' });
  });
  // Token and user are set before rendering, since the page loads without any further action by
  // the test.
  session.api.token = 'tok';
  session.user = { id: 6, role: 'admin', name: 'Admin' };
  renderWithApp(
    <IonPage>
      <IonContent>
        <AdminOverview />
      </IonContent>
    </IonPage>,
    { session, platform: quietPlatform({ reducedMotion: true }) },
  );
  // Reads the request list anew on each call, so it can be polled inside `waitFor`. The second
  // value is null for a request sent without a month.
  const calls = () => http.requests.map((request) => [routeOf(request), new URL(request.url).searchParams.get('month')]);
  return { calls };
}

/**
 * Goes from the heading to its section and takes the element right after it as the panel. This
 * does not suit "Revenue by day", where the month button comes next to the heading.
 */
const lines = (heading: string) => {
  const section = screen.getByRole('heading', { name: heading }).closest('.dz-section')!;
  const panel = section.nextElementSibling as HTMLElement;
  return Array.from(panel.querySelectorAll('.dz-line'), (line) => [
    line.querySelector('.dz-line-title')?.textContent,
    line.querySelector('.dz-line-subtitle')?.textContent,
  ]);
};
/**
 * Reads the hidden "title: value" text of a tile, so title and figure are compared as one string.
 * `exact: false` lets the title with its colon match the longer text.
 */
const tile = (title: string) => screen.getByText(`${title}:`, { exact: false, selector: '.dz-visually-hidden' }).textContent;

beforeEach(() => {
  // Only `Date` is faked. The real timers must keep running, because `waitFor`, the `findBy`
  // queries and `userEvent` depend on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // This instant lies in December in every time zone, so the expected month does not depend on the
  // machine.
  vi.setSystemTime(new Date('2026-12-26T06:00:00Z'));
  flows.chooseDate.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the overview', () => {
  it('shows revenue, the four tiles, accounts, plans, the days and the audit of the month', async () => {
    const { calls } = renderOverview();
    expect(await screen.findByText('Total verified revenue')).toBeInTheDocument();
    expect(calls()).toEqual([
      ['admin_overview', null],
      ['admin_insights', '2026-12'],
    ]);
    expect(screen.getByRole('heading', { name: 'Business overview' })).toBeInTheDocument();
    // 12_345_600 paise are 123456.00 rupees, grouped the Indian way: three digits at the end, then
    // pairs.
    expect(screen.getByText('₹1,23,456.00')).toBeInTheDocument();
    expect(screen.getByText('ADMIN')).toBeInTheDocument();
    expect([tile('Pending orders'), tile('Shops'), tile('Sales partners'), tile('Wallet liability')]).toEqual([
      'Pending orders: 3',
      'Shops: 2',
      'Sales partners: 1',
      'Wallet liability: ₹2,500.00',
    ]);
    expect(lines('User accounts')).toEqual([
      ['Shop', '2'],
      ['Sales Partner', '1'],
    ]);
    expect(lines('Active plans')).toEqual([['Pro', '4']]);
    expect(lines('Recent audit activity')).toEqual([['Membership Grant', 'Admin • 2026-12-20 10:00 • pro']]);
    const bars = Array.from(document.querySelectorAll('.dz-admin-bar'), (bar) => [
      bar.querySelector('.dz-admin-bar-text')?.textContent,
      (bar.querySelector('ion-progress-bar') as HTMLIonProgressBarElement).value,
    ]);
    expect(bars).toEqual([
      ['2026-12-03  •  ₹499.00', 0.5],
      ['2026-12-09  •  ₹998.00', 1],
    ]);
    expect(screen.queryByText('No paid orders this month.')).toBeNull();
  });

  it('asks for the month only once the overview has answered', async () => {
    // Takes the `resolve` of the pending response once the route is asked, which lets the test
    // choose the moment of the answer.
    let answer: (response: HttpResponse) => void = () => undefined;
    const { calls } = renderOverview({ admin_overview: () => new Promise((resolve) => (answer = resolve)) });
    // With both requests sent side by side, the insights would already be in this list.
    await waitFor(() => expect(calls()).toEqual([['admin_overview', null]]));
    answer(jsonResponse(200, OVERVIEW));
    await screen.findByText('Total verified revenue');
    expect(calls().map(([route]) => route)).toEqual(['admin_overview', 'admin_insights']);
  });

  it('falls back to the unpaid commission in rupees and shows empty bars for an all-zero month', async () => {
    const days = [
      { day: '2026-12-01', amount: 0 },
      { day: '2026-12-02', amount: 0 },
    ];
    // Without `wallet_liability` the 1500 rupees become 150,000 paise and show as ₹1,500.00. The
    // zero days are divided by 1, not by 0, so the bars are 0 and not NaN.
    renderOverview({ admin_insights: () => jsonResponse(200, { ok: true, revenue_days: days, unpaid_commission: 1500 }) });
    await screen.findByText('Total verified revenue');
    expect(tile('Wallet liability')).toBe('Wallet liability: ₹1,500.00');
    const fills = Array.from(document.querySelectorAll<HTMLIonProgressBarElement>('.dz-admin-bar ion-progress-bar'), (bar) => bar.value);
    expect(fills).toEqual([0, 0]);
  });

  it('says when the month has no paid orders', async () => {
    // The message depends on there being no rows. Rows whose amounts are zero draw empty bars
    // instead, as in the test before.
    renderOverview({ admin_insights: () => jsonResponse(200, { ok: true, revenue_days: [] }) });
    expect(await screen.findByText('No paid orders this month.')).toBeInTheDocument();
    expect(document.querySelector('.dz-admin-bar')).toBeNull();
  });

  it('loads both calls again for a picked month and shows it on the button', async () => {
    flows.chooseDate.mockResolvedValue('2025-03-17');
    const { calls } = renderOverview();
    await screen.findByText('Total verified revenue');
    await userEvent.click(screen.getByText('2026-12').closest('ion-button')!);
    // The picker works with whole dates, so "2026-12" goes in as its first day, and of the picked
    // "2025-03-17" only "2025-03" is kept.
    expect(flows.chooseDate).toHaveBeenCalledWith('2026-12-01', '2020-01-01', '2100-01-01');
    await waitFor(() => expect(screen.getByText('2025-03')).toBeInTheDocument());
    // Skips the two requests of the first load. The overview is asked again although it takes no
    // month, because both calls belong to one load.
    expect(calls().slice(2)).toEqual([
      ['admin_overview', null],
      ['admin_insights', '2025-03'],
    ]);
  });

  it('keeps the month when the picker is cancelled', async () => {
    flows.chooseDate.mockResolvedValue(undefined);
    const { calls } = renderOverview();
    await screen.findByText('Total verified revenue');
    await userEvent.click(screen.getByText('2026-12').closest('ion-button')!);
    // Waits until the picker was really opened; otherwise the count below could be checked before
    // the click had any effect.
    await waitFor(() => expect(flows.chooseDate).toHaveBeenCalled());
    expect(calls()).toHaveLength(2);
  });

  it('fails as a whole when the month fails, and loads both again on retry', async () => {
    // The check comes before the decrement: the first request sees 1 and fails, the retry sees 0
    // and succeeds.
    let failures = 1;
    const { calls } = renderOverview({
      admin_insights: () => (failures-- > 0 ? jsonResponse(500, { ok: false, error: 'Insights are unavailable.' }) : jsonResponse(200, INSIGHTS)),
    });
    const panel = (await screen.findByText('Unable to load')).closest('.dz-state-panel') as HTMLElement;
    expect(within(panel).getByText('Insights are unavailable.')).toBeInTheDocument();
    await userEvent.click(within(panel).getByText('Try again'));
    expect(await screen.findByText('Total verified revenue')).toBeInTheDocument();
    // The retry starts from the first call again, even though the overview had answered the first
    // time.
    expect(calls().map(([route]) => route)).toEqual(['admin_overview', 'admin_insights', 'admin_overview', 'admin_insights']);
  });
});
