import { map, numInt, type JsonMap } from '../models/json';
import { routeUrl } from '../network/service_url';
import type { AppEvents } from '../../platform/app_events/types';
import type { Device } from '../../platform/device/types';
import type { HttpPort } from '../../platform/http/types';
import type { UpdateFiles } from '../../platform/update_files/types';
import { AndroidRelease } from './android_release';
import { CHECK_FAILED_TEXT, type AppUpdater, type CheckOptions, type UpdateInstaller } from './app_updater';

export { CHECK_FAILED_TEXT } from './app_updater';
import { downloadAddress } from './download_address';
import { withinLimit } from './time_limit';
import { createUpdateInstaller } from './update_installer';

/** Automatic checks reach the network at most this often. */
export const CHECK_INTERVAL_MS = 60_000;
export const CHECK_LIMIT_MS = 20_000;

export const NOTHING_NEWER_TEXT = 'No newer compatible app release is available.';
export const NOT_INSTALLABLE_TEXT = 'App updates are installed in the Android app.';

export interface AppUpdaterOptions {
  http: HttpPort;
  files: UpdateFiles;
  device: Device;
  appEvents: AppEvents;
  /** The service's endpoint, as the service client has it. */
  endpoint: string;
  allowLoopbackHttp: boolean;
  now?: () => number;
}

/** Why a check was given up; never shown, the user sees `CHECK_FAILED_TEXT`. */
class CheckFailure extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'CheckFailure';
  }
}

/**
 * Asks the service for the current release and offers it when it is newer than the installed
 * build of this very package. Automatic checks stay silent unless there is something to offer,
 * and offer each release once per run of the app; a manual check always answers.
 */
export class UpdateCheck implements AppUpdater {
  /** A check is running (its dialog included). */
  checking = false;
  /** The release last offered in the dialog during this run of the app. */
  lastPromptedId: string | null = null;
  /** When the last check started (ms). */
  lastCheck: number | null = null;

  private readonly now: () => number;

  constructor(private readonly options: AppUpdaterOptions) {
    this.now = options.now ?? Date.now;
  }

  async check({ manual, presenter }: CheckOptions): Promise<void> {
    const say = (text: string) => {
      if (manual && presenter.isShown()) presenter.noticeAsIs(text);
    };
    if (!this.options.files.available) {
      // Nothing here can install a package: not worth a request.
      say(NOT_INSTALLABLE_TEXT);
      return;
    }
    if (this.checking) return;
    const now = this.now();
    if (!manual && this.lastCheck !== null && now - this.lastCheck < CHECK_INTERVAL_MS) return;
    this.lastCheck = now;
    this.checking = true;
    try {
      const installed = await this.options.device.appVersion();
      const release = await this.currentRelease();
      if (!release?.newerThan(installed.packageId, numInt(installed.build))) {
        say(NOTHING_NEWER_TEXT);
        return;
      }
      if (!manual && (this.lastPromptedId === release.id || presenter.busy())) return;
      if (!presenter.isShown() || !this.options.appEvents.isActive()) return;
      this.lastPromptedId = release.id;
      await presenter.showDialog({ release, installedVersion: installed.version, installer: this.installerFor(release) });
    } catch {
      say(CHECK_FAILED_TEXT);
    } finally {
      this.checking = false;
    }
  }

  /** The announced release; null when none is announced. */
  private async currentRelease(): Promise<AndroidRelease | null> {
    const { http, endpoint, allowLoopbackHttp } = this.options;
    const url = routeUrl(endpoint, allowLoopbackHttp, 'app_update');
    // Its own exchange, ended whatever happens: no token, no redirect followed, its own limit.
    const controller = new AbortController();
    let answer;
    try {
      answer = await withinLimit(http.request({ method: 'GET', url, headers: { Accept: 'application/json' }, signal: controller.signal }), CHECK_LIMIT_MS, controller, 'the release check');
    } finally {
      controller.abort();
    }
    if (answer.status !== 200) throw new CheckFailure('Update service unavailable');
    const body = jsonMap(answer.body);
    if (body?.ok !== true) throw new CheckFailure('Invalid update response');
    if (body.release === undefined || body.release === null) return null;
    const release = AndroidRelease.parse(body.release);
    if (!release) throw new CheckFailure('Invalid release metadata');
    return release;
  }

  private installerFor(release: AndroidRelease): UpdateInstaller {
    const { http, files, endpoint, allowLoopbackHttp, now } = this.options;
    return createUpdateInstaller({ http, files, release, url: downloadAddress(endpoint, allowLoopbackHttp, release), now });
  }
}

/** The body as a JSON map; null when it is not strict UTF-8 JSON or not a map. */
function jsonMap(body: Uint8Array): JsonMap | null {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body));
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? map(value) : null;
}

export function createAppUpdater(options: AppUpdaterOptions): UpdateCheck {
  return new UpdateCheck(options);
}
