/*
 * Checks that `lazyUpdater` shares one load between checks, hands each check's options to the
 * loaded updater, and recovers from a load that failed.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHECK_FAILED_TEXT, type AppUpdater, type UpdatePresenter } from './app_updater';
import { lazyUpdater } from './lazy_updater';

const presenter = (): UpdatePresenter => ({ isShown: () => true, busy: () => false, noticeAsIs: vi.fn(), showDialog: vi.fn(() => Promise.resolve()) });

describe('the lazily loaded updater', () => {
  it('loads once and passes every check on', async () => {
    const inner: AppUpdater = { check: vi.fn(() => Promise.resolve()) };
    const load = vi.fn(() => Promise.resolve(inner));
    const updater = lazyUpdater(load);
    const shown = presenter();
    await updater.check({ manual: false, presenter: shown });
    await updater.check({ manual: true, presenter: shown });
    expect(load).toHaveBeenCalledTimes(1);
    expect(inner.check).toHaveBeenLastCalledWith({ manual: true, presenter: shown });
  });

  // The second column is the number of notices: an automatic check fails silently, a manual one
  // says so once.
  it.each([
    [false, 0],
    [true, 1],
  ])('a failed load (manual %s) gives %i notices and is tried again', async (manual, notices) => {
    const inner: AppUpdater = { check: vi.fn(() => Promise.resolve()) };
    // The first load rejects and later ones succeed, so the second check gets through only if the
    // rejected promise was dropped.
    const load = vi.fn<() => Promise<AppUpdater>>().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue(inner);
    const updater = lazyUpdater(load);
    const shown = presenter();
    // The load's error must not reach the caller: `check` resolves even then.
    await expect(updater.check({ manual, presenter: shown })).resolves.toBeUndefined();
    expect(shown.noticeAsIs).toHaveBeenCalledTimes(notices);
    if (notices > 0) expect(shown.noticeAsIs).toHaveBeenCalledWith(CHECK_FAILED_TEXT);
    await updater.check({ manual, presenter: shown });
    // One call, from the second check; the first never had an updater to pass its options to.
    expect(inner.check).toHaveBeenCalledTimes(1);
  });
});
