import { bytesToBase64 } from '../base64';
import type { ShareSheet } from './types';
import { isShareCancel, safeFileName } from './file_name';

/** The share and file plugins load with the first share, not with the app. */
export class CapacitorShareSheet implements ShareSheet {
  async shareText(text: string, title?: string): Promise<void> {
    const { Share } = await import('@capacitor/share');
    await share(() => Share.share({ text, title, dialogTitle: title }));
  }

  /** The file goes to the cache first: the share sheet only takes files by URI. */
  async shareFile(name: string, bytes: Uint8Array, _mimeType: string, title?: string): Promise<void> {
    const [{ Directory, Filesystem }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
    const { uri } = await Filesystem.writeFile({
      path: `shared/${safeFileName(name)}`,
      data: bytesToBase64(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    await share(() => Share.share({ files: [uri], title, dialogTitle: title }));
  }
}

async function share(open: () => Promise<unknown>): Promise<void> {
  try {
    await open();
  } catch (error) {
    if (!isShareCancel(error)) throw error;
  }
}
