/*
 * Drives `lazyPage` with a loader whose promises stay open until a case settles them, so the
 * waiting, loaded and failed states can be looked at one by one. Rendering mounts the page, whose
 * effect calls the loader; only after that is there a promise for `settle` or `fail` to act on.
 * The call count of `load` then shows whether callers shared one fetch or a retry started another.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../test/render_app';
import { lazyPage } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <p>{`hello ${name}`}</p>;
}

/** A loader the test settles: each call waits for `settle` or `fail`. */
function controlledLoader() {
  // Holds one entry for each `load` call. `settle` and `fail` act on the newest, so after a retry
  // they reach the second promise and not the rejected first; with no call made yet they would
  // throw.
  const calls: { resolve: (component: ComponentType<{ name: string }>) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(() => new Promise<ComponentType<{ name: string }>>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, settle: () => calls.at(-1)!.resolve(Greeting), fail: () => calls.at(-1)!.reject(new TypeError('Failed to fetch dynamically imported module')) };
}

describe('lazyPage', () => {
  it('shows the loading panel until its code is in, then the page; later pages render at once', async () => {
    const { load, settle } = controlledLoader();
    const Page = lazyPage(load);
    const first = renderWithApp(<Page name="Asha" />);
    expect(screen.getByRole('status')).toHaveTextContent('Syncing with Dravelo…');
    settle();
    expect(await screen.findByText('hello Asha')).toBeInTheDocument();
    first.unmount();

    renderWithApp(<Page name="Ravi" />);
    // `getByText` does not wait, so this passes only if the first render already has the module.
    expect(screen.getByText('hello Ravi')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches once for a preload and a page asked together', async () => {
    const { load, settle } = controlledLoader();
    const Page = lazyPage(load);
    const preloaded = Page.preload();
    renderWithApp(<Page name="Asha" />);
    settle();
    await preloaded;
    expect(await screen.findByText('hello Asha')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says a failed load in the app\'s words, without the browser\'s message, and loads again on "Try again"', async () => {
    const { load, settle, fail } = controlledLoader();
    const Page = lazyPage(load);
    renderWithApp(<Page name="Asha" />);
    fail();
    expect(await screen.findByText('Cannot reach Dravelo. Check your connection.')).toBeInTheDocument();
    expect(screen.queryByText(/dynamically imported/)).toBeNull();
    await userEvent.click(screen.getByText('Try again'));
    // The second call must exist before `settle`, since resolving the already rejected first
    // promise would do nothing.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    settle();
    expect(await screen.findByText('hello Asha')).toBeInTheDocument();
  });

  it('shows the look it was given while waiting and after a failure', async () => {
    const { load, fail } = controlledLoader();
    const Page = lazyPage(load, { waiting: () => <p>splash</p>, failed: (retry) => <button type="button" onClick={retry}>again</button> });
    renderWithApp(<Page name="Asha" />);
    expect(screen.getByText('splash')).toBeInTheDocument();
    fail();
    expect(await screen.findByRole('button', { name: 'again' })).toBeInTheDocument();
  });
});
