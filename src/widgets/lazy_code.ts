import { ApiError } from '../core/network/api_error';

/** Code comes with the app: when it cannot be fetched, it is the connection (in a browser). */
export const CODE_NOT_LOADED = 'Cannot reach Dravelo. Check your connection.';

/** Code fetched the first time it is asked for, or ahead with `preload`. */
export interface LazyCode<T> {
  /** The loaded module: one fetch for every caller; after a failure the next call fetches again. */
  get(): Promise<T>;
  /** Starts the fetch, for a moment when nothing else is waiting; a failure waits for `get`. */
  preload(): void;
  /** The module once it has arrived, else undefined. */
  loaded(): T | undefined;
}

/** Fetches `load`'s code once; a failure is an `ApiError` with the app's own text, never the browser's. */
export function lazyCode<T>(load: () => Promise<T>): LazyCode<T> {
  let arrived: { module: T } | undefined;
  let pending: Promise<T> | null = null;
  const get = () => {
    pending ??= load().then(
      (module) => {
        arrived = { module };
        return module;
      },
      () => {
        pending = null;
        throw new ApiError(CODE_NOT_LOADED);
      },
    );
    return pending;
  };
  return {
    get,
    preload: () => void get().catch(() => undefined),
    loaded: () => arrived?.module,
  };
}
