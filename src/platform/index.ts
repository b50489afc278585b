import { Capacitor } from '@capacitor/core';
import { buildConfig } from '../core/config';
import { BrowserAppEvents } from './app_events/browser';
import { CapacitorAppEvents } from './app_events/capacitor';
import { DeferredCheckoutPort } from './checkout/deferred';
import { BrowserClipboard } from './clipboard/browser';
import { CapacitorClipboard } from './clipboard/capacitor';
import { BrowserDevice } from './device/browser';
import { CapacitorDevice } from './device/capacitor';
import { BrowserHttp } from './http/browser';
import { CapacitorHttpPort } from './http/capacitor';
import { BrowserImagePicker } from './image_picker/browser';
import { CapacitorImagePicker } from './image_picker/capacitor';
import { BrowserUrlLauncher } from './launcher/browser';
import { CapacitorUrlLauncher } from './launcher/capacitor';
import { BrowserSecureStore } from './secure_store/browser';
import { CapacitorSecureStore } from './secure_store/capacitor';
import { BrowserShareSheet } from './share/browser';
import { CapacitorShareSheet } from './share/capacitor';
import { BrowserUpdateFiles } from './update_files/browser';
import { CapacitorUpdateFiles } from './update_files/capacitor';
import type { Platform } from './types';

export type { Platform } from './types';

/** The phone's plugins inside the Android app, the page's own APIs anywhere else. Call once. */
export function createPlatform(): Platform {
  return Capacitor.isNativePlatform() ? nativePlatform() : browserPlatform();
}

function nativePlatform(): Platform {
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

function browserPlatform(): Platform {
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
