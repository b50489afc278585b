/*
 * Tests the history tiles at two levels. The pure functions for a row's title, details and menu
 * entries run against tables of rows, while the component tests draw the whole list in the app and
 * work its menu, confirmation alert, notice and photo viewer as a user would. Those tests start
 * from one render helper, whose session answers requests from a fake service and records them, so
 * a test can check what was shown, what was sent and whether the history was reloaded. Menus,
 * alerts and toasts are looked up in the whole document, because they are drawn beside the list
 * and not inside it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { translateLabel } from '../../../core/localization/ui_text';
import type { JsonMap } from '../../../core/models/json';
import { jsonResponse, rawResponse } from '../../../platform/http/fake';
import type { HttpRequest } from '../../../platform/http/types';
import { quietPlatform, renderWithApp, testSession } from '../../../test/render_app';
import { stubVirtualLayout } from '../../../test/virtual_layout';
import { CANCEL_QUESTION, tileActions, tileSubtitle, tileTitle, TransactionTiles } from './transaction_tiles';

const en = (text: string) => text;
const hi = (text: string) => translateLabel(text, 'hi');

// The list builds only the tiles near the view, so which rows exist to be queried depends on
// layout; the stub has to be in place before anything is rendered.
stubVirtualLayout();

// Amounts are in hundredths of a rupee, so 125050 reads ₹1,250.50, and the text '500' counts like
// the number and reads ₹5.00. An amount that is no number shows as ₹0.00.
describe('tileTitle', () => {
  it.each([
    [{ kind: 'jama', amount: 125050 }, 'en', 'Jama  ₹1,250.50'],
    [{ kind: 'jama', amount: '500' }, 'hi', 'जमा  ₹5.00'],
    [{ kind: 'tolvani', amount: 'x' }, 'en', 'Tolvani  ₹0.00'],
    [{ kind: 'opening_balance', amount: 100 }, 'en', 'Opening Balance  ₹1.00'],
  ] as const)('%j in %s gives %j', (row, language, title) => {
    expect(tileTitle(row, language)).toBe(title);
  });
});

describe('tileSubtitle', () => {
  // Holds every detail at once; the cases add only the kind. The same advance_received of 3000
  // therefore shows for 'jama' and is left out for 'tolvani', while advance_used shows for both.
  const full: JsonMap = {
    entry_on: '2026-12-20',
    customer_name: 'Asha',
    description: 'Rice and dal',
    bill_no: 'B-17',
    mode: 'UPI',
    advance_used: 2000,
    advance_received: 3000,
  };
  it.each<[string, JsonMap, (text: string) => string, string]>([
    ['every part of a payment', { ...full, kind: 'jama' }, en, '2026-12-20 • Asha • Rice and dal • Bill B-17 • UPI • Advance used: ₹20.00 • Advance received: ₹30.00'],
    ['no advance received outside a payment', { ...full, kind: 'tolvani' }, en, '2026-12-20 • Asha • Rice and dal • Bill B-17 • UPI • Advance used: ₹20.00'],
    ['only the parts present', { kind: 'jama', entry_on: '2026-12-20', description: '  ', bill_no: '', mode: 'Cash' }, en, '2026-12-20 • Cash'],
    ['no advance figures at 0, below 0 or not whole', { kind: 'jama', entry_on: '2026-12-20', advance_used: '0', advance_received: '12.5' }, en, '2026-12-20'],
    ['no advance used below 0', { kind: 'jama', entry_on: '2026-12-20', advance_used: -100 }, en, '2026-12-20'],
    ['the bill word in Hindi', { kind: 'jama', bill_no: '9' }, hi, 'बिल 9'],
    ['nothing for an empty row', {}, en, ''],
  ])('%s', (_case, row, tr, expected) => {
    expect(tileSubtitle(row, tr)).toBe(expected);
  });
});

// The photo flag may come as a boolean or as text: true and '1' offer the photo, while false, '0'
// and a missing flag do not. Cancelling ignores the row and needs both shop mode and the feature.
describe('tileActions', () => {
  it.each<[JsonMap, boolean, boolean, string[]]>([
    [{ has_image: true }, true, true, ['photo', 'void']],
    [{ has_image: '1' }, true, false, ['photo']],
    [{ has_image: '1' }, false, true, ['photo']],
    [{ has_image: false }, true, true, ['void']],
    [{ has_image: '0' }, false, true, []],
    [{}, false, false, []],
    [{}, true, false, []],
  ])('%j with shop mode %s and void %s gives %j', (row, shopMode, voidOn, expected) => {
    expect(tileActions(row, shopMode, voidOn)).toEqual(expected);
  });
});

const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

interface Setup {
  role?: string;
  voidOn?: boolean;
  rows?: JsonMap[];
  /**
   * Replaces the default answers for every route, so a test that gives it must also answer the
   * image route if it uses it.
   */
  answer?: (route: string, request: HttpRequest) => ReturnType<typeof jsonResponse>;
}

function renderTiles({ role = 'shop', voidOn = true, rows = [{ id: 5, kind: 'jama', amount: 5000, entry_on: '2026-12-20', has_image: '1' }], answer }: Setup = {}) {
  const { session, http } = testSession((request) => {
    const route = new URL(request.url).searchParams.get('r') ?? '';
    if (answer) return answer(route, request);
    if (route === 'image') return rawResponse(200, PHOTO, 'image/jpeg');
    return jsonResponse(200, { ok: true });
  });
  // Role and policy are set before rendering because the tiles read them while drawing to decide
  // what the menu offers.
  session.api.token = 'tok';
  session.user = { id: 1, role };
  session.policy = { fields: {}, features: { void: voidOn } };
  const reload = vi.fn(async () => undefined);
  const view = renderWithApp(<TransactionTiles rows={rows} reload={reload} head={<h2>History</h2>} headEstimate={40} />, { session, platform: quietPlatform({ reducedMotion: true }) });
  // A function, not a list: it reads the recorded requests when called, so it also sees those sent
  // after rendering.
  const routes = () => http.requests.map((request) => new URL(request.url).searchParams.get('r'));
  // The list goes while the app stays (its page closed): overlays live beside it, in the app.
  return { http, reload, routes, removeList: () => view.rerenderApp(<></>) };
}

/**
 * Waits for the list inside the popover, not just the popover, since the menu's code is loaded on
 * demand after the click.
 */
async function openMenu(index = 0) {
  fireEvent.click(screen.getAllByLabelText('Show menu')[index]!);
  return waitFor(() => {
    const popover = document.querySelector('ion-popover.dz-tx-menu');
    // Without the fallback to null, a missing popover would give undefined, which passes "not
    // null" and would end the wait too early.
    expect(popover?.querySelector('ion-list') ?? null).not.toBeNull();
    return popover!;
  });
}

const menuTexts = (popover: Element) => Array.from(popover.querySelectorAll('ion-item')).map((item) => [item.textContent, item.hasAttribute('disabled')]);

/**
 * A text that is not in the menu makes the click throw, so the test fails here and not at a later
 * wait.
 */
async function pressInMenu(popover: Element, text: string) {
  const item = Array.from(popover.querySelectorAll('ion-item')).find((entry) => entry.textContent === text);
  await act(async () => (item as HTMLElement).click());
}

/**
 * Skips alerts already hidden, and checks the question before handing back the button, so each
 * test that answers it also proves the wording.
 */
async function alertButton(text: string) {
  const alert = await waitFor(() => {
    const shown = document.querySelector('ion-alert:not(.overlay-hidden)');
    expect(shown).not.toBeNull();
    return shown!;
  });
  expect(alert.querySelector('.alert-message')).toHaveTextContent(CANCEL_QUESTION);
  return Array.from(alert.querySelectorAll('button')).find((b) => b.textContent === text)!;
}

const toastText = () => document.querySelector<HTMLIonToastElement>('ion-toast')?.message;

// The viewer's image address comes from this stub, which lets the photo test compare the src with
// a fixed text.
beforeAll(() => {
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:bill'), revokeObjectURL: vi.fn() });
});

describe('TransactionTiles', () => {
  it('shows each row with its title and details', () => {
    renderTiles({
      rows: [
        { id: 1, kind: 'tolvani', amount: 10000, entry_on: '2026-12-19', description: 'Sugar' },
        { id: 2, kind: 'advance', amount: 2500, entry_on: '2026-12-20', mode: 'Cash' },
      ],
    });
    expect(Array.from(document.querySelectorAll('.dz-tx-title'), (title) => title.textContent)).toEqual(['Tolvani  ₹100.00', 'Advance  ₹25.00']);
    expect(Array.from(document.querySelectorAll('.dz-tx-subtitle'), (line) => line.textContent)).toEqual(['2026-12-19 • Sugar', '2026-12-20 • Cash']);
    expect(document.querySelectorAll('.dz-tx-disc.is-credit')).toHaveLength(1);
    expect(document.querySelectorAll('.dz-tx-disc.is-in')).toHaveLength(1);
  });

  it('offers only "No actions", disabled, to a customer for a row without a photo', async () => {
    renderTiles({ role: 'customer', rows: [{ id: 5, kind: 'jama', amount: 100 }] });
    expect(menuTexts(await openMenu())).toEqual([['No actions', true]]);
  });

  // The button is pressed twice, here and again in openMenu. The second press is dropped whether
  // the first menu is still loading or already open.
  it('opens one menu however often the button is pressed, and takes it away with the list', async () => {
    const { removeList } = renderTiles();
    fireEvent.click(screen.getAllByLabelText('Show menu')[0]!);
    await openMenu();
    expect(document.querySelectorAll('ion-popover.dz-tx-menu')).toHaveLength(1);
    removeList();
    await waitFor(() => expect(document.querySelector('ion-popover.dz-tx-menu')).toBeNull());
  });

  it('offers the shop both entries in order', async () => {
    renderTiles();
    expect(menuTexts(await openMenu())).toEqual([
      ['View bill photo', false],
      ['Cancel transaction', false],
    ]);
  });

  it('cancels an entry after the confirmation and reloads', async () => {
    const { http, reload, routes } = renderTiles();
    await pressInMenu(await openMenu(), 'Cancel transaction');
    await userEvent.click(await alertButton('Confirm'));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // Only the cancellation appears, as reload is a mock that sends nothing. The numeric id 5
    // leaves as the text '5'.
    expect(routes()).toEqual(['transaction_void']);
    expect(JSON.parse(new TextDecoder().decode(http.requests[0]!.body))).toEqual({ id: '5' });
  });

  it('changes nothing when the cancellation is not confirmed', async () => {
    const { reload, routes } = renderTiles();
    await pressInMenu(await openMenu(), 'Cancel transaction');
    await userEvent.click(await alertButton('Cancel'));
    // Waiting for the alert to close lets the answer arrive first; checked sooner, the absence of
    // a request would prove nothing.
    await waitFor(() => expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull());
    expect(routes()).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  // The refusal rejects the post, so the reload after it is never reached and the error's text
  // becomes the notice.
  it('shows a refused cancellation as a notice and does not reload', async () => {
    const { reload } = renderTiles({ answer: () => jsonResponse(422, { ok: false, error: 'Transaction already cancelled.' }) });
    await pressInMenu(await openMenu(), 'Cancel transaction');
    await userEvent.click(await alertButton('Confirm'));
    await waitFor(() => expect(toastText()).toBe('Transaction already cancelled.'));
    expect(reload).not.toHaveBeenCalled();
  });

  it('downloads the bill photo of the row and shows it in a zoomable viewer', async () => {
    const { http, routes } = renderTiles();
    await pressInMenu(await openMenu(), 'View bill photo');
    const image = await screen.findByRole('img', { name: 'Bill / receipt photo' });
    expect(image).toHaveAttribute('src', 'blob:bill');
    expect(image.closest('.react-transform-wrapper')).not.toBeNull();
    expect(routes()).toEqual(['image']);
    const query = new URL(http.requests[0]!.url).searchParams;
    expect([query.get('id'), http.requests[0]!.headers.Accept]).toEqual(['5', 'image/']);
  });

  it('shows a failed download as a notice', async () => {
    renderTiles({ answer: () => jsonResponse(404, { ok: false, error: 'Image not found.' }) });
    await pressInMenu(await openMenu(), 'View bill photo');
    await waitFor(() => expect(toastText()).toBe('Image not found.'));
    expect(screen.queryByRole('img', { name: 'Bill / receipt photo' })).toBeNull();
  });
});
