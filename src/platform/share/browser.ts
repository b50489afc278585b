import { BrowserClipboard } from '../clipboard/browser';
import type { Clipboard } from '../clipboard/types';
import type { ShareSheet } from './types';
import { isShareCancel, safeFileName } from './file_name';

/** How long a download link stays valid: the browser reads it after the click returns. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/** The Web Share API where the browser has it; otherwise a copy (text) or a download (file). */
export class BrowserShareSheet implements ShareSheet {
  private readonly clipboard: Clipboard;

  constructor(clipboard: Clipboard = new BrowserClipboard()) {
    this.clipboard = clipboard;
  }

  async shareText(text: string, title?: string): Promise<void> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text, title });
        return;
      } catch (error) {
        if (isShareCancel(error)) return;
        // Refused (for example after the tap's activation ran out): copying still helps.
      }
    }
    await this.clipboard.writeText(text);
  }

  async shareFile(name: string, bytes: Uint8Array, mimeType: string, title?: string): Promise<void> {
    const file = new File([bytes.slice()], safeFileName(name), { type: mimeType });
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] }) === true) {
      try {
        await navigator.share({ files: [file], title });
        return;
      } catch (error) {
        if (isShareCancel(error)) return;
      }
    }
    download(file);
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}
