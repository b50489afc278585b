/*
 * Renders the earnings screen inside a page stack with a fake HTTP layer, then checks what a
 * partner sees and which months are requested. Each test builds its own session through
 * renderEarnings, which answers the sales route from a fixture that withTotals can vary. The clock
 * is fixed in December 2026 before each test, since the first month requested follows from it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/models/json';
import { jsonResponse } from '../../platform/http/fake';
import { quietPlatform, renderWithApp, testSession } from '../../test/render_app';
import { PageStackHost } from '../../widgets/page_stack';
import { SalesEarnings } from './sales_earnings_screen';
import { setWindowWidth } from '../../test/window_width';

/**
 * An open commission month: the settlement is empty, and the total is the commission plus the
 * bonus, 2990 + 1250 = 4240.
 */
const TOTALS: JsonMap = {
  total: 4240,
  commission: 2990,
  bonus: 1250,
  count: 12,
  settlement: {},
  programme: { plan: 'commission', status: 'approved' },
  earned_bonuses: [{ target: 10 }],
  direct_bonuses: [],
};
/**
 * The sale amount is in paise and the payout total in rupees. Twelve activations lie between the
 * two bonus targets, so one is qualified and the other still open.
 */
const ANSWER: JsonMap = {
  ok: true,
  totals: [TOTALS],
  sales: [{ shop_name: 'Kirana Store', sold_on: '2026-12-03', amount: 49900 }],
  payouts: [{ period: '2026-11', status: 'paid', total: 3000, sales_count: 12, rate: 250, payout_ref: 'UTR77' }],
  commission_policy: {
    bonus_mode: 'highest',
    bonuses: [
      { title: 'Silver', target: 10, amount: 1250 },
      { title: 'Gold', target: 25, amount: 5000 },
    ],
  },
};

/**
 * Takes a function of the month so that a test can vary the answer, and returns a reader for the
 * months requested so far.
 */
function renderEarnings(answer: (month: string) => JsonMap = () => ANSWER) {
  const { session, http } = testSession(async (request) => {
    const url = new URL(request.url);
    // Any route but 'sales' gets a 404, so the screen has to work from this one answer.
    if (url.searchParams.get('r') !== 'sales') return jsonResponse(404, { ok: false, error: 'No route' });
    return jsonResponse(200, answer(url.searchParams.get('month') ?? ''));
  });
  // The signed-in state is set before rendering, so it is in place when the screen first loads.
  session.api.token = 'token-1';
  session.user = { id: 3, role: 'sales', name: 'Vikram' };
  renderWithApp(
    <PageStackHost
      root={() => (
        <IonPage>
          <IonContent>
            <SalesEarnings />
          </IonContent>
        </IonPage>
      )}
    />,
    { session, platform: quietPlatform({ reducedMotion: true }) },
  );
  // Read afresh on each call, in request order, so it can be polled while a load is still under
  // way.
  const months = () => http.requests.map((request) => new URL(request.url).searchParams.get('month'));
  return { months };
}

/**
 * The given totals are laid over the defaults key by key, while extra replaces whole top-level
 * fields. The totals come last, so extra can't override them.
 */
const withTotals = (totals: JsonMap, extra: JsonMap = {}) => () => ({ ...ANSWER, ...extra, totals: [{ ...TOTALS, ...totals }] });
/**
 * The text sits inside the chip, while aria-pressed and the click belong to the ion-chip element
 * around it.
 */
const chip = (name: string) => screen.getByText(name).closest('ion-chip') as HTMLElement;

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which the polling in findBy and waitFor depends
  // on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Late in the month and at 06:00 UTC, this is December 2026 in every time zone.
  vi.setSystemTime(new Date('2026-12-26T06:00:00Z'));
  setWindowWidth(1200);
});
// Restores the real Date so the fixed day doesn't leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('SalesEarnings', () => {
  it("shows the month's earnings, bonus progress and paid sales", async () => {
    const { months } = renderEarnings();
    expect(await screen.findByText('Estimated earnings')).toBeInTheDocument();
    // Exactly one request is expected, for the current month of the fixed clock.
    expect(months()).toEqual(['2026-12']);
    expect(screen.getByRole('heading', { name: 'Earnings & payouts' })).toBeInTheDocument();
    expect(screen.getByText('₹4,240')).toBeInTheDocument();
    expect(screen.getByText('Not yet settled')).toBeInTheDocument();
    expect(screen.getByText('Commission: ₹2,990')).toBeInTheDocument();
    expect(screen.getByText('Incentive: ₹1,250')).toBeInTheDocument();
    expect(screen.getByText('Estimated bonus • finalized at settlement')).toBeInTheDocument();
    expect(screen.getByText('Qualified')).toBeInTheDocument();
    // The Gold target of 25 less the 12 activations leaves 13; Silver at 10 is already passed.
    expect(screen.getByText('13 more IDs to go')).toBeInTheDocument();
    expect(chip('Paid sales')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Kirana Store')).toBeInTheDocument();
    expect(screen.getByText('2026-12-03 • Verified sale')).toBeInTheDocument();
    expect(screen.getByText('₹499.00')).toBeInTheDocument();
    // Payouts are in the answer too, but stay hidden while the sales chip is the pressed one.
    expect(screen.queryByText('2026-11')).toBeNull();
  });

  it('switches to the payout history and keeps it across a reload', async () => {
    renderEarnings();
    await screen.findByText('Kirana Store');
    await userEvent.click(chip('Payout history'));
    expect(screen.getByText('Finalized earnings · open Wallet for withdrawal history')).toBeInTheDocument();
    expect(screen.getByText('2026-11')).toBeInTheDocument();
    expect(screen.getByText('Paid before wallet')).toBeInTheDocument();
    expect(screen.getByText('12 activations • ₹250 per ID')).toBeInTheDocument();
    expect(screen.getByText('Reference: UTR77')).toBeInTheDocument();
    expect(screen.queryByText('Kirana Store')).toBeNull();

    // The pull gesture is replaced by its event, with a complete function in the detail as a real
    // refresh event has.
    act(() => {
      document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => Promise.resolve() } }));
    });
    expect(await screen.findByText('Reference: UTR77')).toBeInTheDocument();
  });

  // Only the list under test is emptied. The sales case clicks a chip that is already selected,
  // which must leave it selected.
  it.each([
    ['no sales', 'Paid sales', { sales: [] }, 'No paid sales for this month.'],
    ['no payouts', 'Payout history', { payouts: [] }, 'No payouts recorded yet.'],
  ])('says when there are %s', async (_, chipName, extra, message) => {
    renderEarnings(withTotals({}, extra));
    await screen.findByText('Estimated earnings');
    await userEvent.click(chip(chipName));
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  // The commission of 2990 stays in the totals, so its absence on screen shows that the salary
  // takes its place.
  it('shows a salaried month with its salary and without the bonus panel', async () => {
    renderEarnings(withTotals({ salary: 15000, programme: { plan: 'salary', status: 'approved' } }));
    expect(await screen.findByText('Approved salary: ₹15,000')).toBeInTheDocument();
    expect(screen.queryByText('Commission: ₹2,990')).toBeNull();
    expect(screen.queryByText('Performance rewards')).toBeNull();
  });

  it('shows a settled month with its finalized bonus and no targets', async () => {
    renderEarnings(withTotals({ settlement: { status: 'paid' } }));
    expect(await screen.findByText('Settled earnings')).toBeInTheDocument();
    // The payout in the fixture has the same wording, so a single match means it comes from the
    // earnings card and the history is closed.
    expect(screen.getAllByText('Paid before wallet')).toHaveLength(1);
    expect(screen.getByText('Finalized bonus')).toBeInTheDocument();
    expect(screen.queryByText('Qualified')).toBeNull();
    expect(screen.queryByText('Only the highest achieved bonus target is rewarded.')).toBeNull();
  });

  // Zero is set explicitly, because the default totals would bring a bonus of 1250.
  it('says so for a settled month without a bonus', async () => {
    renderEarnings(withTotals({ settlement: { status: 'credited' }, bonus: 0 }));
    expect(await screen.findByText('Wallet credit')).toBeInTheDocument();
    expect(screen.getByText('No bonus recorded for this settled month.')).toBeInTheDocument();
  });

  // Every month gets the same answer here, so the request list and the month's name are what show
  // the change.
  it('loads a month chosen in the month dialog', async () => {
    const { months } = renderEarnings();
    await screen.findByText('Kirana Store');
    await userEvent.click(screen.getByText('December 2026').closest('ion-button')!);
    // The modal can be in the document before its content, so the wait retries until the month
    // chips are there too.
    const modal = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('ion-modal');
      expect(found?.querySelector('.dz-month-chips')).toBeTruthy();
      return found!;
    });
    // The search is limited to the dialog, leaving the page behind it out of the match.
    await userEvent.click(within(modal).getByRole('button', { name: 'Jun' }));
    // The dialog closes with its animation first: a busy machine may take a while.
    await waitFor(() => expect(months()).toEqual(['2026-12', '2026-06']), { timeout: 10_000 });
    expect(await screen.findByText('June 2026', {}, { timeout: 10_000 })).toBeInTheDocument();
  });
});
