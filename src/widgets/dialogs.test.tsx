/*
 * Drives the functions of useDialogs from outside a component and checks the ion-alert and
 * ion-toast elements they put in the document. renderDialogs mounts a probe that passes the hook's
 * value out; a test then calls one of the functions, waits for the element, presses a button and
 * waits for the promise to settle. Dialogs appear asynchronously and one at a time, so the tests
 * wait for elements and events instead of reading the page at once.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { translateLabel } from '../core/localization/ui_text';
import { ApiError } from '../core/network/api_error';
import { renderWithApp, testSession } from '../test/render_app';
import { HELD_DIALOG_BACK_PRIORITY, NOTICE_DURATION_MS, SELECTABLE_ALERT, useDialogs, type Dialogs } from './dialogs';
import { PAGE_BACK_PRIORITY } from './page_stack';

/**
 * Hands the value out during render, so it is there as soon as the first render returns and is
 * replaced on each later one.
 */
function Probe({ onReady }: { onReady: (dialogs: Dialogs) => void }) {
  onReady(useDialogs());
  return null;
}

function renderDialogs(language: 'en' | 'hi' = 'en') {
  const { session } = testSession();
  // Set before the first render, so the hook starts out in the wanted language.
  session.language = language;
  const holder: { dialogs: Dialogs | null } = { dialogs: null };
  const view = renderWithApp(<Probe onReady={(d) => (holder.dialogs = d)} />, { session });
  // A function rather than a value, so that each call reads what the latest render handed out. It
  // keeps working after unmount, with the last value.
  return { ...view, dialogs: () => holder.dialogs! };
}

/**
 * Polls because the alert is created after the call returns. Alerts marked overlay-hidden are
 * passed over; of several open ones the first in the document is returned, so a test that expects
 * a later alert has to tell the two apart itself.
 */
async function openAlert(): Promise<HTMLIonAlertElement> {
  return waitFor(() => {
    const alert = document.querySelector<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)');
    expect(alert).not.toBeNull();
    return alert!;
  });
}

/**
 * Matches the whole text, and throws when nothing fits, so a bare call also serves as a check that
 * the button exists.
 */
function button(alert: Element, text: string): HTMLButtonElement {
  const found = Array.from(alert.querySelectorAll('button')).find((b) => b.textContent === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

/**
 * Lets pending promise work run, then returns the toasts in the document at that moment. A toast
 * still on its way in may be missing, so tests that expect one call this inside waitFor.
 */
async function shownToasts(): Promise<HTMLIonToastElement[]> {
  await act(async () => undefined);
  return Array.from(document.querySelectorAll<HTMLIonToastElement>('ion-toast'));
}

describe('confirm', () => {
  it.each([
    ['Confirm', true],
    ['Cancel', false],
  ])('pressing %s gives %s', async (label, expected) => {
    const { dialogs } = renderDialogs();
    let answer: boolean | undefined;
    // The void keeps the promise from act, which would otherwise wait for an answer that can come
    // only after the button is pressed below.
    act(() => void dialogs().confirm('Delete this customer?').then((a) => (answer = a)));
    const alert = await openAlert();
    expect(alert.querySelector('.alert-title')).toHaveTextContent('Confirm');
    expect(alert.querySelector('.alert-message')).toHaveTextContent('Delete this customer?');
    await userEvent.click(button(alert, label));
    await waitFor(() => expect(answer).toBe(expected));
  });

  it('gives false when dismissed by tapping outside', async () => {
    const { dialogs } = renderDialogs();
    // Starts undefined, so the wait for false below tells a refusal from a promise that has not
    // settled.
    let answer: boolean | undefined;
    act(() => void dialogs().confirm('Delete this customer?').then((a) => (answer = a)));
    const alert = await openAlert();
    fireEvent.click(alert.querySelector('ion-backdrop')!);
    await waitFor(() => expect(answer).toBe(false));
  });

  it('shows the title, message and buttons in the chosen language', async () => {
    const { dialogs } = renderDialogs('hi');
    act(() => void dialogs().confirm('Hide balance'));
    const alert = await openAlert();
    expect(alert.querySelector('.alert-message')).toHaveTextContent('राशि छिपाएँ');
    expect(alert.querySelector('.alert-title')).toHaveTextContent(translateLabel('Confirm', 'hi'));
    // No click follows: the lookup throws if the translated Cancel button is missing.
    button(alert, translateLabel('Cancel', 'hi'));
  });

  it('asks a second question after the first instead of losing it', async () => {
    const { dialogs } = renderDialogs();
    const answers: boolean[] = [];
    act(() => void dialogs().confirm('First?').then((a) => answers.push(a)));
    const first = await openAlert();
    expect(first.querySelector('.alert-message')).toHaveTextContent('First?');
    // Ionic ignores a button until its alert has finished presenting: the click waits for that.
    const secondPresented = new Promise<Element>((resolve) => {
      // Listens on the document before the first alert is closed, so the event cannot be missed.
      // Other alerts send the same event there, so the text decides whether it is the second one.
      const onPresent = (event: Event) => {
        if (!(event.target instanceof Element) || !event.target.textContent?.includes('Second?')) return;
        document.removeEventListener('ionAlertDidPresent', onPresent);
        resolve(event.target);
      };
      document.addEventListener('ionAlertDidPresent', onPresent);
    });
    // Asked while the first one is on screen.
    act(() => void dialogs().confirm('Second?').then((a) => answers.push(a)));
    await userEvent.click(button(first, 'Cancel'));
    // Exactly one answer at this point: closing the first question must not settle the second.
    await waitFor(() => expect(answers).toEqual([false]));
    const second = await secondPresented;
    // The opposite answer to the first, so the final [false, true] shows that each promise got its
    // own result, in the order asked.
    await userEvent.click(button(second, 'Confirm'));
    await waitFor(() => expect(answers).toEqual([false, true]));
  });
});

describe('alert', () => {
  it('settles when closed', async () => {
    const { dialogs } = renderDialogs();
    let closed = false;
    act(() => void dialogs().alert('Photo must be under 5 MB.').then(() => (closed = true)));
    const alert = await openAlert();
    expect(alert.querySelector('.alert-message')).toHaveTextContent('Photo must be under 5 MB.');
    await userEvent.click(button(alert, 'Close'));
    await waitFor(() => expect(closed).toBe(true));
  });

  // The first row passes no options and expects an empty title; the second sets both, so title and
  // selectable class are each checked present and absent.
  it.each([
    [{}, '', false],
    [{ title: 'One-time consent code', selectable: true }, 'One-time consent code', true],
  ])('with %j has the title %j and a selectable message: %s', async (look, title, selectable) => {
    const { dialogs } = renderDialogs();
    act(() => void dialogs().alert('Photo must be under 5 MB.', look));
    const alert = await openAlert();
    // The fallback covers an alert without any title element, which counts as an empty title.
    expect(alert.querySelector('.alert-title')?.textContent ?? '').toBe(title);
    expect(alert.classList.contains(SELECTABLE_ALERT)).toBe(selectable);
  });

  it('translates the title', async () => {
    const { dialogs } = renderDialogs('hi');
    act(() => void dialogs().alert('Copied', { title: 'Hide balance' }));
    const alert = await openAlert();
    expect(alert.querySelector('.alert-title')).toHaveTextContent('राशि छिपाएँ');
  });
});

describe('heldAlert', () => {
  /** Presses the Android back button the way Ionic asks its handlers: the highest priority runs. */
  function pressBack(): number[] {
    // The event is dispatched synchronously, so the handlers have all registered by the next
    // statement.
    const handlers: [number, () => void][] = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => handlers.push([priority, handler]) } }));
    // Sorts from high to low and runs the first handler alone; with none registered nothing runs.
    // The priorities are returned in the same order, so a test can see who answered as well as who
    // won.
    handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
    return handlers.map(([priority]) => priority).sort((a, b) => b - a);
  }

  // Plays the page under the dialog by registering a handler at the page's priority. The listener
  // sits on the document, so a caller has to run remove or it would still answer in later tests.
  function withPageBack() {
    const pageBack = vi.fn();
    const onBack = (event: Event) => (event as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(PAGE_BACK_PRIORITY, pageBack);
    document.addEventListener('ionBackButton', onBack);
    return { pageBack, remove: () => document.removeEventListener('ionBackButton', onBack) };
  }

  it('is closed neither by the backdrop, nor Escape, nor the back button, which the page under it does not get', async () => {
    const { dialogs } = renderDialogs();
    const page = withPageBack();
    let closed = false;
    act(() => void dialogs().heldAlert('Shown once.', [{ text: 'Done' }], { title: 'Hand over account' }).then(() => (closed = true)));
    const alert = await openAlert();
    expect(alert.querySelector('.alert-title')).toHaveTextContent('Hand over account');
    // Three ways to close are tried in a row on the same alert; the checks after them hold for all
    // three.
    fireEvent.click(alert.querySelector('ion-backdrop')!);
    fireEvent.keyDown(alert, { key: 'Escape' });
    // Both handlers registered, and the held dialog's priority ranks first, so the press ends
    // there and the page's handler is not run.
    expect(pressBack()).toEqual([HELD_DIALOG_BACK_PRIORITY, PAGE_BACK_PRIORITY]);
    // Gives a dismissal set off by one of the tries time to settle, so that the checks below would
    // notice it.
    await act(async () => undefined);
    expect(page.pageBack).not.toHaveBeenCalled();
    expect(closed).toBe(false);
    expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBe(alert);

    await userEvent.click(button(alert, 'Done'));
    await waitFor(() => expect(closed).toBe(true));
    // Closed, it leaves the back button to the page again.
    expect(pressBack()).toEqual([PAGE_BACK_PRIORITY]);
    // The single call comes from the press after closing; the earlier press did not reach the
    // page.
    expect(page.pageBack).toHaveBeenCalledTimes(1);
    page.remove();
  });

  it('runs a button that stays without closing, and closes with the others', async () => {
    const { dialogs } = renderDialogs();
    const copy = vi.fn();
    const done = vi.fn();
    let closed = false;
    act(
      () =>
        void dialogs()
          .heldAlert('Kx7-pq2m', [{ text: 'Copy credentials', onPress: copy, stays: true }, { text: 'Done', onPress: done }], { selectable: true })
          .then(() => (closed = true)),
    );
    const alert = await openAlert();
    expect(alert.classList.contains(SELECTABLE_ALERT)).toBe(true);
    await userEvent.click(button(alert, 'Copy credentials'));
    // Pressed a second time to show that a button that stays keeps working after its first press.
    await userEvent.click(button(alert, 'Copy credentials'));
    expect(copy).toHaveBeenCalledTimes(2);
    await act(async () => undefined);
    expect(closed).toBe(false);
    // This button lacks stays, so one press both runs its onPress and closes the alert.
    await userEvent.click(button(alert, 'Done'));
    await waitFor(() => expect(closed).toBe(true));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('leaves the back button alone while it waits behind another dialog', async () => {
    const { dialogs } = renderDialogs();
    let held = false;
    act(() => void dialogs().alert('First'));
    const first = await openAlert();
    // Asked for while the first alert is open, so it has to wait its turn and must not take the
    // back button yet.
    act(() => void dialogs().heldAlert('Second', [{ text: 'Done' }]).then(() => (held = true)));
    await act(async () => undefined);
    // Only Ionic's own handler answers: it closes the open alert, which a tap outside may close too.
    expect(pressBack()).toEqual([HELD_DIALOG_BACK_PRIORITY]);
    // openAlert could still return the first alert while it closes, so the wait goes on until a
    // different element with the second message is shown.
    const second = await waitFor(() => {
      const shown = document.querySelector<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)');
      expect(shown).not.toBe(first);
      expect(shown?.querySelector('.alert-message')).toHaveTextContent('Second');
      return shown!;
    });
    await userEvent.click(button(second, 'Done'));
    await waitFor(() => expect(held).toBe(true));
  });

  it('translates the message, the title and the buttons', async () => {
    const { dialogs } = renderDialogs('hi');
    act(() => void dialogs().heldAlert('Hide balance', [{ text: 'Copied' }], { title: 'Hide balance' }));
    const alert = await openAlert();
    expect(alert.querySelector('.alert-message')).toHaveTextContent('राशि छिपाएँ');
    expect(alert.querySelector('.alert-title')).toHaveTextContent('राशि छिपाएँ');
    // Passes if the lookup finds the Hindi text; the expected word comes from translateLabel, so
    // the test does not fix the wording.
    button(alert, translateLabel('Copied', 'hi'));
  });
});

describe('notice and action', () => {
  it('shows a translated notice at the bottom for a few seconds', async () => {
    const { dialogs } = renderDialogs('hi');
    // notice returns nothing to wait for, so the toast is polled for below.
    act(() => dialogs().notice('Hide balance'));
    const [toast] = await waitFor(async () => {
      const toasts = await shownToasts();
      expect(toasts).toHaveLength(1);
      return toasts;
    });
    expect(toast!.message).toBe('राशि छिपाएँ');
    expect(toast!.position).toBe('bottom');
    expect(toast!.duration).toBe(NOTICE_DURATION_MS);
  });

  it('replaces the shown notice with a newer one', async () => {
    const { dialogs } = renderDialogs();
    // Both notices are asked for in one go, before the first toast need be on screen. The wait for
    // exactly 'Saved' ends only when the first is gone or was not shown.
    act(() => {
      dialogs().notice('Copied');
      dialogs().notice('Saved');
    });
    await waitFor(async () => {
      const toasts = await shownToasts();
      expect(toasts.map((t) => t.message)).toEqual(['Saved']);
    });
  });

  it('turns a failure into a notice and never rejects', async () => {
    const { dialogs } = renderDialogs();
    // act receives the promise here and waits for it, so a rejection from action would fail the
    // test on this line.
    await act(() => dialogs().action(() => Promise.reject(new ApiError('Insufficient balance.', 422))));
    await waitFor(async () => expect((await shownToasts()).map((t) => t.message)).toEqual(['Insufficient balance.']));
  });

  it('shows nothing for a success', async () => {
    const { dialogs } = renderDialogs();
    await act(() => dialogs().action(async () => 'done'));
    // The result 'done' must not turn up as a notice: only failures are announced.
    expect(await shownToasts()).toHaveLength(0);
  });

  it('shows nothing when the page closed while the operation ran', async () => {
    const { dialogs, unmount } = renderDialogs();
    // Filled in when action calls the operation, which has to happen before fail is used below.
    let fail!: (error: unknown) => void;
    let finished = false;
    const running = dialogs()
      .action(() => new Promise((_, reject) => (fail = reject)))
      .then(() => (finished = true));
    // The order matters: the page goes first and the failure arrives after it. action must still
    // settle, so a caller waiting on it is not left hanging, but no toast may appear.
    unmount();
    fail(new ApiError('Cannot reach Dravelo. Check your connection.'));
    await running;
    expect(finished).toBe(true);
    expect(await shownToasts()).toHaveLength(0);
  });
});
