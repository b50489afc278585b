/*
 * Tests lazyCode with mocked loaders: one fetch is shared by all who ask, a loaded module is kept,
 * and a failed fetch is not. Counting the loader's calls shows whether a result was reused or
 * fetched again.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/network/api_error';
import { CODE_NOT_LOADED, lazyCode } from './lazy_code';

describe('lazyCode', () => {
  it('fetches once for a preload and every caller, and holds the module once it came', async () => {
    const load = vi.fn(() => Promise.resolve({ answer: 42 }));
    const code = lazyCode(load);
    expect(code.loaded()).toBeUndefined();
    code.preload();
    // Both calls start before either is awaited, so with the preload there are three requests for
    // one fetch.
    const [first, second] = await Promise.all([code.get(), code.get()]);
    expect(first).toBe(second);
    expect(code.loaded()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("fails with the app's own text, not the browser's, and fetches again on the next call", async () => {
    const load = vi
      .fn<() => Promise<{ answer: number }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: http://localhost/assets/x.js'))
      .mockResolvedValueOnce({ answer: 42 });
    const code = lazyCode(load);
    const failure = await code.get().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    // The loader's TypeError carries a module address; the caller must get the fixed text in its
    // place.
    expect((failure as ApiError).message).toBe(CODE_NOT_LOADED);
    await expect(code.get()).resolves.toEqual({ answer: 42 });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('lets a failed preload go unreported: the fetch is asked again when the code is needed', async () => {
    // Fails once, then succeeds, so the later get() can only resolve through a second fetch.
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValueOnce('module');
    const code = lazyCode(load);
    code.preload();
    // The failure is settled before the code is next asked for.
    await new Promise((settled) => setTimeout(settled, 0));
    await expect(code.get()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
