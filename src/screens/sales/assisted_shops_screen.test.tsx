/*
 * Runs the partner's shop accounts screen against a fake service and follows its flows from tap to
 * request to reload. `renderShops` sets up the session, the routes and a `MixedStack`, which lets
 * a test fill in forms by script and settle other pages by hand. Questions, credentials and toasts
 * are real Ionic overlays read from the document, so the helpers wait for them to appear and to
 * go. Tests that expect a reload note the number of `sales_shops` requests first and compare it
 * afterwards.
 */
import { IonContent, IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement, ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/models/json';
import { jsonResponse } from '../../platform/http/fake';
import type { HttpRequest, HttpResponse } from '../../platform/http/types';
import { quietPlatform, RecordingPageStack, renderWithApp, testSession } from '../../test/render_app';
import { ScriptedForms } from '../../test/scripted_forms';
import { stubVirtualLayout } from '../../test/virtual_layout';
import { HELD_DIALOG_BACK_PRIORITY, SELECTABLE_ALERT } from '../../widgets/dialogs';
import type { FormScreen } from '../../widgets/dynamic_form';
import type { PageControls, PageStack } from '../../widgets/page_stack';
import { CREATE_QUESTION, HANDOVER_NOTE, HANDOVER_QUESTION, NO_CREDENTIALS, NOT_CONFIRMED, REGISTRATIONS_OFF } from './assisted_shops_logic';
import { AssistedShops, openShopAccounts } from './assisted_shops_screen';
import type { ShopStage } from './sales_models';

// Gives the virtual list a size to work with. Five cards of 160 take 800 of the 2000 in view, so
// all of them are rendered and `cardNames` can list every match.
stubVirtualLayout({ viewHeight: 2000, rowHeight: 160 });

beforeAll(() => {
  // Replaces both URL functions with stubs, so no real object URL is created or released during
  // these tests.
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:photo'), revokeObjectURL: vi.fn() });
});

/**
 * One shop for each of five stages; `handed` and `expired` stay empty. Each button text belongs to
 * a single card, so a test can find a shop's button by its text: 11 pays, 12 resumes a payment, 13
 * is handed over. Flags come both as `true` and as '1'.
 */
const SHOPS: JsonMap[] = [
  { id: 11, active: true, name: 'Kirana Corner', owner_name: 'Asha Devi', mobile: '9440000011', active_plan: 'none', expires_on: '', can_pay: '1' },
  { id: 12, active: true, name: 'Medical Hall', owner_name: 'Kiran Rao', mobile: '9440000012', active_plan: 'none', pending: true, can_pay: true },
  { id: 13, active: true, name: 'Dairy Fresh', owner_name: 'Om Prakash', mobile: '9440000013', active_plan: 'basic', expires_on: '2027-02-01', can_handover: '1' },
  { id: 14, active: true, name: 'Tailor Point', owner_name: 'Rekha', mobile: '9440000014', active_plan: 'pro', expires_on: '2027-03-01', issued_at: '2026-03-01', must_change: true },
  { id: 15, active: false, name: 'Old Stores', owner_name: 'Gopal', mobile: '9440000015', active_plan: 'none' },
];

const CREDENTIALS = { ok: true, mobile: '9440000013', temporary_password: 'Kx7-pq2m', handover_instruction: 'Sign in and change it at once.' };
const CREDENTIALS_TEXT = 'Dravelo\nMobile: 9440000013\nTemporary password: Kx7-pq2m\nSign in and change it at once.';

/**
 * A pushed page that is not a form. It is never mounted: tests read its props from `element` and
 * call `settle` to end it as if the user had closed it without a result.
 */
interface Page {
  readonly title: string;
  readonly element: ReactElement<{ title?: string; children?: ReactNode }>;
  settle(): void;
}

/** Forms go to the scripted forms; every other page is recorded with what it holds. */
class MixedStack implements PageStack {
  readonly forms = new ScriptedForms();
  readonly pages: Page[] = [];

  /**
   * Calls `render` once to see what the page holds. An element with a `screen` prop is a form, and
   * its `render` goes on to the scripted forms, which may call it again, so it must have no side
   * effects. Anything else is recorded, and its promise stays pending until `settle`.
   */
  push<T>(render: (controls: PageControls<T>) => ReactNode): Promise<T | undefined> {
    // These controls do nothing, so a recorded page cannot close itself; only `settle` resolves
    // its promise.
    const controls: PageControls<T> = { close: () => undefined, setBlocked: () => undefined, setBackStep: () => undefined };
    const element = render(controls) as ReactElement<{ screen?: FormScreen; title?: string; children?: ReactNode }>;
    if (element.props.screen) return this.forms.push(render);
    return new Promise((resolve) => {
      this.pages.push({ title: element.props.title ?? '', element, settle: () => resolve(undefined) });
    });
  }
  /**
   * Acts on the forms alone, as `back` does; recorded pages stay in the list.
   */
  popToRoot(): void {
    this.forms.popToRoot();
  }
  back(): boolean {
    return this.forms.back();
  }
  /**
   * Settling a page does not take it off the list, so this counts every recorded page pushed so
   * far plus the open forms.
   */
  depth(): number {
    return this.forms.depth() + this.pages.length;
  }
  /** The shop id of each "Activate shop plan" page pushed. */
  checkouts(): (number | undefined)[] {
    // The pages are not mounted, so the id is read from the props of the page's child element,
    // which is the checkout itself.
    return this.pages
      .filter((page) => page.title === 'Activate shop plan')
      .map((page) => (page.element.props.children as ReactElement<{ shopId?: number }>).props.shopId);
  }
}

/**
 * The service is addressed by the `r` query parameter, not by path: a URL ending in `?r=me` gives
 * 'me', and one without `r` gives null.
 */
const routeOf = (request: HttpRequest) => new URL(request.url).searchParams.get('r');
/**
 * Turns names into switches: ['registration'] becomes { registration: true }. A name that is not
 * listed is absent rather than false.
 */
const switches = (names: readonly string[]) => Object.fromEntries(names.map((name) => [name, true]));

interface Setup {
  shops?: JsonMap[];
  features?: readonly string[];
  stage?: ShopStage;
  routes?: Record<string, (request: HttpRequest) => HttpResponse>;
  /** The answer of `me`; a failure when set to a status. */
  meStatus?: number;
}

/**
 * Renders the screen for a signed-in partner and returns the means to watch it. `me` and
 * `sales_shops` are answered here before `routes` is looked at, so an entry for either in `routes`
 * has no effect. A route nobody set gets a 404, which makes an unexpected request fail instead of
 * passing unnoticed.
 */
function renderShops({ shops = SHOPS, features = ['registration', 'sales_referral'], stage = 'all', routes = {}, meStatus = 200 }: Setup = {}) {
  const user = { id: 3, role: 'sales', name: 'Vikram', mobile: '9000000003' };
  const policy = { fields: { customer_photo: 'optional', tx_mode: 'optional', shop_address: 'required', shop_category: 'hidden' }, features: switches(features) };
  const { session, http } = testSession((request) => {
    const route = routeOf(request);
    if (route === 'me') {
      if (meStatus !== 200) return jsonResponse(meStatus, { ok: false, error: 'Cannot refresh your account.' });
      return jsonResponse(200, { ok: true, subscription_gate: true, user, shop: {}, policy, active_plan: 'none' });
    }
    if (route === 'sales_shops') return jsonResponse(200, { ok: true, shops });
    const answer = route === null ? undefined : routes[route];
    return answer ? answer(request) : jsonResponse(404, { ok: false, error: 'No route' });
  });
  // The token, user and policy are set before rendering, so the screen starts out signed in and
  // needs no `me` request to draw itself.
  session.api.token = 'tok';
  session.user = user;
  session.policy = policy;
  const platform = quietPlatform({ reducedMotion: true });
  const stack = new MixedStack();
  renderWithApp(
    <IonPage>
      <IonContent>
        <AssistedShops initialStage={stage} />
      </IonContent>
    </IonPage>,
    { session, platform, stack },
  );
  // Filters the recorded requests anew on each call, so two calls can be compared to see whether
  // something was sent in between.
  const sent = (route: string) => http.requests.filter((request) => routeOf(request) === route);
  // Request bodies are bytes, so they are decoded and parsed before a test compares them as
  // objects.
  const posted = (route: string) => sent(route).map((request) => JSON.parse(new TextDecoder().decode(request.body)) as unknown);
  return { session, stack, sent, posted, clipboard: platform.fakes.clipboard };
}

const loaded = () => screen.findByText('Your shop accounts');
/** The first Ionic button that reads the text (a step of the panel may read the same). */
const button = (text: string) => {
  const found = Array.from(document.querySelectorAll<HTMLIonButtonElement>('ion-button')).find((b) => b.textContent === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
};
const chipNames = () => Array.from(document.querySelectorAll('.dz-chip'), (chip) => chip.textContent);
const pressedChip = () => document.querySelector('.dz-chip[aria-pressed="true"]')?.textContent;
const cardNames = () => Array.from(document.querySelectorAll('.dz-shop-card .dz-list-row-title'), (title) => title.textContent);
const countLine = () => document.querySelector('.dz-assisted-count')?.textContent;
const searchBox = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Search shops, owners or mobile' });
/**
 * The message is read from the element's property, once a toast is in the document.
 */
const toastText = async () => waitFor(() => {
  const toast = document.querySelector<HTMLIonToastElement>('ion-toast');
  expect(toast).not.toBeNull();
  return toast!.message;
});

/**
 * Ionic keeps an alert that is not presented in the document under the class `overlay-hidden`, so
 * the selector leaves those out and waits for one that is really showing.
 */
async function shownAlert(): Promise<HTMLIonAlertElement> {
  return waitFor(() => {
    const alert = document.querySelector<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)');
    expect(alert).not.toBeNull();
    return alert!;
  });
}
function alertButton(alert: Element, text: string): HTMLButtonElement {
  const found = Array.from(alert.querySelectorAll('button')).find((b) => b.textContent === text);
  if (!found) throw new Error(`no ${text} button`);
  return found;
}
/**
 * Checks the wording before it clicks, so a test cannot confirm the wrong question. It then waits
 * until this very alert has left the document; otherwise the next `shownAlert` could return the
 * old one.
 */
async function answer(question: string, choice: 'Confirm' | 'Cancel') {
  const alert = await shownAlert();
  expect(alert.querySelector('.alert-message')).toHaveTextContent(question);
  await userEvent.click(alertButton(alert, choice));
  // This question closed; the dialog that follows an answer may already be on its way in.
  await waitFor(() => expect(alert.isConnected).toBe(false));
}
/** Presses the Android back button the way Ionic asks its handlers: the highest priority runs. */
function pressBack(): number[] {
  const handlers: [number, () => void][] = [];
  // Ionic sends `ionBackButton` with a `register` function, and each listener answers by
  // registering a priority and a handler. Dispatch is synchronous, so the list is complete on the
  // next line.
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => handlers.push([priority, handler]) } }));
  // The sort changes the list in place, so the returned priorities run from highest to lowest.
  // With no handler registered nothing runs and the result is empty.
  handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
  return handlers.map(([priority]) => priority);
}

describe('the list', () => {
  it('shows the header, the steps, the chips with their counts and a card per shop', async () => {
    renderShops();
    await loaded();
    expect(screen.getByRole('heading', { name: 'Shop accounts' })).toBeInTheDocument();
    expect(screen.getByText('Direct shop sales')).toBeInTheDocument();
    // The number and the label are separate pieces of one list item, and `textContent` joins them
    // without a space.
    expect(Array.from(document.querySelectorAll('.dz-assisted-step-list li'), (step) => step.textContent)).toEqual([
      '1Create shopkeeper account',
      '2Choose and pay for plan',
      '3Issue temporary password',
      '4Shopkeeper changes password',
    ]);
    expect(chipNames()).toEqual([
      'All accounts (5)',
      'Plan required (1)',
      'Payment pending (1)',
      'Ready for handover (1)',
      'Credentials issued (1)',
      'Handed over (0)',
      'Inactive (1)',
      'Expired (0)',
    ]);
    expect(pressedChip()).toBe('All accounts (5)');
    expect(countLine()).toBe('5 / 5 accounts');
    expect(cardNames()).toEqual(['Kirana Corner', 'Medical Hall', 'Dairy Fresh', 'Tailor Point', 'Old Stores']);
  });

  it('gives each card its stage, plan, expiry, note and buttons', async () => {
    renderShops();
    await loaded();
    const cards = Array.from(document.querySelectorAll<HTMLElement>('.dz-shop-card'));
    // A selector with several classes returns its matches in document order, so `lines` also
    // checks that the plan comes before the expiry and the note.
    const read = (card: HTMLElement) => ({
      badge: card.querySelector('.dz-badge-pill')?.textContent,
      lines: Array.from(card.querySelectorAll('.dz-shop-card-plan, .dz-shop-card-line, .dz-shop-card-note'), (line) => line.textContent),
      buttons: Array.from(card.querySelectorAll('ion-button'), (b) => b.textContent),
    });
    // Shop 14 has been issued its credentials and `must_change` is still true, so it shows the
    // waiting note and no button. The shops with an empty or missing expiry show no line for it.
    expect(cards.map(read)).toEqual([
      { badge: 'Plan required', lines: ['Plan: No active plan'], buttons: ['Choose and pay for plan'] },
      { badge: 'Payment pending', lines: ['Plan: No active plan'], buttons: ['Check / resume payment'] },
      { badge: 'Ready for handover', lines: ['Plan: Basic', 'Valid until 2027-02-01'], buttons: ['Issue temporary password'] },
      {
        badge: 'Credentials issued',
        lines: ['Plan: Pro', 'Valid until 2027-03-01', 'Waiting for the shopkeeper to change their password.'],
        buttons: [],
      },
      { badge: 'Inactive', lines: ['Plan: No active plan'], buttons: [] },
    ]);
  });

  it('keeps the chip counts while a search narrows the list, and the count line follows it', async () => {
    renderShops();
    await loaded();
    const chips = chipNames();
    fireEvent.change(searchBox(), { target: { value: 'kir' } });
    // 'kir' matches the name Kirana Corner and the owner Kiran Rao of Medical Hall. The cards are
    // read without waiting, so the filter has to apply in the same update as the typing.
    expect(cardNames()).toEqual(['Kirana Corner', 'Medical Hall']);
    expect(countLine()).toBe('2 / 5 accounts');
    expect(chipNames()).toEqual(chips);

    await userEvent.click(screen.getByRole('button', { name: 'Payment pending (1)' }));
    // The chip and the search apply together: of the two matches for 'kir', only Medical Hall has
    // a pending payment.
    expect(cardNames()).toEqual(['Medical Hall']);
    expect(countLine()).toBe('1 / 5 accounts');

    // This is the mobile of Dairy Fresh, which is ready for handover, so the pressed 'Payment
    // pending' chip still hides it and nothing is left.
    fireEvent.change(searchBox(), { target: { value: '9440000013' } });
    expect(cardNames()).toEqual([]);
    expect(countLine()).toBe('0 / 5 accounts');
    expect(screen.getByText('No accounts match your filters.')).toBeInTheDocument();
    expect(chipNames()).toEqual(chips);
  });

  it('says so when the partner has created no shop yet', async () => {
    renderShops({ shops: [] });
    await loaded();
    expect(countLine()).toBe('0 / 0 accounts');
    expect(screen.getByText('No shop accounts created yet.')).toBeInTheDocument();
  });

  it('opens on the stage it was given', async () => {
    renderShops({ stage: 'ready' });
    await loaded();
    expect(pressedChip()).toBe('Ready for handover (1)');
    expect(cardNames()).toEqual(['Dairy Fresh']);
  });

  it('is pushed as the page "Shop accounts" for a stage', async () => {
    const stack = new RecordingPageStack();
    let closed = false;
    void openShopAccounts(stack, 'issued').then(() => (closed = true));
    const controls = { close: () => undefined, setBlocked: () => undefined, setBackStep: () => undefined };
    // The page is rendered to an element only, never mounted, which is enough to read its title
    // and the stage passed to the list.
    const page = stack.pushed[0]!.render(controls) as ReactElement<{ title: string; children: ReactElement<{ initialStage: ShopStage }> }>;
    expect(page.props.title).toBe('Shop accounts');
    expect(page.props.children.props.initialStage).toBe('issued');
    // Going back must resolve the promise of `openShopAccounts`, since a caller can wait on it to
    // learn that the page has closed.
    stack.back();
    await waitFor(() => expect(closed).toBe(true));
  });
});

describe('creating a shop', () => {
  it.each([
    [['registration', 'sales_referral'], false],
    [['registration'], true],
    [['sales_referral'], true],
    [[], true],
  ])('with %j on, the button is disabled: %s', async (features, disabled) => {
    renderShops({ features });
    await loaded();
    expect(button('Create shopkeeper account').disabled).toBe(disabled);
    // The explanation has to appear exactly when the button is disabled, so one expectation covers
    // both directions.
    expect(screen.queryByText(REGISTRATIONS_OFF) !== null).toBe(disabled);
  });

  it('asks, refreshes the rules, opens the form, then the checkout of the new shop from a clean filter', async () => {
    // Starts on a stage other than `all`, and a search is typed below, so that the reset after
    // creating a shop can be seen.
    const { stack, sent, posted } = renderShops({ stage: 'issued', routes: { sales_shop_create: () => jsonResponse(200, { ok: true, shop_id: 42 }) } });
    await loaded();
    fireEvent.change(searchBox(), { target: { value: 'tailor' } });
    await userEvent.click(button('Create shopkeeper account'));
    await answer(CREATE_QUESTION, 'Confirm');
    const created = await stack.forms.shown('Create shopkeeper account');
    // The refresh belongs to this flow: it is sent after the question is confirmed and before the
    // form opens, and the list itself sends no `me`.
    expect(sent('me')).toHaveLength(1);
    // The rules as the refresh gave them: the address required, the category hidden.
    expect(created.fields.map((input) => `${input.key}${input.required ? '*' : ''}`)).toEqual(['name*', 'mobile*', 'shop_name*', 'address*']);
    // The button stays disabled while the form is open, so a second creation cannot start
    // alongside the first.
    expect(button('Create shopkeeper account').disabled).toBe(true);

    const values = { name: 'Sunita', mobile: '9440000099', shop_name: 'Sunita Stores', address: 'Main Road' };
    // `save` gives null when the form accepts the values, or the message shown in the form when
    // submitting fails.
    expect(await stack.forms.save(values)).toBeNull();
    // The body is compared whole: the values go out as typed, with a `request_id` that comes out
    // the same on every run here.
    expect(posted('sales_shop_create')).toEqual([{ ...values, request_id: 'c0ffee00c0ffee00c0ffee00c0ffee00' }]);
    await waitFor(() => expect(stack.checkouts()).toEqual([42]));
    expect(pressedChip()).toBe('All accounts (5)');
    expect(searchBox().value).toBe('');

    // Counted while the checkout is still open, so the increase checked below can only come after
    // that page is settled.
    const loads = sent('sales_shops').length;
    // Settling the page resumes the screen's waiting code and changes its state, hence the `act`.
    act(() => stack.pages[0]!.settle());
    await waitFor(() => expect(sent('sales_shops').length).toBeGreaterThan(loads));
    await waitFor(() => expect(button('Create shopkeeper account').disabled).toBe(false));
  });

  it.each([
    ['a shop id of 0', () => jsonResponse(200, { ok: true, shop_id: 0 }), NOT_CONFIRMED],
    ['no shop id', () => jsonResponse(200, { ok: true }), NOT_CONFIRMED],
    ['a refusal', () => jsonResponse(422, { ok: false, error: 'This mobile number is already registered.' }), 'This mobile number is already registered.'],
  ])('%s keeps the form open with its message and opens no checkout', async (_case, reply, message) => {
    const { stack } = renderShops({ routes: { sales_shop_create: reply } });
    await loaded();
    await userEvent.click(button('Create shopkeeper account'));
    await answer(CREATE_QUESTION, 'Confirm');
    await stack.forms.shown('Create shopkeeper account');
    expect(await stack.forms.save({ name: 'Sunita', mobile: '9440000099', shop_name: 'Sunita Stores', address: 'Main Road' })).toBe(message);
    // A failed submit leaves the form on the stack, so the partner can correct the values and send
    // them again.
    expect(stack.forms.depth()).toBe(1);
    expect(stack.checkouts()).toEqual([]);
  });

  it('does nothing more when the question is declined', async () => {
    const { stack, sent } = renderShops();
    await loaded();
    await userEvent.click(button('Create shopkeeper account'));
    await answer(CREATE_QUESTION, 'Cancel');
    // The button coming back marks the end of the flow. Only then do the checks that nothing was
    // sent or opened mean anything.
    await waitFor(() => expect(button('Create shopkeeper account').disabled).toBe(false));
    expect(sent('me')).toHaveLength(0);
    expect(stack.forms.opened).toEqual([]);
  });

  it('shows a failed refresh and opens no form', async () => {
    // The failure affects only the refresh. The list comes from `sales_shops`, so it still loads
    // and the button can be pressed.
    const { stack } = renderShops({ meStatus: 422 });
    await loaded();
    await userEvent.click(button('Create shopkeeper account'));
    await answer(CREATE_QUESTION, 'Confirm');
    expect(await toastText()).toBe('Cannot refresh your account.');
    expect(stack.forms.opened).toEqual([]);
  });
});

describe('paying for a shop', () => {
  it('opens the checkout of that shop once, however often it is tapped, and reloads when it closes', async () => {
    const { stack, sent } = renderShops();
    await loaded();
    await userEvent.click(button('Check / resume payment'));
    // This second tap is on another card, shop 11. One running action blocks the buttons of all
    // cards, so the only checkout opened is the one for shop 12.
    await userEvent.click(button('Choose and pay for plan'));
    expect(stack.checkouts()).toEqual([12]);
    expect(button('Choose and pay for plan').disabled).toBe(true);
    expect(document.querySelector('.dz-assisted-progress')).not.toBeNull();

    const loads = sent('sales_shops').length;
    act(() => stack.pages[0]!.settle());
    // Closing the checkout reloads the list exactly once, even though the page settles without a
    // result, because the payment may have changed the shop's stage.
    await waitFor(() => expect(sent('sales_shops').length).toBe(loads + 1));
    await waitFor(() => expect(button('Choose and pay for plan').disabled).toBe(false));
    expect(document.querySelector('.dz-assisted-progress')).toBeNull();
  });
});

describe('handing over a shop', () => {
  it('asks, issues the credentials and shows them in a dialog that only its buttons close', async () => {
    const { sent, posted, clipboard } = renderShops({ routes: { sales_handover: () => jsonResponse(200, CREDENTIALS) } });
    await loaded();
    await userEvent.click(button('Issue temporary password'));
    await answer(HANDOVER_QUESTION, 'Confirm');

    const dialog = await shownAlert();
    expect(posted('sales_handover')).toEqual([{ shop_id: 13 }]);
    expect(dialog.querySelector('.alert-title')).toHaveTextContent('Hand over account');
    // The whole text is compared, including the blank line between the note and the credentials.
    expect(dialog.querySelector('.alert-message')?.textContent).toBe(`${HANDOVER_NOTE}\n\n${CREDENTIALS_TEXT}`);
    expect(dialog.classList.contains(SELECTABLE_ALERT)).toBe(true);

    // A tap on the backdrop and Escape are the usual ways to dismiss an Ionic alert. Neither may
    // work here, since the credentials are shown only once.
    fireEvent.click(dialog.querySelector('ion-backdrop')!);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // The back press is taken, so that the page under the dialog does not close either.
    expect(pressBack()).toEqual([HELD_DIALOG_BACK_PRIORITY]);
    // Lets pending work finish first; a dismissal that had wrongly begun would otherwise not show
    // yet in the next check.
    await act(async () => undefined);
    expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBe(dialog);

    await userEvent.click(alertButton(dialog, 'Copy credentials'));
    // Only the credentials are copied. The note above them is meant for the partner, not for the
    // shopkeeper.
    await waitFor(() => expect(clipboard.texts).toEqual([CREDENTIALS_TEXT]));
    expect(await toastText()).toBe('Copied');
    // Copying must not close the dialog: it is still the same element, and 'Done' is what ends it.
    expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBe(dialog);

    // Counted before 'Done' is pressed, so the one extra request shows that the list reloads after
    // the dialog closes.
    const loads = sent('sales_shops').length;
    await userEvent.click(alertButton(dialog, 'Done'));
    await waitFor(() => expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull());
    await waitFor(() => expect(sent('sales_shops').length).toBe(loads + 1));
  });

  it.each([
    ['no temporary password', () => jsonResponse(200, { ok: true, mobile: '9440000013', temporary_password: '' }), NO_CREDENTIALS],
    ['no mobile', () => jsonResponse(200, { ok: true, temporary_password: 'Kx7-pq2m' }), NO_CREDENTIALS],
    ['a refusal', () => jsonResponse(409, { ok: false, error: 'Payment is not verified yet.' }), 'Payment is not verified yet.'],
  ])('an answer with %s shows its text, no dialog, and reloads', async (_case, reply, message) => {
    const { sent } = renderShops({ routes: { sales_handover: reply } });
    await loaded();
    // Counted before the tap, because a failed handover reloads the list as well: the screen then
    // shows the shop as the service now has it.
    const loads = sent('sales_shops').length;
    await userEvent.click(button('Issue temporary password'));
    await answer(HANDOVER_QUESTION, 'Confirm');
    expect(await toastText()).toBe(message);
    expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull();
    await waitFor(() => expect(sent('sales_shops').length).toBe(loads + 1));
  });

  it('sends nothing when the question is declined', async () => {
    const { sent } = renderShops({ routes: { sales_handover: () => jsonResponse(200, CREDENTIALS) } });
    await loaded();
    await userEvent.click(button('Issue temporary password'));
    await answer(HANDOVER_QUESTION, 'Cancel');
    // Waits for the declined flow to end, as a request sent late would otherwise slip past the
    // check below.
    await waitFor(() => expect(button('Issue temporary password').disabled).toBe(false));
    expect(sent('sales_handover')).toHaveLength(0);
  });
});
