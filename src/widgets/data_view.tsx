import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { LoadingPanel } from './loading_panel';
import { map, type JsonMap } from '../core/models/json';
import { errorText } from '../core/network/api_error';
import { Reveal } from './motion';
import { StatePanel } from './state_panel';
import './kit.css';

export type Reload = () => Promise<void>;

export interface DataViewProps {
  /** Usually one service call; an answer of nothing counts as an empty map. */
  load: () => Promise<JsonMap | null | undefined | void>;
  children: (data: JsonMap, reload: Reload) => ReactNode;
  /** A change loads again and drops the old answer (the root re-renders often: that alone does not). */
  reloadKey?: unknown;
  /**
   * A change loads again while the last answer stays shown, so that a list keeps its scroll
   * position (back from an account that may have changed). A failure shows as usual.
   */
  refreshKey?: unknown;
  /**
   * An answer already at hand (one asked for ahead that has arrived), asked for once when the
   * panel mounts: shown in the first frame, without a load. Null when there is none.
   */
  early?: () => JsonMap | null;
}

type LoadState = { phase: 'loading' } | { phase: 'failed'; message: string } | { phase: 'ready'; data: JsonMap };

/** A panel bound to one load: progress, the error with a retry, or the content. */
export function DataView({ load, children, reloadKey, refreshKey, early }: DataViewProps) {
  const [state, setState] = useState<LoadState>(() => {
    const data = early?.();
    return data ? { phase: 'ready', data } : { phase: 'loading' };
  });
  // The answer at hand stands for the first load.
  const skipFirstLoad = useRef(state.phase === 'ready');
  const latestLoad = useRef(load);
  latestLoad.current = load;
  const mounted = useRef(false);
  const ticket = useRef(0);

  const run = useCallback((inPlace: boolean) => {
    if (!mounted.current) return Promise.resolve();
    const mine = ++ticket.current;
    setState((old) => (inPlace && old.phase === 'ready' ? old : { phase: 'loading' }));
    const current = () => mounted.current && ticket.current === mine;
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(latestLoad.current());
    } catch (error) {
      pending = Promise.reject(error);
    }
    return pending.then(
      (data) => {
        // Rendered as a transition: React builds a large answer (a year of entries) in slices
        // between which the phone still takes taps and paints, instead of in one long freeze.
        if (current()) startTransition(() => setState({ phase: 'ready', data: map(data) }));
      },
      (error: unknown) => {
        if (current()) setState({ phase: 'failed', message: errorText(error) });
      },
    );
  }, []);
  const reload = useCallback<Reload>(() => run(false), [run]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (skipFirstLoad.current) {
      skipFirstLoad.current = false;
      return;
    }
    void reload();
  }, [reloadKey, reload]);

  // The first answer is the reload key's; only later changes of this key load in place.
  const lastRefreshKey = useRef(refreshKey);
  useEffect(() => {
    if (Object.is(lastRefreshKey.current, refreshKey)) return;
    lastRefreshKey.current = refreshKey;
    void run(true);
  }, [refreshKey, run]);

  if (state.phase === 'loading') return <LoadingPanel />;
  if (state.phase === 'failed') {
    return <StatePanel title="Unable to load" message={state.message} icon="cloud-off" onRetry={() => void reload()} />;
  }
  return <Reveal>{children(state.data, reload)}</Reveal>;
}
