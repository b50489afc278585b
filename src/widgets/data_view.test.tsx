/*
 * Follows DataView through progress, failure and content, and checks which changes cause a load
 * and which do not. Most tests use a load that stays pending until the test answers it by number,
 * so they can look at the panel between request and answer or let answers arrive out of order.
 * Changed keys are passed by rendering the same view again through rerenderApp, which keeps the
 * panel mounted.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/models/json';
import { ApiError } from '../core/network/api_error';
import { renderWithApp } from '../test/render_app';
import { DataView, type Reload } from './data_view';

/** A load whose answers the test hands out one by one. */
function controlledLoad() {
  // One entry for each call of load, in call order, so an index names a load: 0 is the first, 1
  // the one after a retry, reload or key change. Answering an index whose load has not started
  // throws.
  const pending: { resolve: (value: JsonMap | null) => void; reject: (error: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<JsonMap | null>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  // The async act lets the promise callbacks and the render they cause finish before the await
  // ends, so the tests can check the screen right after it without polling.
  const answer = async (index: number, value: JsonMap | null) => act(async () => pending[index]!.resolve(value));
  const fail = async (index: number, error: unknown) => act(async () => pending[index]!.reject(error));
  return { load, answer, fail };
}

const showName = (data: JsonMap) => <p>name: {String(data.name ?? 'none')}</p>;

describe('DataView', () => {
  it('shows the failure, then progress and the content after "Try again"', async () => {
    const { load, answer, fail } = controlledLoad();
    renderWithApp(<DataView load={load}>{showName}</DataView>);
    expect(screen.getByText('Syncing with Dravelo…')).toBeInTheDocument();

    await fail(0, new ApiError('Cannot reach Dravelo. Check your connection.'));
    expect(screen.getByText('Unable to load')).toBeInTheDocument();
    expect(screen.getByText('Cannot reach Dravelo. Check your connection.')).toBeInTheDocument();

    await userEvent.click(screen.getByText('Try again'));
    expect(screen.getByText('Syncing with Dravelo…')).toBeInTheDocument();
    // The retry is a new call, so its answer below has index 1; index 0 is already settled by the
    // failure.
    expect(load).toHaveBeenCalledTimes(2);

    await answer(1, { name: 'Asha' });
    expect(screen.getByText('name: Asha')).toBeInTheDocument();
    expect(screen.queryByText('Unable to load')).not.toBeInTheDocument();
  });

  it('shows the text of a failure that is not an ApiError', async () => {
    renderWithApp(<DataView load={() => Promise.reject(new Error('broken pipe'))}>{showName}</DataView>);
    expect(await screen.findByText('broken pipe')).toBeInTheDocument();
  });

  it('gives the builder an empty map when the load answers nothing', async () => {
    const builder = vi.fn((data: JsonMap) => <p>keys: {Object.keys(data).length}</p>);
    // The undefined answer passes through map() before it reaches the builder, which can therefore
    // read keys without a null check.
    renderWithApp(<DataView load={async () => undefined}>{builder}</DataView>);
    expect(await screen.findByText('keys: 0')).toBeInTheDocument();
    expect(builder).toHaveBeenLastCalledWith({}, expect.any(Function));
  });

  it('loads once for re-renders with the same key and again for a new key', async () => {
    const load = vi.fn(async () => ({ name: 'Asha' }));
    // load is the same function for both keys, so a second call can come only from the key, not
    // from a new function being passed.
    const view = (key: string) => (
      <DataView load={load} reloadKey={key}>
        {showName}
      </DataView>
    );
    const { rerenderApp, session } = renderWithApp(view('2026-01'));
    await screen.findByText('name: Asha');

    rerenderApp(view('2026-01'));
    // The root re-renders on every session notification: that must not reload.
    act(() => session.setAvatar('3'));
    await screen.findByText('name: Asha');
    // Three renders with '2026-01' still make one load, since the load effect depends on the key
    // and not on the render.
    expect(load).toHaveBeenCalledTimes(1);

    rerenderApp(view('2026-02'));
    await screen.findByText('name: Asha');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads again in place for a new refresh key: the shown answer stays until the next one, a failure shows', async () => {
    const { load, answer, fail } = controlledLoad();
    // Counts mounts of the builder's output: the effect in Shown has no dependencies, so it runs
    // again only if the component is taken down and built anew, which passing through the loading
    // panel would cause.
    const mounts = vi.fn();
    function Shown({ data }: { data: JsonMap }) {
      useEffect(() => mounts(), []);
      return <p>name: {String(data.name)}</p>;
    }
    const view = (key: number) => (
      <DataView load={load} refreshKey={key}>
        {(data) => <Shown data={data} />}
      </DataView>
    );
    const { rerenderApp } = renderWithApp(view(0));
    expect(load).toHaveBeenCalledTimes(1);
    await answer(0, { name: 'Asha' });

    rerenderApp(view(1));
    // The new refresh key has started its load, but run(true) keeps a 'ready' state as it is, so
    // the old name stays and no progress text appears.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('name: Asha')).toBeInTheDocument();
    expect(screen.queryByText('Syncing with Dravelo…')).toBeNull();
    await answer(1, { name: 'Asha K' });
    expect(screen.getByText('name: Asha K')).toBeInTheDocument();
    // The same builder output was updated, not built again (a list keeps its scroll position).
    expect(mounts).toHaveBeenCalledTimes(1);

    // The third load, index 2, also starts in place. Its failure still replaces the shown content,
    // because only the loading phase is skipped.
    rerenderApp(view(2));
    await fail(2, new ApiError('Cannot reach Dravelo. Check your connection.'));
    expect(screen.getByText('Unable to load')).toBeInTheDocument();
  });

  it('shows an answer already at hand in its first frame without loading, and loads for a new key', async () => {
    const { load, answer } = controlledLoad();
    // Read in the initial state alone, so the change to key 'b' does not ask it again; the count
    // of 1 at the end holds that.
    const early = vi.fn(() => ({ name: 'Asha' }));
    const view = (key: string) => (
      <DataView load={load} reloadKey={key} early={early}>
        {showName}
      </DataView>
    );
    const { rerenderApp } = renderWithApp(view('a'));
    expect(screen.getByText('name: Asha')).toBeInTheDocument();
    // Lets effects and promise callbacks run first, so that a load started just after the first
    // frame would be counted too.
    await act(async () => undefined);
    expect(load).not.toHaveBeenCalled();
    rerenderApp(view('b'));
    expect(load).toHaveBeenCalledTimes(1);
    await answer(0, { name: 'Ravi' });
    expect(screen.getByText('name: Ravi')).toBeInTheDocument();
    expect(early).toHaveBeenCalledTimes(1);
  });

  it('loads as usual when nothing is at hand', async () => {
    const { load, answer } = controlledLoad();
    // With null from early the state starts as 'loading' and the first load is not skipped.
    renderWithApp(
      <DataView load={load} early={() => null}>
        {showName}
      </DataView>,
    );
    expect(screen.getByText('Syncing with Dravelo…')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
    await answer(0, { name: 'Asha' });
    expect(screen.getByText('name: Asha')).toBeInTheDocument();
  });

  it('drops the answer of a load that a newer one replaced', async () => {
    const { load, answer } = controlledLoad();
    const view = (key: number) => (
      <DataView load={load} reloadKey={key}>
        {showName}
      </DataView>
    );
    const { rerenderApp } = renderWithApp(view(1));
    rerenderApp(view(2));
    // The loads are answered in reverse. The second holds ticket 2, the latest, and is shown; the
    // first comes back with ticket 1, no longer matches and is dropped.
    await answer(1, { name: 'new' });
    await answer(0, { name: 'old' });
    expect(screen.getByText('name: new')).toBeInTheDocument();
    expect(screen.queryByText('name: old')).not.toBeInTheDocument();
  });

  it('settles reload when its load ends, and does nothing after removal', async () => {
    const { load, answer, fail } = controlledLoad();
    let reload: Reload = () => Promise.resolve();
    const { unmount } = renderWithApp(
      <DataView load={load}>
        {(data, again) => {
          reload = again;
          return showName(data);
        }}
      </DataView>,
    );
    await answer(0, { name: 'first' });

    let settled = false;
    let reloading!: Promise<void>;
    // reload is started in a synchronous act and its promise is kept aside: awaiting it here would
    // never end, as load 1 is answered further down.
    act(() => {
      reloading = reload().then(() => {
        settled = true;
      });
    });
    expect(screen.getByText('Syncing with Dravelo…')).toBeInTheDocument();
    // Gives a promise that settled too early the chance to set the flag before it is checked.
    await act(async () => undefined);
    expect(settled).toBe(false);
    // A failed load settles the reload too, without rejecting it.
    await fail(1, new ApiError('Refused'));
    await reloading;
    expect(settled).toBe(true);

    unmount();
    // After unmounting, run returns a resolved promise before it takes a ticket or calls load, so
    // the await ends and the count stays at 2.
    await reload();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
