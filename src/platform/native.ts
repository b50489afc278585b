/*
 * Creates the plugin-backed adapter for each port in one call. Its static imports tie the adapter
 * modules to this one, so `createPlatform` loads it dynamically and only on a native platform.
 */
import { CapacitorAppEvents } from './app_events/capacitor';
import { DeferredCheckoutPort } from './checkout/deferred';
import { CapacitorClipboard } from './clipboard/capacitor';
import { CapacitorDevice } from './device/capacitor';
import { CapacitorHttpPort } from './http/capacitor';
import { CapacitorImagePicker } from './image_picker/capacitor';
import { CapacitorUrlLauncher } from './launcher/capacitor';
import { CapacitorSecureStore } from './secure_store/capacitor';
import { CapacitorShareSheet } from './share/capacitor';
import { CapacitorUpdateFiles } from './update_files/capacitor';
import type { Platform } from './types';

/** The ports over the Android app's plugins. */
export function nativePlatform(): Platform {
  // Nothing is cached: a second call would build a second set of adapters. Checkout gets a
  // function that imports its ports, which keeps `./checkout/ports` out of the static imports
  // above.
  return {
    http: new CapacitorHttpPort(),
    secureStore: new CapacitorSecureStore(),
    appEvents: new CapacitorAppEvents(),
    launcher: new CapacitorUrlLauncher(),
    clipboard: new CapacitorClipboard(),
    share: new CapacitorShareSheet(),
    imagePicker: new CapacitorImagePicker(),
    device: new CapacitorDevice(),
    checkout: new DeferredCheckoutPort(() => import('./checkout/ports').then((ports) => ports.nativeCheckoutPort())),
    updateFiles: new CapacitorUpdateFiles(),
  };
}
