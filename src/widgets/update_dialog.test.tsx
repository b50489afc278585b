/*
 * Checks the update dialog against an installer whose state the test sets by hand. A new state
 * goes to the dialog through its subscription, and the test then reads the buttons, bar and
 * message. The other direction is covered too: the buttons must start the procedure, and closing
 * must end it. The back button is tested by imitating Ionic's event and its priorities.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AndroidRelease } from '../core/updates/android_release';
import type { UpdateDialogState, UpdateInstaller, UpdateOffer } from '../core/updates/app_updater';
import { renderWithApp } from '../test/render_app';
import { sizeInMiB, UpdateDialog } from './update_dialog';

/**
 * Raw fields as `AndroidRelease.parse` takes them. The size is 4 × 1,048,576 bytes, which the
 * dialog must show as 4.0.
 */
const RELEASE = {
  id: 'a'.repeat(32),
  package: 'com.dravelo.tolvanizozoz',
  version: '0.2.0-dev',
  build: 2,
  size: 4_194_304,
  sha256: 'b'.repeat(64),
  notes: 'Faster statements.',
};

/** An installer whose state the test sets, as the real one would while downloading. */
class ScriptedInstaller implements UpdateInstaller {
  /**
   * `state` hands out this same object until `set` replaces it. React compares snapshots by
   * identity, so building a new object on each call would make it render without end.
   */
  current: UpdateDialogState = { downloading: false, progress: null, message: '', ready: false };
  readonly listeners = new Set<() => void>();
  run = vi.fn(() => Promise.resolve());
  close = vi.fn();
  state = () => this.current;
  /**
   * React calls the returned function to unsubscribe when the dialog unmounts.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  /**
   * Merges into a new object: changing the old one in place would look like no change to React.
   * Fields left out keep their values.
   */
  set(next: Partial<UpdateDialogState>) {
    // `act` makes the render finish before `set` returns, so the tests can check the page on the
    // next line.
    act(() => {
      this.current = { ...this.current, ...next };
      for (const listener of this.listeners) listener();
    });
  }
}

function showDialog(release: Record<string, unknown> = RELEASE) {
  const parsed = AndroidRelease.parse(release);
  // Stops at once if the sample no longer parses, and narrows the type for the offer.
  if (!parsed) throw new Error('test release must parse');
  const installer = new ScriptedInstaller();
  const offer: UpdateOffer = { release: parsed, installedVersion: '0.1.0', installer };
  const onClosed = vi.fn();
  renderWithApp(<UpdateDialog offer={offer} onClosed={onClosed} />);
  return { installer, onClosed };
}

/** Presses the Android back button the way Ionic asks its handlers: the highest priority runs. */
function pressBack() {
  const handlers: [number, () => void][] = [];
  // Dispatching is synchronous, so the handlers have registered themselves by the time the next
  // line sorts them.
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => handlers.push([priority, handler]) } }));
  // Sorted from high to low, so the first is the one to run; with no handler registered nothing
  // happens.
  act(() => handlers.sort((a, b) => b[0] - a[0])[0]?.[1]());
}

/** Ionic's buttons are custom elements: found by their text. */
const button = (name: string) => screen.getByText(name).closest('ion-button');




describe('the update dialog', () => {
  // The size is divided by 1,048,576 and rounded to one decimal: a single byte reads 0.0, 104,858
  // bytes are just over a tenth, and 157,286,400 are exactly 150 units.
  it.each([
    [1, '0.0'],
    [104_858, '0.1'],
    [4_194_304, '4.0'],
    [157_286_400, '150.0'],
  ])('reads %i bytes as %s MiB', (bytes, text) => {
    expect(sizeInMiB(bytes)).toBe(text);
  });

  it('offers the release with its version, the installed one, its size and notes', async () => {
    showDialog();
    expect(await screen.findByText('New app update available')).toBeInTheDocument();
    expect(screen.getByText('Tolvani Zozoz • 0.2.0-dev')).toBeInTheDocument();
    // The line has double spaces around the dot. Testing Library would collapse them before
    // matching, so the normalizer returns the text unchanged.
    expect(screen.getByText('Installed 0.1.0  •  4.0 MB', { normalizer: (text) => text })).toBeInTheDocument();
    expect(screen.getByText('Faster statements.')).toBeInTheDocument();
    expect((button('Download & install') as HTMLIonButtonElement).disabled).toBe(false);
  });

  it('says what a release without notes brings', async () => {
    // Empty notes are replaced by a fixed sentence, so the paragraph is not left blank.
    showDialog({ ...RELEASE, notes: '' });
    expect(await screen.findByText('Improvements and fixes for Dravelo.')).toBeInTheDocument();
  });

  it('runs the procedure and follows its state: progress, message, then "Install again"', async () => {
    const { installer } = showDialog();
    await userEvent.click(await screen.findByText('Download & install'));
    expect(installer.run).toHaveBeenCalledTimes(1);

    // Downloading with `progress` null means the share done is unknown, so the bar must be
    // indeterminate.
    installer.set({ downloading: true, progress: null, message: '' });
    const bar = () => document.querySelector<HTMLIonProgressBarElement>('ion-progress-bar');
    expect(bar()?.type).toBe('indeterminate');
    // `downloading` stays true from the step before; a number now turns the bar into one with a
    // value between 0 and 1.
    installer.set({ progress: 0.42, message: 'Downloading 42%' });
    expect(screen.getByText('Downloading 42%')).toBeInTheDocument();
    expect(bar()?.type).not.toBe('indeterminate');
    expect(bar()?.value).toBe(0.42);
    // Neither button works during a download, so it cannot be started twice or left through
    // "Later".
    for (const name of ['Later', 'Download & install']) expect((button(name) as HTMLIonButtonElement).disabled).toBe(true);

    // The bar goes as soon as `downloading` is false, and `ready` changes the label of the main
    // button.
    installer.set({ downloading: false, progress: null, ready: true, message: 'Follow the Android installation prompt. If you cancel, you can tap Install again.' });
    expect(bar()).toBeNull();
    expect((button('Install again') as HTMLIonButtonElement).disabled).toBe(false);
    expect(screen.getByRole('status')).toHaveTextContent('Follow the Android installation prompt.');
  });

  it('"Later" closes it and ends the procedure', async () => {
    const { installer, onClosed } = showDialog();
    await userEvent.click(await screen.findByText('Later'));
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
    // No count is checked here, because the dialog calls `close` when dismissed and once more when
    // it unmounts.
    expect(installer.close).toHaveBeenCalled();
  });

  it('the back button closes it only while nothing downloads', async () => {
    const { installer, onClosed } = showDialog();
    await screen.findByText('New app update available');
    installer.set({ downloading: true });
    pressBack();
    // Closing takes time, so a check made at once would pass even if the dialog were on its way
    // out. The short wait gives a wrong close time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(onClosed).not.toHaveBeenCalled();
    installer.set({ downloading: false });
    // The same press now closes it: the handler looks up the download state when it runs, not when
    // it was set up.
    pressBack();
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
  });
});
