import type { HttpPort } from './http/types';
import type { SecureStore } from './secure_store/types';
import type { AppEvents } from './app_events/types';
import type { UrlLauncher } from './launcher/types';
import type { Clipboard } from './clipboard/types';
import type { ShareSheet } from './share/types';
import type { ImagePicker } from './image_picker/types';
import type { Device } from './device/types';
import type { CheckoutPort } from './checkout/types';
import type { UpdateFiles } from './update_files/types';

/** Every native capability the app uses, chosen once at start-up. */
export interface Platform {
  readonly http: HttpPort;
  readonly secureStore: SecureStore;
  readonly appEvents: AppEvents;
  readonly launcher: UrlLauncher;
  readonly clipboard: Clipboard;
  readonly share: ShareSheet;
  readonly imagePicker: ImagePicker;
  readonly device: Device;
  readonly checkout: CheckoutPort;
  /** The folder where app updates are downloaded and handed to the installer. */
  readonly updateFiles: UpdateFiles;
}
