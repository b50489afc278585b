/*
 * Checks the work programme panel by rendering it in the app with a fake service that answers by
 * route. renderProgramme prepares the session, renders the panel and returns two readers over the
 * recorded requests, so a test can tell what was fetched and what was posted. A plan request
 * passes through a confirm alert, which answerConfirm finds, answers and waits out before the test
 * goes on. The date is fixed before each test because the panel starts on the current month.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse } from '../../platform/http/fake';
import type { HttpRequest, HttpResponse } from '../../platform/http/types';
import { quietPlatform, renderWithApp, testSession } from '../../test/render_app';
import { DIFFERENT_RATES } from './programme_logic';
import { WorkProgramme } from './programme_screen';

const routeOf = (request: HttpRequest) => new URL(request.url).searchParams.get('r');

/**
 * The expected example line follows from these figures: 300 IDs at 249 make 74,700, and the 10,000
 * bonus at target 300 brings it to 84,700. Changing a figure here makes the policy differ from the
 * published one, which replaces the examples with a notice.
 */
const STANDARD = { slabs_enabled: false, flat_rate: 249, bonus_mode: 'highest', bonuses: [{ target: 300, amount: 10000 }] };
/**
 * The counts give easily checked bar values: 150 of 200 is 0.75 and 420 of 1,000 is 0.42. The next
 * month lies in another year than the fixed date, so a request must carry the year as well.
 */
const PROGRAMME = {
  ok: true,
  plan: { plan: 'salary', status: 'approved' },
  commission_policy: STANDARD,
  count: 150,
  franchise: false,
  next_month: '2027-01',
  three_month_count: 420,
};

/**
 * Each test varies the panel's answer or the reply to a plan request; choose is a function, so its
 * response is built when the request arrives. Other routes get a 404.
 */
function renderProgramme(answer: object = PROGRAMME, choose: () => HttpResponse = () => jsonResponse(200, { ok: true })) {
  const { session, http } = testSession((request) => {
    const route = routeOf(request);
    if (route === 'programme') return jsonResponse(200, answer);
    if (route === 'programme_choose') return choose();
    return jsonResponse(404, { ok: false, error: 'No such route.' });
  });
  session.api.token = 'tok';
  session.user = { id: 9, role: 'sales', name: 'Ravi Kumar' };
  renderWithApp(<WorkProgramme />, { session, platform: quietPlatform({ reducedMotion: true }) });
  // Filters the recorded requests at the moment of the call, so a later call also sees reloads.
  // The length of the list is the number of loads.
  const months = () => http.requests.filter((request) => routeOf(request) === 'programme').map((request) => new URL(request.url).searchParams.get('month'));
  // The fake records the body as bytes, so it is decoded and parsed before comparison.
  const chosen = () =>
    http.requests.filter((request) => routeOf(request) === 'programme_choose').map((request) => JSON.parse(new TextDecoder().decode(request.body)) as unknown);
  return { months, chosen };
}

/**
 * Presses a button of the open alert by its exact text, after checking the question. It returns
 * once no alert is showing, so the next step doesn't run against a closing one.
 */
async function answerConfirm(message: string, choice: 'Confirm' | 'Cancel') {
  const alert = await waitFor(() => {
    // A dismissed alert may still be in the document with the hidden class, hence the exclusion.
    const shown = document.querySelector<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)');
    expect(shown).not.toBeNull();
    return shown!;
  });
  expect(alert.querySelector('.alert-message')).toHaveTextContent(message);
  const button = Array.from(alert.querySelectorAll('button')).find((element) => element.textContent === choice);
  await userEvent.click(button!);
  await waitFor(() => expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull());
}

const toastText = () => document.querySelector<HTMLIonToastElement>('ion-toast')?.message;
/**
 * Reads the value property of each bar in document order: this month's progress first, then the
 * three-month one.
 */
const progress = () => Array.from(document.querySelectorAll<HTMLIonProgressBarElement>('ion-progress-bar'), (bar) => bar.value);

beforeEach(() => {
  // Only Date is faked. The real timers keep running, which waitFor and the dialogs' closing
  // depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Far enough from either end of the month that the local month is December in any time zone.
  vi.setSystemTime(new Date('2026-12-26T06:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the work programme', () => {
  it('shows the plans, the examples and a salaried partner\'s progress for this month', async () => {
    const { months } = renderProgramme();
    expect(await screen.findByText('Your work plan · 2026-12')).toBeInTheDocument();
    expect(months()).toEqual(['2026-12']);
    expect(screen.getByText('₹249 / ID')).toBeInTheDocument();
    expect(screen.getByText('Per verified first paid activation. ₹10,000 at 300 monthly activations.')).toBeInTheDocument();
    expect(screen.getByText('300 IDs: ₹74,700 + ₹10,000 = ₹84,700')).toBeInTheDocument();
    expect(screen.getByText('salary · approved')).toBeInTheDocument();
    expect(screen.getByText('150 / 200 verified activations')).toBeInTheDocument();
    expect(screen.getByText('420 / 1,000 activations')).toBeInTheDocument();
    expect(progress()).toEqual([0.75, 0.42]);
    expect(screen.getByText('₹5,000 minimum')).toBeInTheDocument();
  });

  it('says when the saved rules are not the published ones', async () => {
    // One extra bonus is enough to make the policy non-standard, although the flat rate and first
    // bonus still match.
    renderProgramme({ ...PROGRAMME, commission_policy: { ...STANDARD, bonuses: [...STANDARD.bonuses, { target: 500, amount: 20000 }] } });
    expect(await screen.findByText(DIFFERENT_RATES)).toBeInTheDocument();
    expect(screen.queryByText('Monthly earnings examples')).toBeNull();
  });

  it('a franchisee has neither plan requests nor the mega rewards', async () => {
    renderProgramme({ ...PROGRAMME, franchise: true });
    expect(await screen.findByText('Franchise direct and team commission')).toBeInTheDocument();
    expect(screen.queryByText('Request fixed salary · next month')).toBeNull();
    expect(screen.queryByText('3-month mega rewards')).toBeNull();
  });

  it('loads the month chosen', async () => {
    const { months } = renderProgramme();
    await userEvent.click(await screen.findByText('Select month'));
    const modal = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('ion-modal');
      expect(found?.querySelector('.dz-month-chips')).toBeTruthy();
      return found!;
    });
    // The chooser opens on the year of the current month, so picking October leads to 2026-10.
    await userEvent.click(within(modal).getByRole('button', { name: 'Oct' }));
    // The month loads once the chooser has finished closing, which takes a while on a busy machine.
    await waitFor(() => expect(months()).toEqual(['2026-12', '2026-10']), { timeout: 10_000 });
    expect(await screen.findByText('Your work plan · 2026-10', {}, { timeout: 10_000 })).toBeInTheDocument();
  });
});

describe('requesting next month\'s plan', () => {
  it('asks, sends the plan for the month the service named and loads the panel again', async () => {
    const { months, chosen } = renderProgramme();
    fireEvent.click(await screen.findByText('Request commission · next month'));
    await answerConfirm('Request commission plan for 2027-01? Admin approval is required.', 'Confirm');
    await waitFor(() => expect(toastText()).toBe('Work plan requested'));
    expect(chosen()).toEqual([{ plan: 'commission', month: '2027-01' }]);
    // The month is the same twice because a successful request reloads the panel without changing
    // the month.
    await waitFor(() => expect(months()).toEqual(['2026-12', '2026-12']));
  });

  it('sends nothing when the question is refused', async () => {
    const { months, chosen } = renderProgramme();
    fireEvent.click(await screen.findByText('Request fixed salary · next month'));
    await answerConfirm('Request salary plan for 2027-01? Admin approval is required.', 'Cancel');
    // The button is enabled again once the guarded step has ended, so the two checks below can't
    // pass merely because they ran too early.
    await waitFor(() => expect(screen.getByText('Request fixed salary · next month').closest('ion-button')?.disabled).toBe(false));
    expect(chosen()).toEqual([]);
    expect(months()).toEqual(['2026-12']);
  });

  it('shows the service\'s refusal and stays on the same answer', async () => {
    const { months } = renderProgramme(PROGRAMME, () => jsonResponse(409, { ok: false, error: 'A plan is already requested for 2027-01.' }));
    fireEvent.click(await screen.findByText('Request fixed salary · next month'));
    await answerConfirm('Request salary plan for 2027-01? Admin approval is required.', 'Confirm');
    await waitFor(() => expect(toastText()).toBe('A plan is already requested for 2027-01.'));
    // The reload comes after the post in the same step, so a refused post never reaches it and the
    // first load stays the single one.
    expect(months()).toEqual(['2026-12']);
  });
});
