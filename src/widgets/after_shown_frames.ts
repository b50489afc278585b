/**
 * Runs `run` once the next two frames have been drawn: the first frame of a page that has just
 * come in is fully transparent (its fade starts there), so the second is the first in which it
 * can be seen. `run` comes after that frame's rendering, not inside it, so work it starts cannot
 * hold that frame back. The returned function cancels it.
 */
export function afterShownFrames(run: () => void): () => void {
  let cancelled = false;
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      // A message sent from a frame's callback is handled after that frame's rendering.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        if (!cancelled) run();
      };
      channel.port2.postMessage(undefined);
    });
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
