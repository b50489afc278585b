import { useEffect, useState } from 'react';

/**
 * False until the first frame in which the component can be seen has been drawn, true after
 * it (once `ready`): what nobody sees or touches then is built after it, so that frame comes
 * sooner. That is the second frame: a page comes in with a fade that starts fully transparent,
 * and work done between the two frames would hold back the first visible one.
 */
export function useAfterShownFrame(ready = true): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!ready || after) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setAfter(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [ready, after]);
  return after;
}
