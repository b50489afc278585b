import { CHECK_FAILED_TEXT, type AppUpdater } from './app_updater';

/**
 * An updater whose code is loaded by the first check, not with the first screen. A load that
 * fails is tried again by the next check; a manual check says it could not run.
 */
export function lazyUpdater(load: () => Promise<AppUpdater>): AppUpdater {
  let loading: Promise<AppUpdater> | null = null;
  return {
    async check(options) {
      loading ??= load();
      let updater: AppUpdater;
      try {
        updater = await loading;
      } catch {
        loading = null;
        if (options.manual && options.presenter.isShown()) options.presenter.noticeAsIs(CHECK_FAILED_TEXT);
        return;
      }
      await updater.check(options);
    },
  };
}
