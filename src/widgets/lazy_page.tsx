import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { lazyCode, CODE_NOT_LOADED } from './lazy_code';
import { LoadingPanel } from './loading_panel';
import { StatePanel } from './state_panel';
import { useIsShown } from './use_is_shown';

/** What a lazily loaded page is: a component, and a way to fetch its code ahead. */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  preload(): Promise<unknown>;
}

/** A page whose code could not be fetched (it comes with the app: the connection, in a browser). */
export function NotLoadedPanel({ onRetry }: { onRetry: () => void }) {
  return <StatePanel title="Unable to load" message={CODE_NOT_LOADED} icon="cloud-off" onRetry={onRetry} />;
}

/** What a lazy page shows while its code loads, and when it could not. */
export interface LazyPageLook {
  waiting: () => ReactNode;
  failed: (retry: () => void) => ReactNode;
}

const PANEL_LOOK: LazyPageLook = {
  waiting: () => <LoadingPanel />,
  failed: (retry) => <NotLoadedPanel onRetry={retry} />,
};

/**
 * A page whose code is fetched the first time it is shown (or `preload`ed), so that a
 * workspace's first page does not wait for every other tab's code. Once loaded it renders at
 * once; until then it shows the loading panel (or `look`'s), and a failed load offers a retry.
 * Made without Suspense: React holds a Suspense boundary's content back until 300 ms after its
 * fallback showed, which a start from the splash would wait for every time.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, look: LazyPageLook = PANEL_LOOK): LazyPage<P> {
  const code = lazyCode(load);
  const preload = () => code.get();

  function Page(props: P) {
    const [, setLoads] = useState(0);
    const [failed, setFailed] = useState(false);
    const isShown = useIsShown();
    const fetchCode = () => {
      preload().then(
        () => isShown() && setLoads((count) => count + 1),
        () => isShown() && setFailed(true),
      );
    };
    const loaded = code.loaded();
    useEffect(() => {
      if (!loaded) fetchCode();
      // Asked once per mount: a retry asks again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    if (loaded) return createElement(loaded, props);
    if (failed) {
      return look.failed(() => {
        setFailed(false);
        fetchCode();
      });
    }
    return look.waiting();
  }
  return Object.assign(Page, { preload });
}
