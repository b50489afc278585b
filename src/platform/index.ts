/*
 * Builds the set of ports the app runs on, choosing once between the phone's plugins and the
 * page's own APIs. The native branch waits for a dynamic import and the browser branch builds its
 * adapters directly, but callers get a promise either way.
 */
import { Capacitor } from '@capacitor/core';
import { buildConfig } from '../core/config';
import { BrowserAppEvents } from './app_events/browser';
import { DeferredCheckoutPort } from './checkout/deferred';
import { BrowserClipboard } from './clipboard/browser';
import { BrowserDevice } from './device/browser';
import { BrowserHttp } from './http/browser';
import { BrowserImagePicker } from './image_picker/browser';
import { BrowserUrlLauncher } from './launcher/browser';
import { BrowserSecureStore } from './secure_store/browser';
import { BrowserShareSheet } from './share/browser';
import { BrowserUpdateFiles } from './update_files/browser';
import type { Platform } from './types';

export type { Platform } from './types';

/**
 * The phone's plugins inside the Android app, the page's own APIs anywhere else. Call once. The
 * phone's adapters are a chunk of their own: a browser never loads them.
 */
export async function createPlatform(): Promise<Platform> {
  // This import must stay dynamic: a static one would pull the plugin adapters into the code that
  // browsers load.
  if (Capacitor.isNativePlatform()) return (await import('./native')).nativePlatform();
  return browserPlatform();
}

function browserPlatform(): Platform {
  // One clipboard instance serves both as a port and as the share sheet's dependency, hence the
  // variable.
  const clipboard = new BrowserClipboard();
  return {
    http: new BrowserHttp(),
    secureStore: new BrowserSecureStore(),
    appEvents: new BrowserAppEvents(),
    launcher: new BrowserUrlLauncher(),
    clipboard,
    share: new BrowserShareSheet(clipboard),
    imagePicker: new BrowserImagePicker(),
    device: new BrowserDevice(),
    checkout: new DeferredCheckoutPort(() => import('./checkout/ports').then((ports) => ports.browserCheckoutPort(buildConfig.checkout))),
    updateFiles: new BrowserUpdateFiles(),
  };
}
