/*
 * Tests the manual update check from a screen's side, with the updater replaced by a function that
 * each test supplies. That function receives the real presenter and uses it to show a notice, open
 * the dialog or ask whether the app is busy. A mark on the document body tells when the check's
 * promise has resolved, which for an offer must wait until the dialog is gone.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AndroidRelease } from '../core/updates/android_release';
import type { AppUpdater, CheckOptions, UpdateInstaller } from '../core/updates/app_updater';
import { renderWithApp, testSession } from '../test/render_app';
import { UpdaterContext, useManualUpdateCheck } from './update_presenter';

const release = AndroidRelease.parse({ id: 'c'.repeat(32), package: 'com.dravelo.tolvanizozoz', version: '0.3.0', build: 3, size: 1024, sha256: 'd'.repeat(64), notes: '' });

/**
 * The state is created once outside the getter, so every call returns the same object and React
 * sees no change. It never changes, so `subscribe` has nothing to report.
 */
function idleInstaller(): UpdateInstaller {
  const state = { downloading: false, progress: null, message: '', ready: false };
  return { state: () => state, subscribe: () => () => undefined, run: vi.fn(() => Promise.resolve()), close: vi.fn() };
}

function CheckButton() {
  // The hook returns the dialog as an element, so it appears only if the caller renders it, as
  // done below.
  const [check, dialog] = useManualUpdateCheck();
  return (
    <>
      <button type="button" onClick={() => void check().then(() => document.body.setAttribute('data-checked', 'yes'))}>
        check
      </button>
      {dialog}
    </>
  );
}

/**
 * `run` stands in for the whole check, and the promise it returns is the one the button waits for.
 */
function renderCaller(run: (options: CheckOptions) => Promise<void>, language: 'en' | 'hi' = 'en') {
  const updater: AppUpdater = { check: vi.fn(run) };
  const { session } = testSession();
  // Set before rendering, so the first render already has the language.
  session.language = language;
  const view = renderWithApp(
    <UpdaterContext.Provider value={updater}>
      <CheckButton />
    </UpdaterContext.Provider>,
    { session },
  );
  // The body outlives a single test, so a mark left by an earlier one is cleared before the button
  // is pressed.
  document.body.removeAttribute('data-checked');
  return { updater, view };
}

const checked = () => document.body.getAttribute('data-checked') === 'yes';
const toastText = () => document.querySelector<HTMLIonToastElement>('ion-toast')?.message;

describe('a manual update check from a screen', () => {
  // Hindi would show a translation if the notice went through the usual texts; the English
  // sentence must come out unchanged.
  it('asks with manual set and shows the updater\'s notice as it stands, also in Hindi', async () => {
    const { updater } = renderCaller(async ({ presenter }) => presenter.noticeAsIs('No newer compatible app release is available.'), 'hi');
    await userEvent.click(screen.getByText('check'));
    // The options also carry the presenter, so only the `manual` flag is compared.
    expect(updater.check).toHaveBeenCalledWith(expect.objectContaining({ manual: true }));
    await waitFor(() => expect(toastText()).toBe('No newer compatible app release is available.'));
  });

  it('shows the offer in the dialog and settles once "Later" closes it', async () => {
    const installer = idleInstaller();
    // The promise from `showDialog` is passed on as the check's own, so the check stays open as
    // long as the dialog does.
    renderCaller(({ presenter }) => presenter.showDialog({ release: release!, installedVersion: '0.1.0', installer }));
    await userEvent.click(screen.getByText('check'));
    expect(await screen.findByText('Tolvani Zozoz • 0.3.0')).toBeInTheDocument();
    // The dialog is on screen, yet the check has not resolved.
    expect(checked()).toBe(false);
    await userEvent.click(screen.getByText('Later'));
    await waitFor(() => expect(checked()).toBe(true));
    expect(installer.close).toHaveBeenCalled();
  });

  it('ends the check when the screen goes while its dialog is open', async () => {
    const installer = idleInstaller();
    const { view } = renderCaller(({ presenter }) => presenter.showDialog({ release: release!, installedVersion: '0.1.0', installer }));
    await userEvent.click(screen.getByText('check'));
    await screen.findByText('Tolvani Zozoz • 0.3.0');
    // Unmounting removes the dialog without a dismissal, so the presenter's cleanup has to resolve
    // the promise itself; otherwise the check would hang. The installer is closed by the dialog's
    // own cleanup.
    view.unmount();
    await waitFor(() => expect(checked()).toBe(true));
    expect(installer.close).toHaveBeenCalled();
  });

  it('counts an open overlay as busy', async () => {
    // Three samples of `busy`: before the modal exists, with it open, and with it hidden. A modal
    // with `overlay-hidden` is still in the document but must not count, which gives false, true,
    // false.
    const seen: boolean[] = [];
    renderCaller(async ({ presenter }) => {
      seen.push(presenter.busy());
      const modal = document.createElement('ion-modal');
      document.body.append(modal);
      seen.push(presenter.busy());
      modal.classList.add('overlay-hidden');
      seen.push(presenter.busy());
      // Taken out again so that the leftover element cannot affect a later test.
      modal.remove();
    });
    await userEvent.click(screen.getByText('check'));
    await waitFor(() => expect(seen).toEqual([false, true, false]));
  });
});
