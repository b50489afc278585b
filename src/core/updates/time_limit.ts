/** A limit ran out before the awaited step settled. */
export class TimeLimitError extends Error {
  constructor(what: string) {
    super(`${what} took too long`);
    this.name = 'TimeLimitError';
  }
}

/**
 * `work`'s result, unless `ms` pass first: then `controller` is aborted, which ends the
 * exchange behind `work`, and this fails. Raced as well as aborted, so that a port that is slow
 * to notice the abort still gives up on time.
 */
export async function withinLimit<T>(work: Promise<T>, ms: number, controller: AbortController, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeLimitError(what));
    }, ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}
