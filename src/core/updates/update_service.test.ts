/*
 * Runs the updater over HTTP against one development service shared by the whole suite, with fakes
 * for the device, the app events and the update files. Each test sets the service's feed mode,
 * makes a manual check through one helper and, when an offer comes back, runs the installer that
 * the offer carries. The modes and the announced release live in the service and outlast a test,
 * so each test sets the feed it needs first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService, type UpdateDownloadMode, type UpdateFeedMode } from '../../../server/dev_service';
import { FakeAppEvents } from '../../platform/app_events/fake';
import { FakeDevice } from '../../platform/device/fake';
import { BrowserHttp } from '../../platform/http/browser';
import { FakeUpdateFiles } from '../../platform/update_files/fake';
import type { UpdateOffer, UpdatePresenter } from './app_updater';
import { CHECK_FAILED_TEXT, createAppUpdater, NOTHING_NEWER_TEXT } from './update_check';
import { FAILED_TEXT, HANDED_ON_TEXT } from './update_installer';

// Small, but several pieces of the service's stream and more than one piece of the digest's read-back.
const SIZE = 1_500_000;

let service: DevService;

beforeAll(async () => {
  service = await startDevService({ updates: { size: SIZE } });
});

afterAll(async () => {
  await service.close();
});

/** A manual check from a screen that stays shown: what it said, and the offer it got (the dialog left open). */
async function manualCheck(files = new FakeUpdateFiles()) {
  const device = new FakeDevice();
  device.version = { version: '0.1.0', build: '1', packageId: 'com.dravelo.tolvanizozoz' };
  const updater = createAppUpdater({ http: new BrowserHttp(), files, device, appEvents: new FakeAppEvents(), endpoint: service.url, allowLoopbackHttp: true });
  const notices: string[] = [];
  let offer: UpdateOffer | null = null;
  const presenter: UpdatePresenter = {
    isShown: () => true,
    busy: () => false,
    noticeAsIs: (text) => notices.push(text),
    // Resolves at once and only keeps the offer, so a test decides itself when the installer runs
    // and what the service serves by then.
    showDialog: (shown) => {
      offer = shown;
      return Promise.resolve();
    },
  };
  await updater.check({ manual: true, presenter });
  // The cast is needed because the compiler does not see the assignment made inside the callback
  // and would narrow `offer` to null here.
  return { notices, offer: offer as UpdateOffer | null, files };
}

describe('updating from the development service', () => {
  it('offers the announced release, downloads it, verifies it and installs it', async () => {
    service.updates.setFeed('release');
    service.updates.setDownload('correct');
    const { notices, offer, files } = await manualCheck();
    const announced = service.updates.current()!;
    expect(notices).toEqual([]);
    expect(offer?.release).toMatchObject({ id: announced.id, size: SIZE, sha256: announced.sha256, build: announced.build });
    await offer!.installer.run();
    expect(offer!.installer.state()).toEqual({ downloading: false, progress: null, message: HANDED_ON_TEXT, ready: true });
    // The file is named after the release id. It is handed on once and is still in the folder
    // afterwards at its full size.
    expect(files.installs).toEqual([`${announced.id}.apk`]);
    expect(files.names()).toEqual([`${announced.id}.apk`]);
    expect(await files.size(`${announced.id}.apk`)).toBe(SIZE);
  });

  it.each<UpdateDownloadMode>(['flipped_byte', 'wrong_type', 'wrong_length', 'redirect', 'one_long', 'one_short'])(
    'refuses a download that is %s and leaves the folder empty',
    async (mode) => {
      service.updates.setFeed('release');
      service.updates.setDownload('correct');
      const { offer, files } = await manualCheck();
      // The mode changes only after the check has made its offer, so the failure below comes from
      // the installer's run and not from the check.
      service.updates.setDownload(mode);
      await offer!.installer.run();
      expect(offer!.installer.state()).toEqual({ downloading: false, progress: null, message: FAILED_TEXT, ready: false });
      expect(files.names()).toEqual([]);
      expect(files.installs).toEqual([]);
    },
  );

  it.each<UpdateFeedMode>(['malformed', 'not_ok', 'html500'])('answers a manual check of a %s feed with the check failure', async (mode) => {
    service.updates.setFeed(mode);
    const { notices, offer } = await manualCheck();
    // One notice and no offer: a broken feed must not read as the answer that nothing newer
    // exists.
    expect(notices).toEqual([CHECK_FAILED_TEXT]);
    expect(offer).toBeNull();
  });

  it('has nothing to offer once the release is withdrawn', async () => {
    service.updates.setFeed('release');
    service.updates.withdraw();
    try {
      const { notices, offer } = await manualCheck();
      expect(notices).toEqual([NOTHING_NEWER_TEXT]);
      expect(offer).toBeNull();
    } finally {
      // Runs even when an expectation above fails, since the service is shared and a withdrawn
      // release would stay withdrawn for later tests.
      await service.updates.publish();
    }
  });
});
