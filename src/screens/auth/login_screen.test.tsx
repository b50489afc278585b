import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/models/json';
import { jsonResponse } from '../../platform/http/fake';
import type { HttpRequest, HttpResponse } from '../../platform/http/types';
import { renderWithApp, testSession } from '../../test/render_app';
import { PageStackHost } from '../../widgets/page_stack';
import { LoginScreen, signInEntries } from './login_screen';

// The entries' flows are watched; by default each runs until the test ends.
const flows = vi.hoisted(() => ({
  whatsappAuth: vi.fn(),
  register: vi.fn(),
  registerSales: vi.fn(),
}));
vi.mock('./whatsapp_auth_screen', async (original) => ({ ...(await original<typeof import('./whatsapp_auth_screen')>()), whatsappAuth: flows.whatsappAuth }));
vi.mock('./register_screen', () => ({ register: flows.register, registerSales: flows.registerSales }));
const { whatsappAuth: realWhatsappAuth } = await vi.importActual<typeof import('./whatsapp_auth_screen')>('./whatsapp_auth_screen');

beforeEach(() => {
  for (const flow of Object.values(flows)) flow.mockReset().mockReturnValue(new Promise(() => undefined));
});

const ME = {
  ok: true,
  subscription_gate: true,
  user: { id: 3, role: 'shop', name: 'Asha' },
  shop: { name: 'Asha Stores' },
  active_plan: 'pro',
  policy: { fields: { customer_photo: 'optional', tx_mode: 'optional' }, features: {} },
};

const routeOf = (request: HttpRequest) => new URL(request.url).searchParams.get('r');
const bodyOf = (request: HttpRequest): JsonMap => JSON.parse(new TextDecoder().decode(request.body)) as JsonMap;

interface Options {
  features?: JsonMap;
  policyFails?: boolean;
  login?: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;
  referral?: string;
  language?: 'en' | 'hi';
  /** Answers of further routes. */
  answers?: Record<string, () => HttpResponse>;
}

async function renderLogin({ features = {}, policyFails = false, login, referral = '', language = 'en', answers = {} }: Options = {}) {
  const { session, http } = testSession((request) => {
    switch (routeOf(request)) {
      case 'public_policy':
        return policyFails ? jsonResponse(500, { ok: false, error: 'down' }) : jsonResponse(200, { ok: true, policy: { fields: {}, features } });
      case 'login':
        return login ? login(request) : jsonResponse(401, { ok: false, error: 'Invalid mobile number or password.' });
      case 'me':
        return jsonResponse(200, ME);
      default:
        return answers[routeOf(request) ?? '']?.() ?? jsonResponse(404, { ok: false, error: 'No route' });
    }
  });
  session.pendingReferral = referral;
  session.language = language;
  renderWithApp(<PageStackHost root={() => <LoginScreen />} />, { session });
  // The page stack shows its first page a moment after mounting.
  await waitFor(() => expect(document.querySelector('input[type="tel"]')).not.toBeNull());
  const requests = (route: string) => http.requests.filter((r) => routeOf(r) === route);
  return { session, http, requests };
}

const mobileInput = () => screen.getByLabelText('Mobile number') as HTMLInputElement;
const passwordInput = () => screen.getByLabelText('Password') as HTMLInputElement;
const signInButton = () => screen.getByRole('button', { name: 'Sign in securely' });

/** An input of the form page on top. */
function formInput(key: string): Promise<HTMLInputElement> {
  return waitFor(() => {
    const found = Array.from(document.querySelectorAll<HTMLInputElement>(`[data-field="${key}"] input:not([type="hidden"])`)).at(-1);
    if (!found) throw new Error(`no input ${key}`);
    return found;
  });
}

/** Saves the form page with this title once its entrance has finished. */
async function pressSave(title: string): Promise<void> {
  const page = await waitFor(() => {
    const found = Array.from(document.querySelectorAll('.dz-form')).find((form) => form.querySelector('ion-title')?.textContent === title);
    if (!found) throw new Error(`no form ${title}`);
    return found as HTMLElement;
  });
  await waitFor(() => expect(page).toHaveStyle({ pointerEvents: 'auto' }));
  fireEvent.click(page.querySelector('ion-button.dz-form-main')!);
}

async function fill(mobile: string, password: string) {
  await userEvent.type(mobileInput(), mobile);
  if (password !== '') await userEvent.type(passwordInput(), password);
}

describe('sign-in entries from the public policy', () => {
  it.each([
    [{}, []],
    [{ registration: true, otp_sales_signup: false }, ['shopSignUp']],
    [{ registration: true, otp_sales_signup: true }, ['shopSignUp', 'salesSignUp']],
    [{ registration: false, otp_sales_signup: true }, []],
    [{ otp_login: true, otp_reset: true }, ['otpLogin', 'otpReset']],
    [{ otp_login: 1, otp_reset: 'true', registration: '1' }, []],
  ])('features %j show %j', (features, shown) => {
    const entries = signInEntries({ features });
    expect(Object.entries(entries).filter(([, on]) => on).map(([name]) => name)).toEqual(shown);
  });
});

describe('LoginScreen', () => {
  it('ignores letters and keeps the digits of a pasted number', async () => {
    await renderLogin();
    await userEvent.type(mobileInput(), '98a7b6');
    expect(mobileInput()).toHaveValue('9876');
    await userEvent.clear(mobileInput());
    await userEvent.click(mobileInput());
    await userEvent.paste('98765 43210');
    expect(mobileInput()).toHaveValue('9876543210');
    await userEvent.clear(mobileInput());
    await userEvent.paste('+91 98765 00001');
    expect(mobileInput()).toHaveValue('9876500001');
  });

  it.each([
    ['nine digits', '987650000', 'secret'],
    ['no password', '9876500001', ''],
  ])('with %s shows the validation message and sends nothing', async (_case, mobile, password) => {
    const { requests } = await renderLogin();
    await fill(mobile, password);
    await userEvent.click(signInButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Enter a valid 10-digit mobile number and password.');
    expect(requests('login')).toHaveLength(0);
  });

  it('shows the validation message in Hindi when the language is Hindi', async () => {
    await renderLogin({ language: 'hi' });
    await userEvent.type(screen.getByLabelText('मोबाइल नंबर'), '123');
    await userEvent.click(screen.getByRole('button', { name: 'सुरक्षित रूप से साइन इन करें' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('मान्य 10 अंकों का मोबाइल नंबर और पासवर्ड दर्ज करें।');
  });

  it('while signing in shows the ring, locks the form and ignores a second tap; a refusal lands in the error box', async () => {
    let answer: (response: HttpResponse) => void = () => undefined;
    const { requests } = await renderLogin({ login: () => new Promise<HttpResponse>((resolve) => (answer = resolve)) });
    await fill('9876500001', 'pass word');
    await userEvent.click(signInButton());
    await waitFor(() => expect(signInButton()).toHaveAttribute('aria-busy', 'true'));
    expect(signInButton().querySelector('ion-spinner')).not.toBeNull();
    expect(signInButton()).toBeDisabled();
    expect(mobileInput()).toBeDisabled();
    expect(passwordInput()).toBeDisabled();
    await userEvent.click(signInButton());
    await act(async () => {
      passwordInput().form?.requestSubmit();
    });
    expect(requests('login')).toHaveLength(1);
    expect(bodyOf(requests('login')[0]!)).toEqual({ client: 'app', mobile: '9876500001', password: 'pass word' });

    await act(async () => answer(jsonResponse(401, { ok: false, error: 'Invalid mobile number or password.' })));
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid mobile number or password.');
    expect(signInButton()).toBeEnabled();
    expect(signInButton()).not.toHaveAttribute('aria-busy');
    expect(mobileInput()).toHaveValue('9876500001');
  });

  it('signs in from the keyboard: Enter in the mobile moves on, Enter in the password submits', async () => {
    const { requests, session } = await renderLogin({ login: () => jsonResponse(200, { ok: true, token: 'tok-1' }) });
    await userEvent.type(mobileInput(), '9876500001{Enter}');
    expect(passwordInput()).toHaveFocus();
    expect(requests('login')).toHaveLength(0);
    await userEvent.type(passwordInput(), 'secret{Enter}');
    await waitFor(() => expect(session.signedIn).toBe(true));
    expect(requests('login')).toHaveLength(1);
  });

  it('the eye button toggles the password between hidden and shown', async () => {
    await renderLogin();
    expect(passwordInput()).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordInput()).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordInput()).toHaveAttribute('type', 'password');
  });

  const ENTRIES = ['Sign in with WhatsApp OTP', 'Forgot password?', 'Sign up • Create your shop', 'Sign up • Become a sales partner'];
  const shownEntries = () => ENTRIES.filter((name) => screen.queryByRole('button', { name }) !== null);

  it('offers only the password sign-in when the public policy is unavailable', async () => {
    const { requests } = await renderLogin({ policyFails: true, features: { registration: true, otp_login: true } });
    await waitFor(() => expect(requests('public_policy')).toHaveLength(1));
    await act(async () => undefined);
    expect(shownEntries()).toEqual([]);
    expect(signInButton()).toBeEnabled();
  });

  it('with registration on and sales sign-up off shows only the shop sign-up', async () => {
    await renderLogin({ features: { registration: true, otp_sales_signup: false } });
    await screen.findByRole('button', { name: 'Sign up • Create your shop' });
    expect(shownEntries()).toEqual(['Sign up • Create your shop']);
  });

  it.each([
    ['Sign in with WhatsApp OTP', { otp_login: true }, 'whatsappAuth', ['login', '9876500001']],
    ['Forgot password?', { otp_reset: true }, 'whatsappAuth', ['reset', '9876500001']],
    ['Sign up • Create your shop', { registration: true }, 'register', []],
    ['Sign up • Become a sales partner', { registration: true, otp_sales_signup: true }, 'registerSales', []],
  ] as const)('"%s" starts its flow, once while it runs', async (entry, features, flow, args) => {
    const { session } = await renderLogin({ features });
    await userEvent.type(mobileInput(), '9876500001');
    const button = await screen.findByRole('button', { name: entry });
    await userEvent.click(button);
    await userEvent.click(button);
    expect(flows[flow]).toHaveBeenCalledTimes(1);
    expect(flows[flow].mock.calls[0]).toEqual([expect.anything(), session, ...args, expect.any(Function), expect.any(Function)]);
    const others = (['whatsappAuth', 'register', 'registerSales'] as const).filter((name) => name !== flow);
    for (const other of others) expect(flows[other]).not.toHaveBeenCalled();
  });

  it('takes the entry again once its flow has ended', async () => {
    flows.register.mockResolvedValue(undefined);
    await renderLogin({ features: { registration: true } });
    const button = await screen.findByRole('button', { name: 'Sign up • Create your shop' });
    await userEvent.click(button);
    await waitFor(() => expect(flows.register).toHaveBeenCalledTimes(1));
    await act(async () => undefined);
    await userEvent.click(button);
    expect(flows.register).toHaveBeenCalledTimes(2);
  });

  it('signs in with a WhatsApp code through the forms', async () => {
    flows.whatsappAuth.mockImplementation(realWhatsappAuth);
    const { session, requests } = await renderLogin({
      features: { otp_login: true },
      answers: {
        otp_send: () => jsonResponse(200, { ok: true, challenge: 'ch-1' }),
        otp_verify: () => jsonResponse(200, { ok: true, token: 'tok-1' }),
      },
    });
    await userEvent.type(mobileInput(), '9876500001');
    await userEvent.click(await screen.findByRole('button', { name: 'Sign in with WhatsApp OTP' }));
    expect(await formInput('mobile')).toHaveValue('9876500001');
    await pressSave('Send WhatsApp OTP');
    fireEvent.input(await formInput('otp'), { target: { value: '123456' } });
    await pressSave('Verify WhatsApp OTP');
    await waitFor(() => expect(session.signedIn).toBe(true));
    expect(bodyOf(requests('otp_verify')[0]!)).toEqual({ client: 'app', mobile: '9876500001', purpose: 'login', challenge: 'ch-1', otp: '123456' });
  });

  it.each([
    ['kept', false, { referral: 'S125' }],
    ['discarded', true, {}],
  ])('a referral code %s is sent accordingly with the next sign-in', async (_case, discard, expected) => {
    const { requests } = await renderLogin({ referral: 'S125' });
    const notice = 'Referral link detected. Sign in or sign up — eligible paid activation will be attributed automatically.';
    expect(screen.getByText(notice)).toBeInTheDocument();
    if (discard) {
      await userEvent.click(screen.getByRole('button', { name: 'Continue without referral' }));
      expect(screen.queryByText(notice)).toBeNull();
    }
    await fill('9876500001', 'secret');
    await userEvent.click(signInButton());
    await waitFor(() => expect(requests('login')).toHaveLength(1));
    expect(bodyOf(requests('login')[0]!)).toEqual({ client: 'app', mobile: '9876500001', password: 'secret', ...expected });
  });
});
