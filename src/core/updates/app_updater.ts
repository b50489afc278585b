/**
 * The app-update check. It asks the network only when a release channel is configured;
 * until then it has nothing to do.
 */
export interface AppUpdater {
  check(): Promise<void>;
}

export const noUpdates: AppUpdater = {
  check: () => Promise.resolve(),
};
