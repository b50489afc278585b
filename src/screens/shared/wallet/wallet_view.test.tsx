import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useSession } from '../../../core/session/session_context';
import { jsonResponse } from '../../../platform/http/fake';
import type { HttpRequest, HttpResponse } from '../../../platform/http/types';
import { quietPlatform, RecordingPageStack, renderWithApp, testSession } from '../../../test/render_app';
import { OnlineWorkspace } from '../online_workspace';
import { WalletView } from './wallet_view';

function WalletTab() {
  return <OnlineWorkspace title="Earnings wallet" view="Wallet" session={useSession()} />;
}

const routeOf = (request: HttpRequest) => new URL(request.url).searchParams.get('r');

const WALLET = {
  ok: true,
  wallet: { available: 1_250_050, reserved: 500_000, paid: 2_000_000, estimated_unsettled: 74_700 },
  requests: [
    { amount: 500_000, upi_id: 'asha@okbank', created_at: '2026-11-02 10:00', status: 'paid' },
    { amount: 600_000, upi_id: 'asha@okbank', created_at: '2026-10-02 10:00', status: 'rejected' },
  ],
};

function renderWallet({ wallet = WALLET as object, requests = [] as ((request: HttpRequest) => HttpResponse)[], ui = <WalletView /> } = {}) {
  const { session, http } = testSession((request) => {
    const route = routeOf(request);
    if (route === 'wallet') return jsonResponse(200, wallet);
    if (route === 'wallet_request') return (requests.shift() ?? (() => jsonResponse(200, { ok: true })))(request);
    return jsonResponse(404, { ok: false, error: 'No such route.' });
  });
  session.api.token = 'tok';
  session.user = { id: 5, role: 'sales', name: 'Asha Devi', mobile: '9876500005' };
  const platform = quietPlatform({ reducedMotion: true });
  const stack = new RecordingPageStack();
  renderWithApp(ui, { session, platform, stack });
  const sent = (route: string) => http.requests.filter((request) => routeOf(request) === route);
  const bodies = () => sent('wallet_request').map((request) => JSON.parse(new TextDecoder().decode(request.body)) as Record<string, string>);
  return { session, platform, stack, sent, bodies };
}

function ionButton(text: string): HTMLIonButtonElement {
  const found = screen.getByText(text).closest('ion-button');
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

/** Shows the form the wallet pushed, inside the same app, as the page stack would. */
async function openedForm({ session, platform, stack }: ReturnType<typeof renderWallet>) {
  await waitFor(() => expect(stack.pushed).toHaveLength(1));
  const page = stack.pushed[0]!;
  const controls = { close: (result?: unknown) => page.settle(result), setBlocked: () => undefined, setBackStep: () => undefined };
  renderWithApp(page.render(controls), { session, platform, stack });
  await screen.findByRole('heading', { level: 1, name: 'Request UPI withdrawal' });
}

/** Opens the withdrawal form from the loaded wallet and fills it with `amount` to the demo UPI id. */
async function fillWithdrawal(wallet: ReturnType<typeof renderWallet>, amount: string) {
  await screen.findByText('₹12,500.50');
  fireEvent.click(ionButton('Withdraw via UPI'));
  await openedForm(wallet);
  await type('amount', amount);
  await type('upi_id', 'asha@okbank');
}

async function type(key: string, text: string) {
  const input = await waitFor(() => {
    const found = document.querySelector<HTMLInputElement>(`[data-field="${key}"] input:not([type="hidden"])`);
    if (!found) throw new Error(`no input ${key}`);
    return found;
  });
  fireEvent.input(input, { target: { value: text } });
}

async function answerConfirm(message: string, choice: 'Confirm' | 'Cancel') {
  const alert = await waitFor(() => {
    const shown = document.querySelector<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)');
    expect(shown).not.toBeNull();
    return shown!;
  });
  expect(alert.querySelector('.alert-message')).toHaveTextContent(message);
  const button = Array.from(alert.querySelectorAll('button')).find((element) => element.textContent === choice);
  await userEvent.click(button!);
  await waitFor(() => expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull());
}

const QUESTION = 'Request ₹5,000.00 for Asha Devi at asha@okbank? Funds will be reserved for admin review.';
const formError = () => document.querySelector('.dz-form-error')?.textContent ?? null;
const toastText = () => document.querySelector<HTMLIonToastElement>('ion-toast')?.message;

describe('the wallet view', () => {
  it('shows the balance, the figures and the latest requests', async () => {
    renderWallet({ wallet: { ...WALLET, requests: Array.from({ length: 7 }, (_, index) => ({ ...WALLET.requests[0], upi_id: `asha${index}@okbank` })) } });
    expect(await screen.findByText('₹12,500.50')).toBeInTheDocument();
    expect(screen.getByText('Available wallet balance')).toBeInTheDocument();
    expect(screen.getByText('Minimum withdrawal ₹5,000')).toBeInTheDocument();
    expect(screen.getByText('₹5,000.00', { selector: '.dz-metric-value *' })).toBeInTheDocument();
    expect(screen.getByText('₹20,000.00', { selector: '.dz-metric-value *' })).toBeInTheDocument();
    expect(screen.getByText('₹747.00', { selector: '.dz-metric-value *' })).toBeInTheDocument();
    const lines = document.querySelectorAll('.dz-wallet-requests .dz-line');
    expect(lines).toHaveLength(5);
    expect(within(lines[4] as HTMLElement).getByText('asha4@okbank • 2026-11-02 10:00')).toBeInTheDocument();
    expect(within(lines[0] as HTMLElement).getByText('Paid')).toBeInTheDocument();
    expect(ionButton('Withdraw via UPI').disabled).toBe(false);
  });

  it('has no recent withdrawals section without requests', async () => {
    renderWallet({ wallet: { ...WALLET, requests: [] } });
    await screen.findByText('Withdraw via UPI');
    expect(screen.queryByText('Recent withdrawals')).toBeNull();
  });

  it('holds the button while a request is under review', async () => {
    renderWallet({ wallet: { ...WALLET, requests: [{ ...WALLET.requests[0], status: 'processing' }] } });
    expect((await screen.findByText('Withdrawal under review')).closest('ion-button')?.disabled).toBe(true);
    expect(screen.getByText('Processing')).toBeInTheDocument();
  });

  it('as the web workspace\'s "Wallet" view stands above the card titled for the tab', async () => {
    renderWallet({ ui: <WalletTab /> });
    const balance = await screen.findByText('₹12,500.50');
    const card = screen.getByRole('heading', { level: 2, name: 'Earnings wallet' });
    expect(balance.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(within(card.closest('.dz-workspace-card') as HTMLElement).getByText('Full wallet history on web')).toBeInTheDocument();
  });
});

describe('a withdrawal', () => {
  it('retried after a failed submit is the same request, and reloads the wallet once made', async () => {
    const wallet = renderWallet({ requests: [() => jsonResponse(503, { ok: false, error: 'Busy' })] });
    await fillWithdrawal(wallet, '5000');

    fireEvent.click(ionButton('Review withdrawal'));
    await answerConfirm(QUESTION, 'Confirm');
    await waitFor(() => expect(formError()).toBe('Service temporarily unavailable. Please try again later or contact Dravelo support.'));

    fireEvent.click(ionButton('Review withdrawal'));
    await answerConfirm(QUESTION, 'Confirm');
    await waitFor(() => expect(toastText()).toBe('Withdrawal requested'));

    const [first, second] = wallet.bodies();
    expect(first).toEqual({ amount: '5000', upi_id: 'asha@okbank', payee: 'Asha Devi', request_id: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(second).toEqual(first);
    await waitFor(() => expect(wallet.sent('wallet')).toHaveLength(2));
  });

  it('refused at the confirmation stays open with "Request cancelled." and sends nothing', async () => {
    const wallet = renderWallet();
    await fillWithdrawal(wallet, '5000');

    fireEvent.click(ionButton('Review withdrawal'));
    await answerConfirm(QUESTION, 'Cancel');
    await waitFor(() => expect(formError()).toBe('Request cancelled.'));
    expect(wallet.sent('wallet_request')).toHaveLength(0);
    expect(wallet.stack.pushed).toHaveLength(1);
  });

  it('over the available balance is refused before any question', async () => {
    const wallet = renderWallet();
    await fillWithdrawal(wallet, '12500.51');
    fireEvent.click(ionButton('Review withdrawal'));
    await waitFor(() => expect(formError()).toBe('Choose an amount from ₹5,000 to ₹12,500.50.'));
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});
