import { act, fireEvent, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { translateLabel } from '../core/localization/ui_text';
import { ApiError } from '../core/network/api_error';
import { renderWithApp, testSession } from '../test/render_app';
import { NOTICE_DURATION_MS, SELECTABLE_ALERT, useDialogs, type Dialogs } from './dialogs';

function Probe({ onReady }: { onReady: (dialogs: Dialogs) => void }) {
  onReady(useDialogs());
  return null;
}

function renderDialogs(language: 'en' | 'hi' = 'en') {
  const { session } = testSession();
  session.language = language;
  const holder: { dialogs: Dialogs | null } = { dialogs: null };
  const view = renderWithApp(<Probe onReady={(d) => (holder.dialogs = d)} />, { session });
  return { ...view, dialogs: () => holder.dialogs! };
}

async function openAlert(): Promise<HTMLIonAlertElement> {
  return waitFor(() => {
    const alert = document.querySelector<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)');
    expect(alert).not.toBeNull();
    return alert!;
  });
}

function button(alert: Element, text: string): HTMLButtonElement {
  const found = Array.from(alert.querySelectorAll('button')).find((b) => b.textContent === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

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
    act(() => void dialogs().confirm('Delete this customer?').then((a) => (answer = a)));
    const alert = await openAlert();
    expect(alert.querySelector('.alert-title')).toHaveTextContent('Confirm');
    expect(alert.querySelector('.alert-message')).toHaveTextContent('Delete this customer?');
    await userEvent.click(button(alert, label));
    await waitFor(() => expect(answer).toBe(expected));
  });

  it('gives false when dismissed by tapping outside', async () => {
    const { dialogs } = renderDialogs();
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
    await waitFor(() => expect(answers).toEqual([false]));
    const second = await secondPresented;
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

  it.each([
    [{}, '', false],
    [{ title: 'One-time consent code', selectable: true }, 'One-time consent code', true],
  ])('with %j has the title %j and a selectable message: %s', async (look, title, selectable) => {
    const { dialogs } = renderDialogs();
    act(() => void dialogs().alert('Photo must be under 5 MB.', look));
    const alert = await openAlert();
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

describe('notice and action', () => {
  it('shows a translated notice at the bottom for a few seconds', async () => {
    const { dialogs } = renderDialogs('hi');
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
    await act(() => dialogs().action(() => Promise.reject(new ApiError('Insufficient balance.', 422))));
    await waitFor(async () => expect((await shownToasts()).map((t) => t.message)).toEqual(['Insufficient balance.']));
  });

  it('shows nothing for a success', async () => {
    const { dialogs } = renderDialogs();
    await act(() => dialogs().action(async () => 'done'));
    expect(await shownToasts()).toHaveLength(0);
  });

  it('shows nothing when the page closed while the operation ran', async () => {
    const { dialogs, unmount } = renderDialogs();
    let fail!: (error: unknown) => void;
    let finished = false;
    const running = dialogs()
      .action(() => new Promise((_, reject) => (fail = reject)))
      .then(() => (finished = true));
    unmount();
    fail(new ApiError('Cannot reach Dravelo. Check your connection.'));
    await running;
    expect(finished).toBe(true);
    expect(await shownToasts()).toHaveLength(0);
  });
});
