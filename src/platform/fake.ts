import { FakeAppEvents } from './app_events/fake';
import { FakeCheckout } from './checkout/fake';
import { FakeClipboard } from './clipboard/fake';
import { FakeDevice } from './device/fake';
import { FakeHttp } from './http/fake';
import { FakeImagePicker } from './image_picker/fake';
import { FakeUrlLauncher } from './launcher/fake';
import { FakeSecureStore } from './secure_store/fake';
import { FakeShareSheet } from './share/fake';
import { FakeUpdateFiles } from './update_files/fake';
import type { Platform } from './types';

export interface PlatformFakes {
  http: FakeHttp;
  secureStore: FakeSecureStore;
  appEvents: FakeAppEvents;
  launcher: FakeUrlLauncher;
  clipboard: FakeClipboard;
  share: FakeShareSheet;
  imagePicker: FakeImagePicker;
  device: FakeDevice;
  checkout: FakeCheckout;
  updateFiles: FakeUpdateFiles;
}

export type FakePlatform = Platform & { fakes: PlatformFakes };

/**
 * An in-memory platform for tests. `fakes` holds the recording fakes; a port given in
 * `overrides` replaces its fake in the platform (its fake stays in `fakes`, unused).
 */
export function createFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const fakes: PlatformFakes = {
    http: new FakeHttp(),
    secureStore: new FakeSecureStore(),
    appEvents: new FakeAppEvents(),
    launcher: new FakeUrlLauncher(),
    clipboard: new FakeClipboard(),
    share: new FakeShareSheet(),
    imagePicker: new FakeImagePicker(),
    device: new FakeDevice(),
    checkout: new FakeCheckout(),
    updateFiles: new FakeUpdateFiles(),
  };
  return { ...fakes, ...overrides, fakes };
}

export { FakeAppEvents, FakeCheckout, FakeClipboard, FakeDevice, FakeHttp, FakeImagePicker, FakeSecureStore, FakeShareSheet, FakeUpdateFiles, FakeUrlLauncher };
export { fakePhoto } from './image_picker/fake';
export { jsonResponse, rawResponse } from './http/fake';
