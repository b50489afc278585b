/** Bodies up to this size are decoded in one go; larger ones a slice at a time. */
export const DECODE_SLICE_BYTES = 512 * 1024;

/** Lets the browser paint and take input before the next slice of work. */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => {
    // A message runs sooner than a timer, which browsers delay by 4 ms once timers nest.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The body as strict UTF-8 text (a byte-order mark kept, so that it fails JSON parsing as any
 * other stray character would). A statement of ten thousand entries is megabytes: decoded in one
 * task it freezes a slow phone for a fifth of a second, so large bodies are decoded in slices
 * with the event loop let through between them. Invalid UTF-8 rejects, wherever it falls.
 */
export async function bodyText(body: Uint8Array): Promise<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  if (body.length <= DECODE_SLICE_BYTES) return decoder.decode(body);
  const parts: string[] = [];
  for (let start = 0; start < body.length; start += DECODE_SLICE_BYTES) {
    if (start > 0) await yieldToEventLoop();
    parts.push(decoder.decode(body.subarray(start, start + DECODE_SLICE_BYTES), { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}
