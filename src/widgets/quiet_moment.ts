import type { Api } from '../core/network/api_client';
import { afterShownFrames } from './after_shown_frames';

/** Longest wait for an idle moment of the main thread once the service is quiet. */
const IDLE_WAIT_MS = 5_000;
/** Where the browser has no idle callback, the wait after the service has gone quiet. */
const FALLBACK_WAIT_MS = 300;

function onIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(run, FALLBACK_WAIT_MS);
  return () => window.clearTimeout(handle);
}

/**
 * Runs `work` once, at the first moment no request of the service is on its way, what the
 * answers brought has been drawn and the main thread is idle: work asked for ahead of the user
 * must not slow what is on screen. The returned function cancels it.
 */
export function atQuietMoment(api: Api, work: () => void): () => void {
  let cancelled = false;
  let cancelWait: () => void = () => undefined;
  const attempt = () => {
    void api.quiet().then(() => {
      if (cancelled) return;
      cancelWait = afterShownFrames(() => {
        cancelWait = onIdle(() => {
          if (cancelled) return;
          // A request may have started while waiting for the idle moment.
          if (api.pending === 0) work();
          else attempt();
        });
      });
    });
  };
  attempt();
  return () => {
    cancelled = true;
    cancelWait();
  };
}
