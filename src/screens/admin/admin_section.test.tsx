/*
 * Drives the admin section through its different titles against a fake service, from the rendered
 * list through button, question or form to the request sent and the reload after it. The section
 * is real, while the page stack is a recording one that lets a test inspect a pushed form, save it
 * or close it. Dates are frozen, and the date picker and document viewer are replaced by mocks.
 * Many tests count requests per route, because one load on opening and a second after a successful
 * change is the behaviour they protect.
 */
import { IonContent, IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/models/json';
import { errorText } from '../../core/network/api_error';
import { jsonResponse } from '../../platform/http/fake';
import type { HttpRequest, HttpResponse } from '../../platform/http/types';
import { quietPlatform, renderWithApp, testSession } from '../../test/render_app';
import { stubVirtualLayout } from '../../test/virtual_layout';
import type { FormScreen } from '../../widgets/dynamic_form';
import { collectValues } from '../../widgets/form_validation';
import type { PageControls, PageStack } from '../../widgets/page_stack';
import { AdminSection } from './admin_section';
import { COMMISSION_PAYOUTS, CUSTOMER_ACCOUNTS, ORDERS, PRICING, SALES_TEAM, SHOPS } from './admin_section_logic';

/**
 * Vitest lifts vi.mock calls above the imports, so the mocks their factories refer to are created
 * with vi.hoisted to exist by then.
 */
const flows = vi.hoisted(() => ({
  chooseDate: vi.fn<(start: string, min?: string, max?: string) => Promise<string | undefined>>(),
  viewKyc: vi.fn(async () => undefined),
}));
// Lets a test decide which date was picked without operating a calendar.
vi.mock('../../widgets/date_picker', () => ({ useChooseDate: () => flows.chooseDate }));
vi.mock('./kyc_viewer', () => ({ useViewKyc: () => flows.viewKyc }));

// A view 4000 high has room for about 26 rows of 150, more than the fixtures here list, so the
// tests can count on finding every row in the document.
stubVirtualLayout({ viewHeight: 4000, rowHeight: 150 });

/**
 * The fixed rate of 249 differs from the slab and below-target rates, so the question about
 * disabling slabs shows which of them was read. The nested lists matter too: saving the switch
 * must send them back unchanged.
 */
const POLICY = {
  slabs_enabled: true,
  below_rate: 149,
  flat_rate: 249,
  bonus_mode: 'highest',
  slabs: [{ target: 50, rate: 199 }],
  bonuses: [{ title: 'Performance bonus', target: 300, amount: 10000 }],
};

/**
 * Flags come as true, 0 and '1' on purpose, since the screen has to read all of these forms. Order
 * amounts are in hundredths, so 49900 shows as ₹499.00, while the prices under settings are whole
 * rupees. A shop's id differs from its owner_id, which lets the tests tell a request about the
 * shop from one about the account.
 */
const OVERVIEW: JsonMap = {
  ok: true,
  orders: [
    { id: 41, shop_name: 'Kirana Corner', amount: 49900, kind: 'plan', payment_mode: 'live', status: 'pending', method: 'manual', reference: 'UTR123' },
    { id: 42, shop_name: 'Medical Hall', amount: 99900, kind: 'plan', payment_mode: 'test', status: 'pending', method: 'razorpay' },
  ],
  shops: [
    { id: 11, owner_id: 101, name: 'Kirana Corner', owner_name: 'Asha Devi', mobile: '9440000011', plan: 'basic', expires_on: '2027-01-15', active: true },
    { id: 12, owner_id: 102, name: 'Old Stores', owner_name: 'Gopal', mobile: '9440000012', plan: 'none', expires_on: '', active: 0 },
  ],
  salespeople: [
    { id: 5, name: 'Ravi Kumar', mobile: '9876500005', referral_code: 'S5', district: 'Pune', state: 'Maharashtra', active: '1', has_photo: true, has_aadhaar: '1' },
    { id: 8, name: 'Meena', mobile: '9876500008', referral_code: 'S8', district: 'Agra', state: 'UP', active: 0, has_photo: 0, has_aadhaar: 0 },
  ],
  settings: { basic_price: 499, pro_price: 999, valid_days: 30, pack_size: 10, pack_price: 99, commission_policy: POLICY },
};

const CUSTOMERS: JsonMap = {
  ok: true,
  accounts: [
    { id: 31, name: 'Suresh', mobile: '9000000031', active: true },
    { id: 32, name: 'Lata', mobile: '9000000032', active: false },
  ],
};

/**
 * The total adds up as 12 × 199 = 2388 plus the bonus of 1000, giving 3388. The direct bonus of
 * 500 is not part of it and is listed on its own row.
 */
const SALES: JsonMap = {
  ok: true,
  totals: [{ name: 'Ravi Kumar', count: 12, rate: 199, bonus: 1000, total: 3388, direct_bonuses: [{ title: 'Diwali', reason: 'Great month', created_at: '2026-11-02', amount: 500 }] }],
  payouts: [{ seller_name: 'Ravi Kumar', total: 3388, period: '2026-11', status: 'paid' }],
};

/**
 * One page on the stack. The element is kept for reading its props, and the render function for
 * mounting the page for real, as the bonus tests do.
 */
interface Pushed {
  readonly element: ReactElement<{ screen?: FormScreen; title?: string; policy?: JsonMap; children?: ReactNode }>;
  readonly render: (controls: PageControls<unknown>) => ReactNode;
  readonly controls: PageControls<unknown>;
}

/** Records every page pushed; a form is saved as its page would, the page closing once the submit succeeds. */
class TestStack implements PageStack {
  readonly pages: Pushed[] = [];
  /**
   * Holds the resolver of each open page; a page without an entry has already been closed.
   */
  private readonly settles = new Map<Pushed, (result: unknown) => void>();

  /**
   * The page is declared after the controls that refer to it. That works because close reads it
   * when called, so a render function must not close its page while it is still building the
   * element.
   */
  push<T>(render: (controls: PageControls<T>) => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const controls: PageControls<unknown> = { close: (result) => this.close(page, result), setBlocked: () => undefined, setBackStep: () => undefined };
      const element = render(controls as PageControls<T>) as Pushed['element'];
      const page: Pushed = { element, render: render as Pushed['render'], controls };
      this.pages.push(page);
      this.settles.set(page, (result) => resolve(result as T | undefined));
    });
  }
  popToRoot(): void {
    // Walks a copy, because close removes entries from the list during the loop.
    for (const page of [...this.pages]) this.close(page, undefined);
  }
  back(): boolean {
    const top = this.pages.at(-1);
    if (top) this.close(top, undefined);
    return top !== undefined;
  }
  depth(): number {
    return this.pages.length;
  }
  close(page: Pushed, result: unknown): void {
    const settle = this.settles.get(page);
    // Makes a second close harmless. Without this check indexOf would give -1, and splice(-1, 1)
    // would remove the top page, which is a different one.
    if (!settle) return;
    this.settles.delete(page);
    this.pages.splice(this.pages.indexOf(page), 1);
    // Comes last, so the page has left the stack before the code awaiting it goes on.
    settle(result);
  }
  /**
   * A form may open only after a request, such as the account refresh, so this polls; the thrown
   * error is what makes waitFor try again.
   */
  async shownForm(): Promise<FormScreen> {
    return waitFor(() => {
      const form = this.pages.at(-1)?.element.props.screen;
      if (!form) throw new Error('no form on top');
      return form;
    });
  }
  /** Saves the form on top with these texts over its initial ones; null once closed, else the message it shows. */
  async save(typed: Record<string, string> = {}): Promise<string | null> {
    const page = this.pages.at(-1)!;
    const form = page.element.props.screen!;
    // Typed texts win over initial ones, and ?? lets a typed empty string count as typed. Saving
    // with just pro_price '1099' thus sends the other prices at their initial values.
    const texts = new Map(form.fields.map((input) => [input.key, typed[input.key] ?? input.initial]));
    // An error from collecting the values or from submitting them becomes the returned message,
    // and the page stays on the stack because close is not reached.
    try {
      await form.onSubmit(collectValues(form.fields, texts), {}, { requestId: 'feedfacefeedfacefeedfacefeedface' });
    } catch (failure) {
      return errorText(failure);
    }
    this.close(page, true);
    return null;
  }
}

/**
 * The service has one address and names the route in the parameter r, so tests tell requests apart
 * by it.
 */
const routeOf = (request: HttpRequest) => new URL(request.url).searchParams.get('r');
type Answer = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * Mounts one section with a signed-in admin and returns helpers that read the recorded requests
 * anew on each call, so they can be used inside waitFor.
 */
function renderSection(title: string, answers: Record<string, Answer> = {}) {
  const { session, http } = testSession((request) => {
    const route = routeOf(request) ?? '';
    const answer = answers[route];
    // A test's own answer goes first, then the fixtures, then a plain success for other admin
    // routes. The fixtures must precede that general case, or the overview would come back without
    // lists. Other routes, such as me, give 404 unless the test answers them.
    if (answer) return answer(request);
    if (route === 'admin_overview') return jsonResponse(200, OVERVIEW);
    if (route === 'admin_customers') return jsonResponse(200, CUSTOMERS);
    if (route === 'sales') return jsonResponse(200, SALES);
    if (route.startsWith('admin_')) return jsonResponse(200, { ok: true });
    return jsonResponse(404, { ok: false, error: 'No route' });
  });
  session.api.token = 'tok';
  session.user = { id: 6, role: 'admin', name: 'Admin' };
  // Starts without any field rules, so rules seen in a form must have come from the account
  // refresh.
  session.policy = { fields: {}, features: {} };
  const platform = quietPlatform({ reducedMotion: true });
  const stack = new TestStack();
  renderWithApp(
    <IonPage>
      <IonContent>
        <AdminSection title={title} />
      </IonContent>
    </IonPage>,
    { session, platform, stack },
  );
  const sent = (route: string) => http.requests.filter((request) => routeOf(request) === route);
  // Parses every body as JSON, so it suits routes that are posted to. The parsed values keep their
  // types, which lets a test tell true from '1'.
  const posted = (route: string) => sent(route).map((request) => JSON.parse(new TextDecoder().decode(request.body)) as unknown);
  // The route parameter r stays in the result, so a test comparing a whole query has to include
  // it.
  const queries = (route: string) => sent(route).map((request) => Object.fromEntries(new URL(request.url).searchParams));
  return { session, platform, stack, sent, posted, queries };
}

const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.dz-admin-card, .dz-admin-entry'));
const cardTexts = (card: HTMLElement) => Array.from(card.querySelectorAll('h3, p'), (line) => line.textContent);
const buttonsOf = (card: HTMLElement) => Array.from(card.querySelectorAll('ion-button'), (button) => button.textContent);
/**
 * The non-null assertion hides a missing card, so wait for the name to appear before calling this.
 */
const cardOf = (name: string) => cards().find((card) => card.querySelector('h3')?.textContent === name)!;
/**
 * Matches the whole text and throws when nothing fits, which also makes it usable inside waitFor.
 */
function buttonIn(container: ParentNode, text: string): HTMLIonButtonElement {
  const found = Array.from(container.querySelectorAll<HTMLIonButtonElement>('ion-button')).find((button) => button.textContent === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

async function shownAlert(): Promise<HTMLIonAlertElement> {
  return waitFor(() => {
    // Ionic marks an overlay that is not on show with overlay-hidden, so a dismissed alert still
    // in the document is passed over.
    const alert = document.querySelector<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)');
    expect(alert).not.toBeNull();
    return alert!;
  });
}
/**
 * Checks the question before pressing, then waits until the alert is gone. Otherwise a test asking
 * twice could find the old alert again.
 */
async function answer(question: string, choice: 'Confirm' | 'Cancel') {
  const alert = await shownAlert();
  expect(alert.querySelector('.alert-message')).toHaveTextContent(question);
  const button = Array.from(alert.querySelectorAll('button')).find((element) => element.textContent === choice)!;
  await userEvent.click(button);
  await waitFor(() => expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull());
}
const toastText = () =>
  waitFor(() => {
    const toast = document.querySelector<HTMLIonToastElement>('ion-toast');
    expect(toast).not.toBeNull();
    return toast!.message;
  });
async function search(text: string) {
  fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: text } });
  fireEvent.click(document.querySelector('.dz-admin-section .dz-search-button')!);
}

beforeEach(() => {
  // Freezes the date and leaves timers real, because waitFor and Ionic's overlays depend on timers
  // that run. The chosen day makes 2026-12 the current month, which the settlement and bonus tests
  // rely on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-26T06:00:00Z'));
  // The reset also drops a picked date set by an earlier test. The viewer mock is merely cleared,
  // which forgets its calls and keeps its implementation.
  flows.chooseDate.mockReset();
  flows.viewKyc.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the lists', () => {
  // Both orders are pending, so the missing button on #42 comes from its method, razorpay, and not
  // from its status. Its reference line stays, with nothing after the colon.
  it('shows each order with its codes, the test mark, its reference and a close button only for a pending manual order', async () => {
    renderSection(ORDERS);
    await screen.findByText('Kirana Corner • ₹499.00');
    expect(cards().map((card) => [cardTexts(card), buttonsOf(card)])).toEqual([
      [['Kirana Corner • ₹499.00', '#41 • plan • pending • manual', 'Reference: UTR123'], ['Close legacy request']],
      [['Medical Hall • ₹999.00', '#42 • plan • TEST • pending • razorpay', 'Reference: '], []],
    ]);
  });

  // The second shop has plan 'none' and an empty end date, so its line ends after the plan without
  // an 'expires' part. Its flag 0 turns Suspend into Activate.
  it('shows shops with suspend or activate and a membership grant', async () => {
    renderSection(SHOPS);
    await screen.findByText('Old Stores');
    expect(cards().map((card) => [cardTexts(card), buttonsOf(card)])).toEqual([
      [['Kirana Corner', 'Asha Devi • 9440000011', 'basic • expires 2027-01-15'], ['Suspend', 'Grant membership']],
      [['Old Stores', 'Gopal • 9440000012', 'none'], ['Activate', 'Grant membership']],
    ]);
  });

  // Meena's flags are all 0, which leaves Activate as her sole button. Ravi's active and
  // has_aadhaar flags are the string '1' and must count as set.
  it('shows the sales team under its create button, with bonus and documents only where they apply', async () => {
    renderSection(SALES_TEAM);
    await screen.findByText('Meena');
    expect(buttonIn(document, 'Create sales partner')).toBeTruthy();
    expect(cards().map((card) => [cardTexts(card), buttonsOf(card)])).toEqual([
      [['Ravi Kumar', '9876500005 • S5', 'Pune Maharashtra'], ['Suspend', 'Give bonus', 'Photo', 'Masked ID']],
      [['Meena', '9876500008 • S8', 'Agra UP'], ['Activate']],
    ]);
  });

  it.each([
    [ORDERS, { orders: [] }, 'No orders.'],
    [SHOPS, { shops: [] }, 'No shops.'],
  ])('says when %s has nothing to list', async (title, answer, message) => {
    // Replaces just the list under test, so the empty message cannot come from an answer that is
    // empty altogether.
    renderSection(title, { admin_overview: () => jsonResponse(200, { ...OVERVIEW, ...answer }) });
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  // The create button is an entry of the list itself, so an empty team must not bring up the
  // general empty message.
  it('lists only the create button for an empty sales team', async () => {
    renderSection(SALES_TEAM, { admin_overview: () => jsonResponse(200, { ...OVERVIEW, salespeople: [] }) });
    expect(await screen.findByText('Create sales partner')).toBeInTheDocument();
    expect(cards()).toEqual([]);
    expect(screen.queryByText('Nothing here yet')).toBeNull();
  });

  // The match is in the district, not in the name: trimmed and compared without letter case, '
  // PUNE ' finds Ravi in Pune and drops Meena in Agra. Submitting loads the overview again even
  // though the filtering happens on the screen.
  it('keeps the rows in which any value holds the search, in any letter case', async () => {
    const { sent } = renderSection(SALES_TEAM);
    await screen.findByText('Meena');
    await search('  PUNE ');
    await waitFor(() => expect(sent('admin_overview')).toHaveLength(2));
    await waitFor(() => expect(cards().map((card) => card.querySelector('h3')?.textContent)).toEqual(['Ravi Kumar']));
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Search' }).value).toBe('');
  });

  // The fake returns both accounts whatever is searched, so Lata's disappearance proves that the
  // answer is filtered once more locally. The search is sent in lower case.
  it('sends the customer search to the service and filters its answer again', async () => {
    const { queries } = renderSection(CUSTOMER_ACCOUNTS);
    await screen.findByText('Lata');
    expect(cards().map((card) => [cardTexts(card), buttonsOf(card)])).toEqual([
      [['Suresh', '9000000031'], ['Suspend']],
      [['Lata', '9000000032'], ['Activate']],
    ]);
    await search('Sur');
    await waitFor(() => expect(queries('admin_customers').map((query) => query.search)).toEqual(['', 'sur']));
    await waitFor(() => expect(cards().map((card) => card.querySelector('h3')?.textContent)).toEqual(['Suresh']));
  });

  it('says when no customer login account matches', async () => {
    renderSection(CUSTOMER_ACCOUNTS, { admin_customers: () => jsonResponse(200, { ok: true, accounts: [] }) });
    expect(await screen.findByText('No customer login accounts.')).toBeInTheDocument();
  });
});

describe('suspend and activate', () => {
  // For a shop the account is its owner, so the id sent is 101 and not the shop's 11. Customers
  // and sales partners are sent by their own id. The new state is the opposite of the present one.
  it.each([
    [SHOPS, 'Kirana Corner', 'Suspend', 'Suspend this account?', { id: 101, active: false }],
    [SHOPS, 'Old Stores', 'Activate', 'Activate this account?', { id: 102, active: true }],
    [CUSTOMER_ACCOUNTS, 'Lata', 'Activate', 'Activate this account?', { id: 32, active: true }],
    [SALES_TEAM, 'Ravi Kumar', 'Suspend', 'Suspend this account?', { id: 5, active: false }],
  ])('in %s, %s: %s when confirmed sends the new state as a boolean and reloads', async (title, name, press, question, body) => {
    // Customers come from their own route, so the reload has to be counted there.
    const load = title === CUSTOMER_ACCOUNTS ? 'admin_customers' : 'admin_overview';
    const { posted, sent } = renderSection(title);
    await screen.findByText(name);
    fireEvent.click(buttonIn(cardOf(name), press));
    await answer(question, 'Confirm');
    await waitFor(() => expect(posted('admin_status')).toEqual([body]));
    await waitFor(() => expect(sent(load)).toHaveLength(2));
  });

  it('sends nothing when the question is declined', async () => {
    const { sent } = renderSection(SHOPS);
    await screen.findByText('Kirana Corner');
    fireEvent.click(buttonIn(cardOf('Kirana Corner'), 'Suspend'));
    await answer('Suspend this account?', 'Cancel');
    // Waits for the button to be free again, so that the flow has ended before the counts are
    // taken. Checked earlier, they would pass even if a request were still to come.
    await waitFor(() => expect(buttonIn(cardOf('Kirana Corner'), 'Suspend').disabled).toBe(false));
    expect(sent('admin_status')).toHaveLength(0);
    expect(sent('admin_overview')).toHaveLength(1);
  });

  // A refusal leaves the count at one load, and the button still says Suspend because the screen
  // does not change a state ahead of the service.
  it("shows the service's refusal as a notice and keeps the list as it was", async () => {
    const { sent } = renderSection(SHOPS, { admin_status: () => jsonResponse(422, { ok: false, error: 'You cannot suspend this account.' }) });
    await screen.findByText('Kirana Corner');
    fireEvent.click(buttonIn(cardOf('Kirana Corner'), 'Suspend'));
    await answer('Suspend this account?', 'Confirm');
    expect(await toastText()).toBe('You cannot suspend this account.');
    expect(sent('admin_overview')).toHaveLength(1);
    expect(buttonsOf(cardOf('Kirana Corner'))).toEqual(['Suspend', 'Grant membership']);
  });
});

describe('orders', () => {
  // Closing is a rejection to the service. The question names the order's number, so a wrong row
  // would show before anything is sent.
  it('closes a legacy request as rejected once confirmed', async () => {
    const { posted, sent } = renderSection(ORDERS);
    await screen.findByText('Kirana Corner • ₹499.00');
    fireEvent.click(buttonIn(document, 'Close legacy request'));
    await answer('Close legacy order #41? Reconcile actual funds separately.', 'Confirm');
    await waitFor(() => expect(posted('admin_order')).toEqual([{ id: 41, decision: 'reject' }]));
    await waitFor(() => expect(sent('admin_overview')).toHaveLength(2));
  });
});

describe('forms', () => {
  // The proposed end runs on from the shop's present one: 2027-01-15 plus 30 days is 2027-02-14,
  // whereas 30 days from the frozen today would be 2027-01-25. The request names the shop by its
  // own id, 11, not by the owner's.
  it('grants a membership from the proposed end and reloads', async () => {
    const { stack, posted, sent } = renderSection(SHOPS);
    await screen.findByText('Kirana Corner');
    fireEvent.click(buttonIn(cardOf('Kirana Corner'), 'Grant membership'));
    const form = await stack.shownForm();
    expect(form.title).toBe('Grant membership • Kirana Corner');
    expect(form.fields.map((input) => [input.key, input.initial])).toEqual([
      ['plan', 'basic'],
      ['expires_on', '2027-02-14'],
      ['reason', ''],
    ]);
    expect(await stack.save({ plan: 'pro', reason: 'Festival offer' })).toBeNull();
    expect(posted('admin_membership')).toEqual([{ shop_id: 11, plan: 'pro', expires_on: '2027-02-14', reason: 'Festival offer' }]);
    await waitFor(() => expect(sent('admin_overview')).toHaveLength(2));
  });

  // The refreshed rules hide the father's name and require the address, and the form must reflect
  // both. The session started without rules, so a form built before the refresh finished could not
  // know them.
  it('refreshes the account before the sales partner form, whose details follow the new rules', async () => {
    const policy = { fields: { customer_photo: 'optional', tx_mode: 'optional', sales_father: 'hidden', sales_address: 'required' }, features: {} };
    const { stack, sent, posted } = renderSection(SALES_TEAM, {
      me: () => jsonResponse(200, { ok: true, subscription_gate: true, user: { id: 6, role: 'admin', name: 'Admin' }, shop: {}, policy, active_plan: 'none' }),
    });
    await screen.findByText('Meena');
    fireEvent.click(buttonIn(document, 'Create sales partner'));
    const form = await stack.shownForm();
    expect(sent('me')).toHaveLength(1);
    expect(form.title).toBe('Create sales partner');
    expect(form.fields.map((input) => [input.key, input.required])).toEqual([
      ['name', true],
      ['mobile', true],
      ['password', true],
      ['confirm', true],
      ['address', true],
      ['district', false],
      ['state', false],
    ]);
    const values = { name: 'Nita', mobile: '9876500077', password: 'Secret#123', confirm: 'Secret#123', address: 'MG Road', district: '', state: '' };
    expect(await stack.save(values)).toBeNull();
    // The values go out as collected, with the repeated password and the empty optional texts
    // included.
    expect(posted('admin_sale_create')).toEqual([values]);
    await waitFor(() => expect(sent('admin_overview')).toHaveLength(2));
  });

  // Opening the form with stale rules would ask for the wrong details, so a failed refresh stops
  // the flow and leaves the stack empty.
  it('opens no form when the refresh fails, and says why', async () => {
    const { stack } = renderSection(SALES_TEAM, { me: () => jsonResponse(503, { ok: false, error: 'Service temporarily unavailable. Please try again later.' }) });
    await screen.findByText('Meena');
    fireEvent.click(buttonIn(document, 'Create sales partner'));
    expect(await toastText()).toBe('Service temporarily unavailable. Please try again later.');
    expect(stack.pages).toHaveLength(0);
  });

  // The settings arrive as numbers, start as texts and are sent as texts. One price is typed, yet
  // all five are posted, because the form saves the whole set.
  it('edits the plan prices with one field per setting', async () => {
    const { stack, posted } = renderSection(PRICING);
    await screen.findByText('Basic Price');
    fireEvent.click(buttonIn(document, 'Edit plan prices'));
    const form = await stack.shownForm();
    expect(form.title).toBe('Plan and package pricing');
    expect(form.fields.map((input) => [input.key, input.label, input.initial, input.number])).toEqual([
      ['basic_price', 'Basic Price', '499', true],
      ['pro_price', 'Pro Price', '999', true],
      ['valid_days', 'Valid Days', '30', true],
      ['pack_size', 'Pack Size', '10', true],
      ['pack_price', 'Pack Price', '99', true],
    ]);
    expect(await stack.save({ pro_price: '1099' })).toBeNull();
    expect(posted('admin_settings')).toEqual([{ basic_price: '499', pro_price: '1099', valid_days: '30', pack_size: '10', pack_price: '99' }]);
  });

  // The request does go out with '4.5', and the refusal is the service's. The form stays on the
  // stack, so the typed text is not lost, and the overview is not loaded again.
  it('keeps a refused form open with the message and reloads nothing', async () => {
    const { stack, sent } = renderSection(PRICING, { admin_settings: () => jsonResponse(422, { ok: false, error: 'Prices must be whole numbers.' }) });
    await screen.findByText('Basic Price');
    fireEvent.click(buttonIn(document, 'Edit plan prices'));
    await stack.shownForm();
    expect(await stack.save({ basic_price: '4.5' })).toBe('Prices must be whole numbers.');
    expect(stack.pages).toHaveLength(1);
    expect(sent('admin_overview')).toHaveLength(1);
  });
});

describe('a bonus', () => {
  /** Shows the form the section pushed inside the same app, as the page stack would. */
  async function openRealForm(setup: ReturnType<typeof renderSection>) {
    fireEvent.click(buttonIn(cardOf('Ravi Kumar'), 'Give bonus'));
    const page = await waitFor(() => {
      const top = setup.stack.pages.at(-1);
      if (!top) throw new Error('no page');
      return top;
    });
    // The recording stack does not mount pages, so the form is rendered next to the section.
    // Sharing the session puts its requests into the same record, and sharing the controls lets
    // its closing resume the section's waiting flow.
    renderWithApp(page.render(page.controls), { session: setup.session, platform: setup.platform, stack: setup.stack });
    await screen.findByRole('heading', { level: 1, name: 'Give bonus • Ravi Kumar' });
  }
  // Waits for the inner input, which appears after the field's own element, and skips hidden
  // inputs so the text goes into the visible one.
  async function type(key: string, text: string) {
    const input = await waitFor(() => {
      const found = document.querySelector<HTMLInputElement>(`[data-field="${key}"] input:not([type="hidden"])`);
      if (!found) throw new Error(`no input ${key}`);
      return found;
    });
    fireEvent.input(input, { target: { value: text } });
  }
  const saveButton = () => screen.getByText('Save').closest('ion-button')!;
  const formError = () => document.querySelector('.dz-form-error')?.textContent ?? null;
  const QUESTION = 'Award ₹2,500 to Ravi Kumar for 2026-12? This will be included in monthly settlement.';

  // Three attempts are made with one form: declined, refused by the service, accepted. The id has
  // to belong to the opened form rather than to the attempt, because a repeat under a new id could
  // not be recognised as the same award.
  it('declined stays open with "Award not submitted.", and every later attempt sends the id drawn when it opened', async () => {
    let failures = 1;
    const setup = renderSection(SALES_TEAM, {
      // The counter starts at 1, so the first request gets 503 and later ones succeed.
      admin_bonus_award: () => (failures-- > 0 ? jsonResponse(503, { ok: false, error: 'Busy, try again.' }) : jsonResponse(200, { ok: true })),
    });
    await screen.findByText('Meena');
    await openRealForm(setup);
    await type('amount', '2500');

    fireEvent.click(saveButton());
    await answer(QUESTION, 'Cancel');
    await waitFor(() => expect(formError()).toBe('Award not submitted.'));
    expect(setup.sent('admin_bonus_award')).toHaveLength(0);

    fireEvent.click(saveButton());
    await answer(QUESTION, 'Confirm');
    await waitFor(() => expect(formError()).toBe('Busy, try again.'));

    fireEvent.click(saveButton());
    await answer(QUESTION, 'Confirm');
    await waitFor(() => expect(setup.stack.pages).toHaveLength(0));

    const body = {
      seller_id: 5,
      period: '2026-12',
      request_id: '000102030405060708090a0b0c0d0e0f',
      amount: '2500',
      title: 'Special performance reward',
      reason: 'For your good performance, here is your bonus.',
    };
    // Two bodies for three attempts: the declined one sent nothing, and the other two are equal
    // down to request_id.
    expect(setup.posted('admin_bonus_award')).toEqual([body, body]);
    await waitFor(() => expect(setup.sent('admin_overview')).toHaveLength(2));
  });

  // '12.5' is turned down within the submit, ahead of the question, so neither an alert nor a
  // request may exist.
  it('refuses a fraction of a rupee before asking', async () => {
    const setup = renderSection(SALES_TEAM);
    await screen.findByText('Meena');
    fireEvent.click(buttonIn(cardOf('Ravi Kumar'), 'Give bonus'));
    await setup.stack.shownForm();
    expect(await setup.stack.save({ amount: '12.5' })).toBe('Enter a whole rupee amount.');
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(setup.sent('admin_bonus_award')).toHaveLength(0);
  });
});

// The viewer is mocked, so this checks what it is given: the row of the pressed card and the kind
// of document, where 'Masked ID' stands for 'aadhaar'.
describe('documents', () => {
  it.each([
    ['Photo', 'photo'],
    ['Masked ID', 'aadhaar'],
  ])('"%s" opens the viewer for %s', async (press, type) => {
    renderSection(SALES_TEAM);
    await screen.findByText('Meena');
    fireEvent.click(buttonIn(cardOf('Ravi Kumar'), press));
    await waitFor(() => expect(flows.viewKyc).toHaveBeenCalledWith(expect.objectContaining({ id: 5 }), type));
  });
});

describe('commission and payouts', () => {
  it('lists performance, special bonuses and the earnings records of the month', async () => {
    const { queries } = renderSection(COMMISSION_PAYOUTS);
    // Matches loosely because the bonus title is part of a longer heading, 'Ravi Kumar • Diwali'.
    await screen.findByText('Diwali', { exact: false });
    expect(queries('sales')).toEqual([{ r: 'sales', month: '2026-12' }]);
    // Adds the amount from the strong element to the texts of each row. An earnings record has
    // none, as its amount is in the heading, so it ends with an empty string.
    const rows = Array.from(document.querySelectorAll<HTMLElement>('.dz-admin-entry'), (row) => [...cardTexts(row), row.querySelector('strong')?.textContent ?? '']);
    expect(rows).toEqual([
      ['Ravi Kumar', '12 IDs • ₹199/ID • ₹1,000 bonus', '₹3,388'],
      ['Ravi Kumar • Diwali', 'Great month • 2026-11-02', '₹500'],
      ['Ravi Kumar • ₹3,388', '2026-11 • Paid before wallet', ''],
    ]);
    expect(screen.getByText('Use Wallet payouts in the sidebar for all new payouts. Finalized earnings are wallet credits, not separate payment instructions.')).toBeInTheDocument();
  });

  // A month can be settled once it is over, so December is locked on the frozen 26 December. The
  // picker returns a full date, of which the month counts: 2026-11-09 loads 2026-11.
  it('cannot settle the current month; a picked earlier month loads and settles once confirmed', async () => {
    flows.chooseDate.mockResolvedValue('2026-11-09');
    const { queries, posted } = renderSection(COMMISSION_PAYOUTS);
    await screen.findByText('Diwali', { exact: false });
    const settleCurrent = buttonIn(document, 'Settle 2026-12');
    expect(settleCurrent.disabled).toBe(true);
    // Pressing the disabled button must have no effect; the posts checked at the end hold November
    // alone.
    fireEvent.click(settleCurrent);

    fireEvent.click(screen.getByText('2026-12', { selector: 'ion-button' }));
    await waitFor(() => expect(queries('sales').map((query) => query.month)).toEqual(['2026-12', '2026-11']));
    // The picker works in days, so the month is handed over as its first day.
    expect(flows.chooseDate).toHaveBeenCalledWith('2026-12-01', '2020-01-01', '2100-01-01');
    const settle = await waitFor(() => buttonIn(document, 'Settle 2026-11'));
    await waitFor(() => expect(settle.disabled).toBe(false));
    fireEvent.click(settle);
    await answer('Settle completed month 2026-11? This records commission using server settings.', 'Confirm');
    await waitFor(() => expect(posted('admin_settle')).toEqual([{ month: '2026-11' }]));
    // The three loads are December on opening, November after picking and November again after
    // settling.
    await waitFor(() => expect(queries('sales')).toHaveLength(3));
  });
});

describe('pricing and incentives', () => {
  // The settings also contain the commission policy, which must appear as the panel below and not
  // as a sixth price row.
  it('lists the settings and the commission mode', async () => {
    renderSection(PRICING);
    await screen.findByText('Basic Price');
    const rows = Array.from(document.querySelectorAll<HTMLElement>('.dz-admin-entry'), cardTexts);
    expect(rows).toEqual([
      ['Basic Price', '499'],
      ['Pro Price', '999'],
      ['Valid Days', '30'],
      ['Pack Size', '10'],
      ['Pack Price', '99'],
    ]);
    const panel = document.querySelector<HTMLElement>('.dz-admin-rules')!;
    expect(within(panel).getByText('Target slabs enabled')).toBeInTheDocument();
    expect(buttonsOf(panel)).toEqual(['Disable ID slabs', 'Edit commission & bonus rules']);
  });

  // Disabling names the rate that takes over, 249 from flat_rate, while enabling has no rate to
  // name. The last column is the opposite of the first.
  it.each([
    [true, 'Disable ID slabs', 'Disable ID slabs and use the saved fixed rate of ₹249 per paid ID?', false],
    [false, 'Enable ID slabs', 'Enable saved ID slabs?', true],
  ])('with slabs %s, "%s" sends the loaded policy with only the switch turned over', async (enabled, press, question, sentSwitch) => {
    const policy = { ...POLICY, slabs_enabled: enabled };
    const { posted, sent } = renderSection(PRICING, {
      admin_overview: () => jsonResponse(200, { ...OVERVIEW, settings: { ...(OVERVIEW.settings as JsonMap), commission_policy: policy } }),
    });
    await screen.findByText('Basic Price');
    fireEvent.click(buttonIn(document, press));
    await answer(question, 'Confirm');
    // Compares the full policy, so losing the slabs or bonuses while switching would fail here.
    // Disabling keeps the slabs saved for a later enabling.
    await waitFor(() => expect(posted('admin_commission')).toEqual([{ ...policy, slabs_enabled: sentSwitch }]));
    await waitFor(() => expect(sent('admin_overview')).toHaveLength(2));
  });

  // The initial load counts as one, so a saved edit gives two and an abandoned one stays at one.
  it.each([
    [true, 2],
    [false, 1],
  ])('reloads after the rule editor closes only when it saved (%s)', async (saved, loads) => {
    const { stack, sent } = renderSection(PRICING);
    await screen.findByText('Basic Price');
    fireEvent.click(buttonIn(document, 'Edit commission & bonus rules'));
    const page = await waitFor(() => stack.pages.at(-1)!);
    // The editor is given the policy that was loaded, so it starts from the rules in force.
    expect(page.element.props.policy).toEqual(POLICY);
    page.controls.close(saved);
    // The freed button shows that the flow has ended. For the unsaved case this matters most,
    // since a count of one would otherwise be true before a wrong reload had begun.
    await waitFor(() => expect(buttonIn(document, 'Edit commission & bonus rules').disabled).toBe(false));
    // The reload is asked by the data panel's effect, after the render that frees the button.
    await waitFor(() => expect(sent('admin_overview')).toHaveLength(loads));
  });
});
