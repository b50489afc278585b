import { startTransition, useEffect, useState } from 'react';
import { afterShownFrames } from './after_shown_frames';

/**
 * False until the first frame in which the component can be seen has been drawn, true after
 * it (once `ready`): what nobody sees or touches then is built after it, so that frame comes
 * sooner. What it brings is built as a transition, in slices between frames: the page's fade
 * keeps its frames while it is built.
 */
export function useAfterShownFrame(ready = true): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!ready || after) return;
    return afterShownFrames(() => startTransition(() => setAfter(true)));
  }, [ready, after]);
  return after;
}
