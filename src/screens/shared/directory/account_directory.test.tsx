/*
 * Mounts AccountDirectory with a fake service and checks both what it shows and which requests it
 * sends. renderDirectory signs in with a role, answers the routes and returns asked(), which lists
 * the requests so far as short strings. The tests cover roles without access, then the
 * administrator's paging, searching and status changes, and finally the narrower view of a sales
 * partner. Since lists are compared in order, a test waits for a load or an alert to finish before
 * it reads them.
 */
import { IonContent } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/models/json';
import { jsonResponse } from '../../../platform/http/fake';
import type { HttpRequest, HttpResponse } from '../../../platform/http/types';
import { quietPlatform, renderWithApp, testSession } from '../../../test/render_app';
import { AccountDirectory, type DirectoryKind } from './account_directory';

const SHOP: JsonMap = { id: 5, role: 'shop', name: 'Ravi Sharma', mobile: '9876500001', active: true, shop_name: 'Sharma Kirana', plan: 'pro', expires_on: '2027-01-31', linked_customers: 3, created_at: '2026-11-02' };
/**
 * The active state is the text '0' here and a boolean in SHOP, so both forms must be understood.
 * There is no linked_shops field, and the card is expected to show 0 for it.
 */
const CUSTOMER: JsonMap = { id: 8, role: 'customer', name: 'Meena Kumari', mobile: '9812345678', active: '0', shop_name: 'Sharma Kirana', created_at: '2026-12-01' };
const ADMIN: JsonMap = { id: 1, role: 'admin', name: 'Asha Admin', mobile: '9876500006', active: true, created_at: '2026-01-01' };
/**
 * There is no entry for salesmen, so that chip must fall back to 0. The chip for all users shows
 * the sum, 1 + 40 + 12 = 53.
 */
const COUNTS = [
  { role: 'admin', count: 1 },
  { role: 'customer', count: 40 },
  { role: 'shop', count: 12 },
];

/**
 * Returning undefined leaves the request to the default answers, so a test can replace one route
 * and keep the rest.
 */
type Answer = (route: string, request: HttpRequest) => HttpResponse | undefined;

/**
 * Role and token are set before the first render because the directory decides from the session
 * whether to ask for anything. The page fields are merged last into the answer, so they override
 * the total, offset and limit given here.
 */
function renderDirectory(role: string, kind?: DirectoryKind, { accounts = [SHOP, CUSTOMER, ADMIN], page = {}, answer }: { accounts?: JsonMap[]; page?: JsonMap; answer?: Answer } = {}) {
  const { session, http } = testSession((request) => {
    const route = new URL(request.url).searchParams.get('r') ?? '';
    const special = answer?.(route, request);
    if (special) return special;
    if (route === 'account_directory') {
      // The offset asked for is echoed back while the accounts stay the same. The second page
      // therefore shows the same three names, and only its range tells it apart from the first.
      const offset = Number(new URL(request.url).searchParams.get('offset'));
      return jsonResponse(200, { ok: true, accounts, total: 120, offset, limit: 50, counts: COUNTS, ...page });
    }
    return jsonResponse(200, { ok: true });
  });
  session.api.token = 'tok';
  session.user = { id: 1, role };
  renderWithApp(
    <IonContent>
      <AccountDirectory kind={kind} />
    </IonContent>,
    { session, platform: quietPlatform({ reducedMotion: true }) },
  );
  // Reads the recorded requests at the time of the call. The route is moved to the front and a
  // body is added after a space, which gives strings such as 'admin_status?
  // {"id":5,"active":false}'.
  const asked = () =>
    http.requests.map((request) => {
      const params = new URL(request.url).searchParams;
      const route = params.get('r');
      params.delete('r');
      const body = request.body ? ` ${new TextDecoder().decode(request.body)}` : '';
      return `${route}?${params.toString()}${body}`;
    });
  return { asked };
}

const loaded = () => screen.findByText(/^Accounts · /);
/**
 * Looks the elements up by tag and exact text, since a custom element such as ion-button has no
 * button role of its own for a role query to find.
 */
const ionButtons = (text: string) => Array.from(document.querySelectorAll<HTMLIonButtonElement>('ion-button')).filter((button) => button.textContent === text);
/**
 * Climbs from the name to its card, so that a label or button is looked for in that account's row
 * alone. The name must appear once on the page, or getByText throws.
 */
const cardOf = (name: string) => screen.getByText(name).closest('article')!;
/**
 * The toast's text is read from the element's message property, not from rendered content.
 */
const toastText = () => document.querySelector<HTMLIonToastElement>('ion-toast')?.message;

/**
 * Waits for an alert that is no longer marked as hidden, checks its question and then presses the
 * chosen button. The expect inside waitFor is what makes it try again while the alert is still
 * opening.
 */
async function answerAlert(question: string, choice: 'Confirm' | 'Cancel') {
  const alert = await waitFor(() => {
    const shown = document.querySelector('ion-alert:not(.overlay-hidden)');
    expect(shown).not.toBeNull();
    return shown!;
  });
  expect(alert.querySelector('.alert-message')).toHaveTextContent(question);
  const button = Array.from(alert.querySelectorAll('button')).find((entry) => entry.textContent === choice)!;
  await userEvent.click(button);
}

describe('AccountDirectory for other roles', () => {
  it.each(['shop', 'customer', ''])('role %j sees "Access unavailable" and nothing is asked of the service', async (role) => {
    const { asked } = renderDirectory(role, 'all');
    expect(screen.getByText('Access unavailable')).toBeInTheDocument();
    expect(screen.getByText('This area is not available for your account.')).toBeInTheDocument();
    expect(screen.queryByRole('search')).toBeNull();
    // Lets effects and promises already under way finish, so that a request sent just after
    // mounting would be in the list before it is compared with an empty one.
    await act(async () => undefined);
    expect(asked()).toEqual([]);
  });
});

describe('AccountDirectory for the administrator', () => {
  it('lists every account with its role, details and counts per kind', async () => {
    const { asked } = renderDirectory('admin');
    await loaded();
    // Without a kind the directory starts on "all". One exact entry also shows that mounting does
    // not load the page twice.
    expect(asked()).toEqual(['account_directory?kind=all&search=&offset=0']);
    expect(screen.getByRole('heading', { name: 'All users' })).toBeInTheDocument();
    expect(screen.getByText('Accounts · 120')).toBeInTheDocument();
    for (const chip of ['All users · 53', 'Businesses / shops · 12', 'Customers · 40', 'Salesmen · 0', 'Administrators · 1']) {
      expect(screen.getByRole('button', { name: chip })).toBeInTheDocument();
    }
    const shop = within(cardOf('Ravi Sharma'));
    expect(shop.getByText('Businesses / shops')).toBeInTheDocument();
    expect(shop.getByText('ACTIVE')).toBeInTheDocument();
    expect(shop.getByText('Membership: Pro · Valid until 2027-01-31')).toBeInTheDocument();
    expect(shop.getByText('Linked customers: 3')).toBeInTheDocument();
    const customer = within(cardOf('Meena Kumari'));
    expect(customer.getByText('INACTIVE')).toBeInTheDocument();
    expect(customer.getByText('Linked shops: 0')).toBeInTheDocument();
    // The range ends at the rows received, 0 + 3, and not at the page limit of 50.
    expect(screen.getByText('1–3 / 120')).toBeInTheDocument();
  });

  it('offers suspend or activate by state, and neither on an administrator row', async () => {
    renderDirectory('admin');
    await loaded();
    expect(within(cardOf('Ravi Sharma')).getByText('Suspend')).toBeInTheDocument();
    expect(within(cardOf('Meena Kumari')).getByText('Activate')).toBeInTheDocument();
    expect(cardOf('Asha Admin').querySelector('ion-button')).toBeNull();
    expect(within(cardOf('Asha Admin')).getByText('Administrators')).toBeInTheDocument();
  });

  it.each<[string, JsonMap, string, string]>([
    ['suspends an active account', SHOP, 'Suspend this account?', '{"id":5,"active":false}'],
    ['activates a suspended one', CUSTOMER, 'Activate this account?', '{"id":8,"active":true}'],
  ])('%s once confirmed, then loads the page again', async (_case, row, question, body) => {
    // With a single account in the list there is one status button, so taking the first match is
    // unambiguous.
    const { asked } = renderDirectory('admin', 'all', { accounts: [row] });
    await loaded();
    await userEvent.click(ionButtons(question.startsWith('Suspend') ? 'Suspend' : 'Activate')[0]!);
    await answerAlert(question, 'Confirm');
    await waitFor(() => expect(asked()).toHaveLength(3));
    // The change sends the opposite of the current state: true becomes false, and the text '0'
    // becomes true. The last entry is the reload, with the same kind, search and offset as the
    // first load.
    expect(asked().slice(1)).toEqual([`admin_status? ${body}`, 'account_directory?kind=all&search=&offset=0']);
  });

  it('sends nothing when the confirmation is declined', async () => {
    const { asked } = renderDirectory('admin');
    await loaded();
    await userEvent.click(ionButtons('Suspend')[0]!);
    await answerAlert('Suspend this account?', 'Cancel');
    // The alert must be gone before the requests are counted, otherwise the count could be taken
    // before the choice was handled.
    await waitFor(() => expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull());
    expect(asked()).toHaveLength(1);
  });

  it('shows a refused change as a notice and keeps the list as it was', async () => {
    const { asked } = renderDirectory('admin', 'all', {
      // Only the status change is refused; the list still gets the default answer.
      answer: (route) => (route === 'admin_status' ? jsonResponse(422, { ok: false, error: 'Administrator accounts cannot be suspended.' }) : undefined),
    });
    await loaded();
    await userEvent.click(ionButtons('Suspend')[0]!);
    await answerAlert('Suspend this account?', 'Confirm');
    await waitFor(() => expect(toastText()).toBe('Administrator accounts cannot be suspended.'));
    // Two entries and no third: a refused change does not load the list again.
    expect(asked().map((entry) => entry.split('?')[0])).toEqual(['account_directory', 'admin_status']);
    expect(screen.getByText('Ravi Sharma')).toBeInTheDocument();
  });

  it('loads the same search again each time it is submitted, trimmed, from the first page', async () => {
    const { asked } = renderDirectory('admin');
    await loaded();
    fireEvent.click(screen.getByTitle('Next page'));
    // The second page starts at offset 50, so its three rows are numbered 51 to 53. Waiting for
    // this text makes sure that the page has moved before the search starts.
    await screen.findByText('51–53 / 120');
    const field = screen.getByRole('textbox', { name: 'Search accounts' });
    await userEvent.type(field, '  ram  {enter}');
    await loaded();
    // Nothing has changed since the last submit, yet a request is expected. A load tied only to a
    // change of the search text would skip it.
    await userEvent.click(screen.getByTitle('Search'));
    await loaded();
    expect(asked()).toEqual([
      'account_directory?kind=all&search=&offset=0',
      'account_directory?kind=all&search=&offset=50',
      'account_directory?kind=all&search=ram&offset=0',
      'account_directory?kind=all&search=ram&offset=0',
    ]);
  });

  it('takes at most 120 characters of search', async () => {
    renderDirectory('admin');
    const field = screen.getByRole('textbox', { name: 'Search accounts' });
    // A change event puts in 130 characters at once. A maxlength attribute does not cut values set
    // by a script, so the limit has to hold in the field's own handling.
    fireEvent.change(field, { target: { value: 'x'.repeat(130) } });
    expect(field).toHaveValue('x'.repeat(120));
  });

  it('starts a chosen kind, from the chips or from the counts, on its first page', async () => {
    const { asked } = renderDirectory('admin');
    await loaded();
    fireEvent.click(screen.getByTitle('Next page'));
    await screen.findByText('51–53 / 120');
    // Names given as strings match exactly, so "Customers" finds the chip and not "Customers · 40"
    // among the counts. Both lead to the same choice of kind.
    fireEvent.click(screen.getByRole('button', { name: 'Customers' }));
    await screen.findByText('1–3 / 120');
    fireEvent.click(screen.getByRole('button', { name: 'Administrators · 1' }));
    await waitFor(() => expect(asked()).toHaveLength(4));
    expect(asked().slice(2)).toEqual(['account_directory?kind=customer&search=&offset=0', 'account_directory?kind=admin&search=&offset=0']);
    // The choice was made from the counts, and the matching chip must show it as pressed.
    expect(screen.getByRole('button', { name: 'Administrators' })).toHaveAttribute('aria-pressed', 'true');
  });

  // The next offset comes from the answer's own offset and limit: 20 + 30 = 50. A limit of 0 would
  // never leave the page, so a step of 50 is used from offset 0.
  it.each<[string, JsonMap, string]>([
    ['limit 0', { limit: 0 }, 'offset=50'],
    ['its own offset and limit', { offset: 20, limit: 30 }, 'offset=50'],
  ])('pages by the answer: %s', async (_case, page, next) => {
    const { asked } = renderDirectory('admin', 'all', { page });
    await loaded();
    fireEvent.click(screen.getByTitle('Next page'));
    await waitFor(() => expect(asked()).toHaveLength(2));
    expect(asked()[1]).toBe(`account_directory?kind=all&search=&${next}`);
  });

  it('says so when no account matches, and the pager reads 0 / 0', async () => {
    renderDirectory('admin', 'all', { accounts: [], page: { total: 0 } });
    await screen.findByText('No matching accounts.');
    expect(screen.getByText('0 / 0')).toBeInTheDocument();
    // The state is read from the property, because ion-button is a custom element and not a native
    // button.
    expect((screen.getByTitle('Previous page') as HTMLIonButtonElement).disabled).toBe(true);
    expect((screen.getByTitle('Next page') as HTMLIonButtonElement).disabled).toBe(true);
  });

  it('shows a failed load with a retry', async () => {
    // This answer ignores the route, so the first load already fails.
    renderDirectory('admin', 'all', { answer: () => jsonResponse(500, { ok: false, error: 'database is locked' }) });
    expect(await screen.findByText('Unable to load')).toBeInTheDocument();
    expect(screen.getByText('Try again')).toBeInTheDocument();
  });

  it('loads the page again from its refresh button', async () => {
    const { asked } = renderDirectory('admin');
    await loaded();
    fireEvent.click(screen.getByTitle('Refresh'));
    await waitFor(() => expect(asked()).toHaveLength(2));
    expect(asked()[1]).toBe(asked()[0]);
  });
});

describe('AccountDirectory for a sales partner', () => {
  it.each<[DirectoryKind, string, string]>([
    ['shop', 'My shops', 'Businesses you referred or helped register.'],
    ['customer', 'My customers', 'Registered customers linked to your shops. Mobile numbers are masked.'],
  ])('asks for kind %s and introduces "%s"', async (kind, title, line) => {
    const { asked } = renderDirectory('sales', kind);
    await loaded();
    expect(asked()).toEqual([`account_directory?kind=${kind}&search=&offset=0`]);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it('shows masked numbers as given, and no chips, role labels or status buttons even for administrator rows', async () => {
    // The row is given two linked shops so that the missing "Linked shops" line below proves it is
    // hidden and not merely without data. The administrator row does the same for role labels and
    // status buttons.
    renderDirectory('sales', 'customer', { accounts: [{ ...CUSTOMER, mobile: '98******78', linked_shops: 2 }, ADMIN] });
    await loaded();
    expect(within(cardOf('Meena Kumari')).getByText('98******78')).toBeInTheDocument();
    // The pattern is tied to the start of the name only, so it would find the chips as well as the
    // buttons with counts.
    expect(screen.queryAllByRole('button', { name: /^(All users|Customers|Administrators)/ })).toEqual([]);
    expect(screen.queryByText('Customers')).toBeNull();
    expect(screen.queryByText('Administrators')).toBeNull();
    expect(screen.queryByText(/^Linked shops/)).toBeNull();
    expect([...ionButtons('Suspend'), ...ionButtons('Activate')]).toEqual([]);
  });
});
