/*
 * Drives the profile screen by clicks and checks what it draws, what it sends and in which order.
 * `renderProfile` seeds a signed-in session, scripts the service's answers and returns the
 * recorders the checks read. The form and the password page are replaced by mocks, so a form case
 * has a fixed order: click the button, read the fields caught in `opened`, then call `submitForm`
 * to run the screen's own submit handler. `opened` is shared by all cases and emptied before each
 * one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { translateLabel } from '../../../core/localization/ui_text';
import type { Field } from '../../../core/models/form_field';
import type { JsonMap } from '../../../core/models/json';
import { ApiError } from '../../../core/network/api_error';
import { fakePhoto } from '../../../platform/fake';
import { jsonResponse, rawResponse } from '../../../platform/http/fake';
import type { HttpRequest, HttpResponse } from '../../../platform/http/types';
import { quietPlatform, RecordingPageStack, renderWithApp, testSession } from '../../../test/render_app';
import type { CheckOptions } from '../../../core/updates/app_updater';
import { SELECTABLE_ALERT } from '../../../widgets/dialogs';
import { UpdaterContext } from '../../../widgets/update_presenter';
import type { FormFiles, FormValues, SubmitHandler } from '../../../widgets/dynamic_form';
import { LINK_CODE_NOTE, Profile, SIGN_OUT_QUESTION } from './profile';

/** The last opened form; the form page itself is tested on its own. */
const opened = vi.hoisted(() => ({ title: '', fields: [] as Field[], submit: null as SubmitHandler | null }));
// `vi.mock` is lifted above the imports, so its factory can use only values made with
// `vi.hoisted`; an ordinary constant would not be initialised yet.
vi.mock('../../../widgets/dynamic_form', () => ({
  form: vi.fn(async (_stack: unknown, options: { title: string; fields: Field[]; onSubmit: SubmitHandler }) => {
    // Copies into the shared object, which the cases read too. The mock then answers false at
    // once, without waiting for a submit, and the case runs the kept handler itself.
    Object.assign(opened, { title: options.title, fields: options.fields, submit: options.onSubmit });
    return false;
  }),
}));

const password = vi.hoisted(() => ({ open: vi.fn(async (_stack: unknown) => undefined) }));
vi.mock('../../auth/password_screen', () => ({ openPasswordPage: password.open }));

/**
 * Ends in the referral code that `renderProfile` gives the account by default, so the two must
 * change together.
 */
const LINK = 'https://x.test/tolvani/index.php?ref=S125';
const FIELDS = { customer_photo: 'optional', tx_mode: 'optional' };

interface Setup {
  role?: string;
  features?: string[];
  /**
   * Laid over the default account, so `{ avatar_version: 'v3' }` changes that one value and keeps
   * the rest. `shop` works the same way.
   */
  user?: JsonMap;
  shop?: JsonMap;
  /**
   * Put straight into the session; the answer of `me` does not carry it.
   */
  referralStatus?: string;
  /** Features in the answer of `me`; the starting ones when left out. */
  laterFeatures?: string[];
  /** Answers for routes other than `me`. */
  routes?: Record<string, (request: HttpRequest) => HttpResponse>;
  language?: 'en' | 'hi';
}

/**
 * ['themes'] becomes { themes: true }. A feature that is not listed is absent from the result, not
 * false.
 */
const switches = (names: string[]) => Object.fromEntries(names.map((name) => [name, true]));
const routeOf = (request: HttpRequest) => new URL(request.url).searchParams.get('r');
const textOf = (request: HttpRequest) => new TextDecoder().decode(request.body);

/**
 * The session and the answer of `me` are built from the same account and shop, so a refresh
 * changes nothing unless the case asks for it through `laterFeatures` or by altering the returned
 * `me`.
 */
function renderProfile({ role = 'shop', features = [], user = {}, shop = {}, referralStatus = '', laterFeatures, routes = {}, language = 'en' }: Setup = {}) {
  const account = { id: 7, role, name: 'Asha Devi', mobile: '98765 43210', referral_code: 'S125', avatar_version: '', ...user };
  const shopRecord = { name: 'Asha Stores', theme: 'Royal', custom_color: '', ...shop };
  // Its fields are read when a request arrives, not when the screen is rendered. A case can
  // therefore replace `me.shop` after rendering to decide what the next refresh brings.
  const me = { shop: shopRecord, features: laterFeatures ?? features };
  // The order of the checks matters: `me` is answered first and cannot be overridden, then come
  // the case's own routes, then the photo download, and whatever is left gets a plain success.
  const { session, http } = testSession((request) => {
    const route = routeOf(request);
    if (route === 'me') {
      return jsonResponse(200, {
        ok: true,
        subscription_gate: true,
        user: account,
        shop: me.shop,
        policy: { fields: FIELDS, features: switches(me.features) },
        active_plan: 'pro',
      });
    }
    // An entry answers every method of its route. One for `account_photo` therefore also receives
    // the picture's GET, not only the upload or the removal.
    const answer = route === null ? undefined : routes[route];
    if (answer) return answer(request);
    if (route === 'account_photo' && request.method === 'GET') return rawResponse(200, new Uint8Array([1, 2, 3]), 'image/jpeg');
    return jsonResponse(200, { ok: true });
  });
  // The session is filled before rendering, so the first draw already shows a signed-in account.
  // It gets the starting features, which may differ from those `me` answers later.
  session.api.token = 'tok';
  session.user = account;
  session.shop = shopRecord;
  session.policy = { fields: FIELDS, features: switches(features) };
  session.activePlan = 'pro';
  session.referralStatus = referralStatus;
  session.language = language;
  const platform = quietPlatform({ reducedMotion: true });
  const stack = new RecordingPageStack();
  const updater = { check: vi.fn((_options: CheckOptions) => Promise.resolve()) };
  renderWithApp(
    <UpdaterContext.Provider value={updater}>
      <Profile />
    </UpdaterContext.Provider>,
    { session, platform, stack },
  );
  // Filters the recorded requests anew on each call, so it can be used inside `waitFor` and sees
  // requests sent since the last call.
  const sent = (route: string) => http.requests.filter((request) => routeOf(request) === route);
  // Only POST bodies are parsed, which leaves out the picture's GETs. A multipart upload is not
  // JSON and would throw here, so the upload case reads its body as text.
  const jsonSent = (route: string) =>
    sent(route)
      .filter((request) => request.method === 'POST')
      .map((request) => JSON.parse(textOf(request)) as unknown);
  // The photo's own download is left out: it follows the avatar, not the screen's steps.
  const routesSent = () => http.requests.filter((request) => request.method === 'POST' || routeOf(request) !== 'account_photo').map(routeOf);
  return { session, http, platform: platform.fakes, stack, updater, me, sent, jsonSent, routesSent };
}

/**
 * Throws with the wanted text when the text is there but not in a button, so a failure names what
 * was looked for.
 */
const button = (text: string) => {
  const found = screen.getByText(text).closest('ion-button');
  if (!found) throw new Error(`no button ${text}`);
  return found as HTMLElement;
};
const lineTitled = (title: string) => screen.getByText(title).closest('ion-item') as HTMLElement;
/**
 * The titles come in document order, so comparing the whole list checks the order of the sections
 * as well as their presence.
 */
const sectionTitles = () => Array.from(document.querySelectorAll('.dz-section-title'), (title) => title.textContent);
const lineTitles = () => Array.from(document.querySelectorAll('.dz-line-title'), (title) => title.textContent);
const toastText = () => document.querySelector<HTMLIonToastElement>('ion-toast')?.message;
const chip = (name: string) => screen.getByText(name).closest('ion-chip') as HTMLElement;
/**
 * An empty list means that chips may be shown but none is marked as chosen.
 */
const pressedChips = () => Array.from(document.querySelectorAll('ion-chip[aria-pressed="true"]'), (element) => element.textContent);

/**
 * Ionic keeps `overlay-hidden` on an alert until it is presented, so the selector passes over one
 * that is in the document but not yet open.
 */
async function shownAlert(): Promise<HTMLIonAlertElement> {
  return waitFor(() => {
    const alert = document.querySelector<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)');
    expect(alert).not.toBeNull();
    return alert!;
  });
}
/**
 * Waits until the alert is gone before returning. Otherwise the next `shownAlert` could find the
 * one just answered, as in the removal case, which opens the same question twice.
 */
async function answerAlert(message: string, choice: string) {
  const alert = await shownAlert();
  expect(alert.querySelector('.alert-message')).toHaveTextContent(message);
  const found = Array.from(alert.querySelectorAll('button')).find((b) => b.textContent === choice);
  if (!found) throw new Error(`no ${choice} button`);
  await userEvent.click(found);
  await waitFor(() => expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull());
}

/**
 * Calls the screen's handler directly, without the checks of the real form, and passes its
 * rejection on to the case. That is how the colour cases see the error.
 */
async function submitForm(values: FormValues, files: FormFiles = {}) {
  if (!opened.submit) throw new Error('no form was opened');
  await opened.submit(values, files, { requestId: 'r1' });
}

// DOM test environments such as jsdom have no object URLs, which the loaded picture is shown
// through, so both calls are stubbed.
beforeAll(() => {
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:photo'), revokeObjectURL: vi.fn() });
});

// Empties the shared object in place, because the mock holds the same one. A case that opened no
// form then gets an error from `submitForm` and not the handler of an earlier case.
beforeEach(() => {
  Object.assign(opened, { title: '', fields: [], submit: null });
  password.open.mockClear();
});

describe('the header and the blocks', () => {
  it('shows the intro, the name and the role with the mobile', () => {
    renderProfile({ role: 'sales' });
    expect(screen.getByRole('heading', { name: 'Your profile' })).toBeInTheDocument();
    expect(screen.getByText('Account, appearance and security')).toBeInTheDocument();
    expect(document.querySelector('.dz-hero-title')).toHaveTextContent('Asha Devi');
    expect(document.querySelector('.dz-hero-line')).toHaveTextContent('Sales partner • 98765 43210');
  });

  it('translates the role label, not the name or the mobile', () => {
    renderProfile({ role: 'customer', language: 'hi' });
    // The expected label comes from the app's own translation, so this checks which parts are
    // translated and not the wording.
    expect(document.querySelector('.dz-hero-line')).toHaveTextContent(`${translateLabel('Customer', 'hi')} • 98765 43210`);
    expect(document.querySelector('.dz-hero-title')).toHaveTextContent('Asha Devi');
  });

  // Each row gives the role, its switched-on features, and the section and line titles in order.
  // The role counts as well as the switch: the admin row has all four features on yet gets neither
  // the referral nor the appearance, and a sales account with `themes` gets no appearance.
  it.each<[string, string[], (string | null)[], string[]]>([
    [
      'shop',
      ['shop_referral', 'themes'],
      ['Language', 'Referral', 'Appearance', 'App updates', 'Security'],
      ['App language', 'Your referral link', 'Disputes', 'Check for updates', 'Change password'],
    ],
    ['customer', ['customer_login'], ['Language', 'App updates', 'Security'], ['App language', 'Disputes', 'Check for updates', 'Change password']],
    ['sales', ['sales_referral', 'themes'], ['Language', 'Referral', 'App updates', 'Security'], ['App language', 'Your referral link', 'Check for updates', 'Change password']],
    ['admin', ['shop_referral', 'sales_referral', 'themes', 'customer_login'], ['Language', 'App updates', 'Security'], ['App language', 'Check for updates', 'Change password']],
  ])('a %s account with %j sees the sections %j and lines %j', (role, features, sections, lines) => {
    renderProfile({ role, features });
    expect(sectionTitles()).toEqual(sections);
    expect(lineTitles()).toEqual(lines);
    // The admin row has `customer_login` on too, so the switch alone must not bring up the button.
    expect(screen.queryByText('Generate shop-link code') !== null).toBe(role === 'customer');
  });

  it('names the current language in its own script and opens the chooser', async () => {
    renderProfile({ language: 'hi' });
    expect(within(lineTitled(translateLabel('App language', 'hi'))).getByText('हिन्दी')).toBeInTheDocument();
    await userEvent.click(lineTitled(translateLabel('App language', 'hi')));
    await waitFor(() => expect(document.querySelector('ion-modal .dz-choice-list')).not.toBeNull());
  });

  it('pushes the disputes page and the password change, and checks for updates as asked', async () => {
    const { stack, updater } = renderProfile();
    await userEvent.click(lineTitled('Disputes'));
    await userEvent.click(lineTitled('Check for updates'));
    // A pushed page is kept as a render function. Calling it with controls that do nothing gives
    // the element, whose title can be read without mounting the page.
    const controls = { close: () => undefined, setBlocked: () => undefined, setBackStep: () => undefined };
    const titles = stack.pushed.map((page) => (page.render(controls) as ReactElement<{ title: string }>).props.title);
    expect(titles).toEqual(['Disputes']);
    expect(updater.check).toHaveBeenCalledWith(expect.objectContaining({ manual: true }));
    // This goes through the mocked password module, which only records the stack it is given, so
    // no page is pushed for it.
    await userEvent.click(lineTitled('Change password'));
    expect(password.open).toHaveBeenCalledWith(stack);
  });
});

describe('the profile picture', () => {
  it('adds a photo: a multipart upload whose version becomes the avatar, which then loads', async () => {
    const { session, sent } = renderProfile({ routes: { account_photo: () => jsonResponse(200, { ok: true, avatar_version: 'v7' }) } });
    expect(screen.queryByText('Remove photo')).toBeNull();
    await userEvent.click(button('Add photo'));
    expect(opened.title).toBe('Profile picture');
    // Only these four properties are compared, so other settings of the field can change without
    // failing the case.
    expect(opened.fields.map(({ key, label, image, required }) => ({ key, label, image, required }))).toEqual([
      { key: 'photo', label: 'Profile picture', image: true, required: true },
    ]);
    await submitForm({}, { photo: fakePhoto(16, '/cache/face.jpeg') });
    // The account starts without a picture, so no download comes before the upload and the first
    // request to this route is the POST.
    const [upload] = sent('account_photo');
    expect(upload!.method).toBe('POST');
    expect(upload!.headers['Content-Type']).toMatch(/^multipart\/form-data; boundary=/);
    // Only the last part of the photo's path, "face.jpeg", may reach the service as the file name.
    expect(textOf(upload!)).toContain('name="photo"; filename="face.jpeg"');
    expect(session.user.avatar_version).toBe('v7');
    await waitFor(() => expect(button('Change photo')).toBeInTheDocument());
    expect(button('Remove photo')).toBeInTheDocument();
    // The upload carries no `v`, hence the null; the download that follows asks for the version
    // the upload was answered with, 'v7'.
    await waitFor(() => expect(sent('account_photo').map((request) => new URL(request.url).searchParams.get('v'))).toEqual([null, 'v7']));
  });

  it('removes the photo only once confirmed, sending remove "1"', async () => {
    const { session, jsonSent } = renderProfile({ user: { avatar_version: 'v3' } });
    await userEvent.click(button('Remove photo'));
    await answerAlert('Remove photo', 'Cancel');
    // After "Cancel" the version must be untouched. The single removal found further down then
    // shows that this first round sent nothing.
    expect(session.user.avatar_version).toBe('v3');
    await userEvent.click(button('Remove photo'));
    await answerAlert('Remove photo', 'Confirm');
    await waitFor(() => expect(session.user.avatar_version).toBe(''));
    expect(jsonSent('account_photo')).toEqual([{ remove: '1' }]);
    expect(button('Add photo')).toBeInTheDocument();
  });

  // The refusal arrives with status 200 and `ok: false`, so the screen must go by `ok` and not by
  // the status alone. The version is to be dropped only after a success.
  it('shows a refused removal as a notice and keeps the photo', async () => {
    const { session } = renderProfile({
      user: { avatar_version: 'v3' },
      routes: { account_photo: () => jsonResponse(200, { ok: false, error: 'Photo is locked.' }) },
    });
    await userEvent.click(button('Remove photo'));
    await answerAlert('Remove photo', 'Confirm');
    await waitFor(() => expect(toastText()).toBe('Photo is locked.'));
    expect(session.user.avatar_version).toBe('v3');
  });
});

describe('the appearance', () => {
  // A custom colour takes precedence over the named theme: in the second row the theme is still
  // "Ocean", but no chip is marked.
  it.each([
    [{ theme: 'Ocean', custom_color: '' }, ['Ocean']],
    [{ theme: 'Ocean', custom_color: '#112233' }, []],
  ])('of shop %j marks %j, out of the seven themes in order', (shop, pressed) => {
    renderProfile({ features: ['themes'], shop });
    expect(Array.from(document.querySelectorAll('ion-chip'), (element) => element.textContent)).toEqual([
      'Royal',
      'Emerald',
      'Purple',
      'Ocean',
      'Sunset',
      'Charcoal',
      'Rose',
    ]);
    expect(pressedChips()).toEqual(pressed);
  });

  it('posts a chosen theme without a custom colour, then refreshes into it', async () => {
    const { me, jsonSent, routesSent } = renderProfile({ features: ['themes'], shop: { theme: 'Ocean', custom_color: '#112233' } });
    // Set after rendering, so the screen starts with "Ocean" and its custom colour. "Rose" can
    // become marked only through the answer of the refresh.
    me.shop = { name: 'Asha Stores', theme: 'Rose', custom_color: '' };
    await userEvent.click(chip('Rose'));
    await waitFor(() => expect(pressedChips()).toEqual(['Rose']));
    expect(jsonSent('theme')).toEqual([{ theme: 'Rose', color: '' }]);
    // The refresh must follow the post, since `me` asked for earlier could still answer with the
    // old look.
    expect(routesSent()).toEqual(['theme', 'me']);
  });

  it('sends a custom colour with "Royal" when the theme is none of the seven, then refreshes', async () => {
    // "Unknown" is not among the seven themes, so the post must fall back to "Royal". The colour
    // in use is offered as the field's starting value.
    const { jsonSent, routesSent } = renderProfile({ features: ['themes'], shop: { theme: 'Unknown', custom_color: '#0874c7' } });
    await userEvent.click(button('Set custom colour'));
    expect(opened.title).toBe('Custom colour');
    expect(opened.fields.map(({ key, label, required, initial }) => ({ key, label, required, initial }))).toEqual([
      { key: 'color', label: 'Hex colour (#RRGGBB)', required: true, initial: '#0874c7' },
    ]);
    // Mixed case is accepted and sent as typed: "#aBc123" is not turned into lower case.
    await submitForm({ color: '#aBc123' });
    expect(jsonSent('theme')).toEqual([{ theme: 'Royal', color: '#aBc123' }]);
    expect(routesSent()).toEqual(['theme', 'me']);
  });

  // Each value breaks one rule: the first lacks the "#", the second has five digits where six are
  // needed, and the third ends in "g", which is no hex digit.
  it.each(['0874C7', '#0874C', '#0874g7'])('refuses the custom colour %j before sending anything', async (color) => {
    const { routesSent } = renderProfile({ features: ['themes'], shop: { theme: 'Ocean' } });
    await userEvent.click(button('Set custom colour'));
    await expect(submitForm({ color })).rejects.toEqual(new ApiError('Enter a valid hex colour.'));
    // Status 0 goes with an error raised on the device, before there is any response. The handler
    // is run once for each of the two checks, and neither run may send a request.
    await expect(submitForm({ color })).rejects.toHaveProperty('status', 0);
    expect(routesSent()).toEqual([]);
  });
});

describe('the referral', () => {
  it('shares the link once the refreshed policy still offers it', async () => {
    const { platform, routesSent } = renderProfile({ features: ['shop_referral'] });
    await userEvent.click(button('Share referral'));
    // The share comes after the refresh has answered, so it is waited for. The `me` request below
    // shows that the policy was asked for again first.
    await waitFor(() => expect(platform.share.shared).toEqual([{ kind: 'text', text: `Join Dravelo Digital Tolvani Zozoz: ${LINK}`, title: undefined }]));
    expect(routesSent()).toEqual(['me']);
  });

  it.each([
    ['shop', 'shop_referral', 'sales_referral'],
    ['sales', 'sales_referral', 'shop_referral'],
  ])('a %s fails with "Referral disabled." when the refresh turned %s off', async (role, feature, other) => {
    // The starting feature brings up the button; the refresh then leaves only the other role's
    // feature on. A check that accepted either referral switch would share the link and fail here.
    const { platform, routesSent } = renderProfile({ role, features: [feature], laterFeatures: [other] });
    await userEvent.click(button('Share referral'));
    await waitFor(() => expect(toastText()).toBe('Referral disabled.'));
    expect(platform.share.shared).toEqual([]);
    expect(routesSent()).toEqual(['me']);
  });

  it('copies the link with a notice', async () => {
    const { platform } = renderProfile({ role: 'sales', features: ['sales_referral'] });
    // This button is found by its label for screen readers, because it is looked up without a
    // visible text.
    await userEvent.click(document.querySelector('ion-button[aria-label="Copy link"]')!);
    await waitFor(() => expect(toastText()).toBe('Copied'));
    expect(platform.clipboard.texts).toEqual([LINK]);
  });

  it('shows the attach status in label form, and without a code neither the link nor the share button', () => {
    // The status alone is enough to keep the section, even though there is no code to build a link
    // from. It is stored as "attached" and shown as "Attached".
    renderProfile({ features: ['shop_referral'], user: { referral_code: '' }, referralStatus: 'attached' });
    expect(sectionTitles()).toContain('Referral');
    expect(screen.getByText('Referral: Attached')).toBeInTheDocument();
    expect(screen.queryByText('Your referral link')).toBeNull();
    expect(screen.queryByText('Share referral')).toBeNull();
  });

  // The feature is on here, so it is the lack of both a status and a code that removes the
  // section.
  it('leaves the section out when there is neither a status nor a code', () => {
    renderProfile({ features: ['shop_referral'], user: { referral_code: '' } });
    expect(sectionTitles()).toEqual(['Language', 'App updates', 'Security']);
  });
});

describe('the shop-link code', () => {
  it('shows the code, selectable, in a titled dialog with the note', async () => {
    const { sent } = renderProfile({ role: 'customer', features: ['customer_login'], routes: { link_code: () => jsonResponse(200, { ok: true, code: 'K7Q2-91' }) } });
    await userEvent.click(button('Generate shop-link code'));
    const alert = await shownAlert();
    expect(alert.querySelector('.alert-title')).toHaveTextContent('One-time consent code');
    // Compared with `toBe` on the raw text, because `toHaveTextContent` folds white space and
    // would not notice a missing line break between the code and the note.
    expect(alert.querySelector('.alert-message')?.textContent).toBe(`K7Q2-91\n${LINK_CODE_NOTE}`);
    expect(alert).toHaveClass(SELECTABLE_ALERT);
    expect(sent('link_code').map((request) => request.method)).toEqual(['POST']);
    await answerAlert('K7Q2-91', 'Close');
  });

  it('shows a refusal as a notice', async () => {
    renderProfile({ role: 'customer', features: ['customer_login'], routes: { link_code: () => jsonResponse(429, { ok: false, error: 'Too many codes.' }) } });
    await userEvent.click(button('Generate shop-link code'));
    await waitFor(() => expect(toastText()).toBe('Too many codes.'));
    // Checked after the notice has appeared, when the refusal has been handled and a dialog would
    // no longer be on its way.
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});

describe('signing out', () => {
  it('does nothing unless confirmed', async () => {
    const { session, routesSent } = renderProfile();
    await userEvent.click(button('Sign out'));
    await answerAlert(SIGN_OUT_QUESTION, 'Cancel');
    // Nothing may be sent on "Cancel", not even the `logout` request, and the session stays signed
    // in.
    expect(routesSent()).toEqual([]);
    expect(session.signedIn).toBe(true);
  });

  it('signs out locally when the service fails, without a notice', async () => {
    // The service answers `logout` with a 503. The session must end on the device all the same,
    // and the error must stay silent.
    const { session, routesSent } = renderProfile({ routes: { logout: () => jsonResponse(503, { ok: false, error: 'Down.' }) } });
    await userEvent.click(button('Sign out'));
    await answerAlert(SIGN_OUT_QUESTION, 'Confirm');
    await waitFor(() => expect(session.signedIn).toBe(false));
    expect(routesSent()).toEqual(['logout']);
    expect(document.querySelector('ion-toast')).toBeNull();
  });
});
