import { IonContent, IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/models/json';
import { jsonResponse, rawResponse } from '../../../platform/http/fake';
import { FakeUrlLauncher } from '../../../platform/launcher/fake';
import { quietPlatform, renderWithApp, testSession } from '../../../test/render_app';
import { stubVirtualLayout } from '../../../test/virtual_layout';
import { PageStackHost } from '../../../widgets/page_stack';
import { CustomerDetail, dueCaption } from './customer_detail';
import { TILE_HEIGHT } from './transaction_tiles';

const flows = vi.hoisted(() => ({
  addTransaction: vi.fn(async (..._args: unknown[]): Promise<boolean> => false),
  editCustomer: vi.fn(async (..._args: unknown[]): Promise<boolean> => false),
  enableCustomerLogin: vi.fn(async (..._args: unknown[]): Promise<boolean> => false),
  raiseDispute: vi.fn(async (..._args: unknown[]): Promise<boolean> => false),
}));
vi.mock('./transaction_form', async (original) => ({ ...(await original<typeof import('./transaction_form')>()), addTransaction: flows.addTransaction }));
vi.mock('../customers/customer_form', () => ({ editCustomer: flows.editCustomer }));
vi.mock('./customer_login_form', () => ({ enableCustomerLogin: flows.enableCustomerLogin }));
vi.mock('./dispute_form', () => ({ raiseDispute: flows.raiseDispute }));

stubVirtualLayout();

const CUSTOMER: JsonMap = {
  id: 42,
  name: 'Asha Devi',
  mobile: '98765 43210',
  address: 'Main Bazar',
  profile_photo: '',
  due_on: '2026-12-31',
  shop_name: 'Sharma Kirana Store',
  login_id: '',
};

const REPORT: JsonMap = {
  closing: '125000',
  summary: { tolvani: 200000, jama: 75000 },
  advance: 1000,
  transactions: [{ id: 9, kind: 'tolvani', amount: 200000, entry_on: '2026-12-20' }],
};

interface Setup {
  role?: 'shop' | 'customer';
  features?: Record<string, boolean>;
  customer?: JsonMap;
  report?: JsonMap;
  failLoad?: string;
}

function renderAccount({ role = 'shop', features = {}, customer = {}, report = {}, failLoad }: Setup = {}) {
  let failing = failLoad;
  const policyFeatures = { customer_login: true, reminders: true, void: true, disputes: true, ...features };
  const user = { id: 1, role, name: 'Ramesh' };
  const { session, http } = testSession((request) => {
    const route = new URL(request.url).searchParams.get('r');
    if (route === 'me') {
      return jsonResponse(200, {
        ok: true,
        subscription_gate: true,
        user,
        shop: { name: 'Sharma Kirana Store' },
        policy: { fields: { customer_photo: 'optional', tx_mode: 'optional' }, features: policyFeatures },
        active_plan: 'pro',
      });
    }
    if (route === 'customer') {
      if (failing !== undefined) return jsonResponse(200, { ok: false, error: failing });
      return jsonResponse(200, { ok: true, customer: { ...CUSTOMER, ...customer }, report: { ...REPORT, ...report } });
    }
    if (route === 'customer_photo') return rawResponse(200, new Uint8Array([1, 2, 3]), 'image/jpeg');
    return jsonResponse(404, { ok: false, error: 'No route' });
  });
  session.api.token = 'tok';
  session.user = user;
  session.shop = { name: 'Sharma Kirana Store' };
  session.policy = { fields: {}, features: policyFeatures };
  const launcher = new FakeUrlLauncher();
  renderWithApp(
    <PageStackHost
      root={() => (
        <IonPage>
          <IonContent>
            <CustomerDetail id="42" />
          </IonContent>
        </IonPage>
      )}
    />,
    { session, platform: { ...quietPlatform({ reducedMotion: true }), launcher } },
  );
  const loads = () => http.requests.filter((request) => new URL(request.url).searchParams.get('r') === 'customer').length;
  return { session, http, launcher, loads, recover: () => (failing = undefined) };
}

const loaded = () => screen.findByText('₹1,250.00');
const ionButton = (text: string) => {
  const found = screen.getByText(text).closest('ion-button');
  if (!found) throw new Error(`no button ${text}`);
  return found as HTMLIonButtonElement;
};
const hasButton = (text: string) => screen.queryByText(text)?.closest('ion-button') != null;
const toastText = () => document.querySelector<HTMLIonToastElement>('ion-toast')?.message;

beforeAll(() => {
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:photo'), revokeObjectURL: vi.fn() });
});

beforeEach(() => {
  for (const flow of Object.values(flows)) flow.mockReset().mockResolvedValue(false);
});

describe('dueCaption', () => {
  it.each([
    ['2026-12-31', 'Next due: 2026-12-31'],
    ['', 'Not set'],
    ['  ', 'Not set'],
  ])('%j gives %j', (dueOn, caption) => {
    expect(dueCaption(dueOn, (text) => text)).toBe(caption);
  });
});

describe('CustomerDetail in shop mode', () => {
  it('shows the account: header, balance, figures, actions, contact panel and history', async () => {
    const { loads } = renderAccount();
    await loaded();
    expect(loads()).toBe(1);
    expect(screen.getByRole('heading', { name: 'Asha Devi' })).toBeInTheDocument();
    expect(screen.getByText('98765 43210 • Main Bazar')).toBeInTheDocument();
    expect(screen.getByText('Outstanding balance')).toBeInTheDocument();
    expect(screen.getByText('Next due: 2026-12-31')).toBeInTheDocument();
    for (const figure of ['Total Tolvani: ₹2,000.00', 'Total Jama: ₹750.00', 'Advance balance: ₹10.00']) {
      expect(screen.getByText(figure)).toBeInTheDocument();
    }
    for (const text of ['Tolvani', 'Jama', 'Add advance', 'Edit', 'Enable login', 'WhatsApp reminder', 'Call customer', 'Filter / Download statement']) {
      expect(hasButton(text)).toBe(true);
    }
    expect(screen.getByText('Call or send a payment reminder directly.')).toBeInTheDocument();
    expect(screen.getByText('Transaction history')).toBeInTheDocument();
    expect(document.querySelector('.dz-tx-title')?.textContent).toBe('Tolvani  ₹2,000.00');
    expect(hasButton('Raise dispute')).toBe(false);
    expect(document.querySelector('.cz-photo')).toBeNull();
  });

  it('shows "Not set", a zero advance and the empty history for a fresh account', async () => {
    renderAccount({ customer: { due_on: '', address: '' }, report: { advance: undefined, transactions: [] } });
    await loaded();
    expect(screen.getByText('Not set')).toBeInTheDocument();
    expect(screen.getByText('98765 43210')).toBeInTheDocument();
    expect(screen.getByText('Advance balance: ₹0.00')).toBeInTheDocument();
    expect(screen.getByText('No transactions yet.')).toBeInTheDocument();
  });

  it('builds only the entries in view of a history of years, the figures above them', async () => {
    const history = Array.from({ length: 3000 }, (_, i) => ({ id: i + 1, kind: 'tolvani', amount: (i + 1) * 100, entry_on: '2026-12-20' }));
    renderAccount({ report: { transactions: history } });
    await loaded();
    const titles = () => Array.from(document.querySelectorAll('.dz-tx-title'), (title) => title.textContent);
    expect(titles()[0]).toBe('Tolvani  ₹1.00');
    expect(titles().length).toBeLessThan(30);
    // The account's figures and actions scroll with the entries, in the same list.
    const scroller = screen.getByTestId('account-scroll');
    expect(scroller).toContainElement(screen.getByText('Outstanding balance'));

    scroller.scrollTop = 3000 * (TILE_HEIGHT + 10);
    fireEvent.scroll(scroller);
    await waitFor(() => expect(titles()).toContain('Tolvani  ₹3,000.00'));
    expect(titles().length).toBeLessThan(30);
  });

  it('shows the customer photo when one is on file', async () => {
    renderAccount({ customer: { profile_photo: 'v3' } });
    await loaded();
    await waitFor(() => expect(document.querySelector('.cz-photo img')).toHaveAttribute('src', 'blob:photo'));
  });

  it.each<[string, Setup, boolean]>([
    ['the feature on and no login yet', {}, true],
    ['the feature off', { features: { customer_login: false } }, false],
    ['a login already made', { customer: { login_id: 'c-77' } }, false],
  ])('"Enable login" with %s: %s', async (_case, setup, shown) => {
    renderAccount(setup);
    await loaded();
    expect(hasButton('Enable login')).toBe(shown);
  });

  it.each<[string, JsonMap, JsonMap, boolean, boolean, boolean]>([
    ['nothing owed', {}, { closing: '0' }, false, true, true],
    ['an account in credit', {}, { closing: '-5' }, false, true, true],
    ['a closing with a decimal point', {}, { closing: '12.5' }, false, true, false],
    ['one rupee owed', {}, { closing: '100' }, true, true, false],
    ['an invalid mobile number', { mobile: '12345' }, { closing: '100' }, false, false, false],
  ])('with %s the reminder is enabled: %s, the call: %s, the no-payment line: %s', async (_case, customer, report, remind, call, line) => {
    renderAccount({ customer, report });
    await screen.findByText('Contact customer');
    expect(ionButton('WhatsApp reminder').disabled).toBe(!remind);
    expect(ionButton('Call customer').disabled).toBe(!call);
    expect(screen.queryByText('No outstanding payment to remind.') !== null).toBe(line);
    expect(screen.getByText(call ? 'Call or send a payment reminder directly.' : 'Add a valid mobile number to contact this customer.')).toBeInTheDocument();
  });

  it('has no reminder button or no-payment line when reminders are off', async () => {
    renderAccount({ features: { reminders: false }, report: { closing: '0' } });
    await screen.findByText('Contact customer');
    expect(hasButton('WhatsApp reminder')).toBe(false);
    expect(screen.queryByText('No outstanding payment to remind.')).toBeNull();
    expect(hasButton('Call customer')).toBe(true);
  });

  it.each([
    ['Tolvani', 'tolvani'],
    ['Jama', 'jama'],
    ['Add advance', 'advance'],
  ])('"%s" records a %s entry and reloads the account after a save', async (text, kind) => {
    flows.addTransaction.mockResolvedValue(true);
    const { loads, session } = renderAccount();
    await loaded();
    fireEvent.click(ionButton(text));
    await waitFor(() => expect(loads()).toBe(2));
    const [, calledSession, customerId, calledKind, isShown, notice] = flows.addTransaction.mock.calls[0]!;
    expect([calledSession, customerId, calledKind]).toEqual([session, '42', kind]);
    expect((isShown as () => boolean)()).toBe(true);
    expect(typeof notice).toBe('function');
  });

  it('does not reload when the entry form was left', async () => {
    const { loads } = renderAccount();
    await loaded();
    fireEvent.click(ionButton('Jama'));
    await waitFor(() => expect(flows.addTransaction).toHaveBeenCalledTimes(1));
    // The next action runs only once the first has ended: by then a reload would have started.
    flows.editCustomer.mockResolvedValue(true);
    await waitFor(() => {
      fireEvent.click(ionButton('Edit'));
      expect(flows.editCustomer).toHaveBeenCalled();
    });
    await waitFor(() => expect(loads()).toBe(2));
    await screen.findByText('₹1,250.00');
    expect(loads()).toBe(2);
  });

  it('edits the customer record and reloads after a save', async () => {
    flows.editCustomer.mockResolvedValue(true);
    const { loads } = renderAccount();
    await loaded();
    fireEvent.click(ionButton('Edit'));
    await waitFor(() => expect(loads()).toBe(2));
    expect(flows.editCustomer.mock.calls[0]![2]).toMatchObject({ id: 42, name: 'Asha Devi', profile_photo: '' });
  });

  it('reloads after the login form closes, even unsaved', async () => {
    const { loads } = renderAccount();
    await loaded();
    fireEvent.click(ionButton('Enable login'));
    await waitFor(() => expect(loads()).toBe(2));
    expect(flows.enableCustomerLogin.mock.calls[0]![2]).toBe('42');
  });

  it('sends the WhatsApp reminder with the balance read afresh', async () => {
    const { launcher, loads } = renderAccount();
    await loaded();
    fireEvent.click(ionButton('WhatsApp reminder'));
    await waitFor(() => expect(launcher.lastUrl).not.toBeNull());
    expect(loads()).toBe(2);
    const link = new URL(launcher.lastUrl!);
    expect(link.pathname).toBe('/919876543210');
    expect(link.searchParams.get('text')).toContain('your outstanding balance at Sharma Kirana Store is ₹1,250.00. Due date: 2026-12-31.');
  });

  it('calls the customer, and says so when no dialer opens', async () => {
    const { launcher } = renderAccount();
    await loaded();
    fireEvent.click(ionButton('Call customer'));
    await waitFor(() => expect(launcher.lastUrl).toBe('tel:+919876543210'));
    launcher.canOpen = false;
    fireEvent.click(ionButton('Call customer'));
    await waitFor(() => expect(toastText()).toBe('Could not open phone dialer.'));
  });

  it('opens the filtered statement page', async () => {
    renderAccount();
    await loaded();
    fireEvent.click(ionButton('Filter / Download statement'));
    await waitFor(() => expect(document.querySelector('.dz-statement-page ion-title')).toHaveTextContent('Filtered statement'));
  });

  it('shows a failed load with a retry that recovers', async () => {
    const { recover } = renderAccount({ failLoad: 'Customer not found.' });
    expect(await screen.findByText('Unable to load')).toBeInTheDocument();
    expect(screen.getByText('Customer not found.')).toBeInTheDocument();
    recover();
    fireEvent.click(ionButton('Try again'));
    await loaded();
  });
});

describe('CustomerDetail in customer mode', () => {
  it('shows the shop’s name and none of the shop’s actions, but "Raise dispute"', async () => {
    renderAccount({ role: 'customer', customer: { profile_photo: 'v3' } });
    await loaded();
    expect(screen.getByRole('heading', { name: 'Sharma Kirana Store' })).toBeInTheDocument();
    for (const text of ['Tolvani', 'Jama', 'Add advance', 'Edit', 'Enable login', 'WhatsApp reminder', 'Call customer']) {
      expect(hasButton(text)).toBe(false);
    }
    expect(screen.queryByText('Contact customer')).toBeNull();
    expect(document.querySelector('.cz-photo')).toBeNull();
    expect(hasButton('Filter / Download statement')).toBe(true);

    fireEvent.click(ionButton('Raise dispute'));
    await waitFor(() => expect(flows.raiseDispute).toHaveBeenCalledTimes(1));
    expect(flows.raiseDispute.mock.calls[0]![2]).toBe('42');
  });

  it('has no "Raise dispute" when disputes are off', async () => {
    renderAccount({ role: 'customer', features: { disputes: false } });
    await loaded();
    expect(hasButton('Raise dispute')).toBe(false);
  });
});
