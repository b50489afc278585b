import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { HttpPort, HttpStream } from '../../platform/http/types';
import { isUpdateFileName, type UpdateFiles } from '../../platform/update_files/types';
import type { AndroidRelease } from './android_release';
import type { UpdateDialogState, UpdateInstaller } from './app_updater';
import { BufferedWriter } from './buffered_writer';
import { fileDigest } from './file_digest';
import { ProgressThrottle } from './progress_throttle';
import { withinLimit } from './time_limit';

export const HEADERS_LIMIT_MS = 30_000;
export const PIECE_LIMIT_MS = 45_000;
export const APK_CONTENT_TYPE = 'application/vnd.android.package-archive';

export const VERIFYING_TEXT = 'Verifying download…';
export const OPENING_TEXT = 'Opening Android installer…';
export const HANDED_ON_TEXT = 'Follow the Android installation prompt. If you cancel, you can tap Install again.';
export const REFUSED_TEXT =
  'Allow “Install unknown apps” for Tolvani Zozoz in Android Settings, then tap Install again. If installation fails, check the signing key. Do not uninstall your existing app.';
export const FAILED_TEXT =
  'Download or installation could not complete. Check your connection, free storage and installation permission, then try again.';

export function downloadingText(percent: number): string {
  return `Downloading ${percent}%`;
}

/** Why a download was given up; never shown, the user sees `FAILED_TEXT`. */
class DownloadFailure extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'DownloadFailure';
  }
}

export interface InstallerOptions {
  http: HttpPort;
  files: UpdateFiles;
  release: AndroidRelease;
  /** The release's download address. */
  url: string;
  now?: () => number;
}

const IDLE: UpdateDialogState = { downloading: false, progress: null, message: '', ready: false };

/**
 * Downloads one release into the update folder, checks its length and digest, and hands it to
 * the package installer. The file only takes its final name once it matches, and is checked
 * again before every hand-off: the folder is the phone's, and may change between two taps.
 */
export class ReleaseInstaller implements UpdateInstaller {
  private current = IDLE;
  private readonly listeners = new Set<() => void>();
  /** The verified file waiting to be installed again. */
  private readyName: string | null = null;
  /** Ends the running download's exchange. */
  private download: AbortController | null = null;
  private closed = false;
  private readonly now: () => number;

  constructor(private readonly options: InstallerOptions) {
    this.now = options.now ?? Date.now;
  }

  state(): UpdateDialogState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async run(): Promise<void> {
    if (this.closed || this.current.downloading) return;
    this.update({ downloading: true, message: '', progress: null });
    const { files, release } = this.options;
    try {
      if (this.readyName === null || (await files.size(this.readyName)) === null) await this.fetchVerified();
      await this.install();
    } catch {
      this.update({ message: FAILED_TEXT, progress: null });
    } finally {
      this.download?.abort();
      this.download = null;
      try {
        await files.remove(release.partialName);
      } catch {
        // Nothing was left, or the folder is gone with it.
      }
      this.update({ downloading: false, progress: null });
    }
  }

  close(): void {
    this.closed = true;
    this.download?.abort();
  }

  private async fetchVerified(): Promise<void> {
    const { http, files, release, url } = this.options;
    await files.prepare();
    // Older releases and broken attempts would otherwise pile up in the phone's storage.
    for (const name of await files.list()) {
      if (isUpdateFileName(name)) await files.remove(name);
    }
    this.setReady(null);

    const controller = new AbortController();
    this.download = controller;
    this.stopIfClosed();
    const answer = await withinLimit(http.stream({ method: 'GET', url, headers: {} }, controller.signal), HEADERS_LIMIT_MS, controller, 'the download answer');
    if (!isPackageAnswer(answer, release.size)) throw new DownloadFailure('Unexpected download response');

    const partial = release.partialName;
    await files.create(partial);
    const writer = new BufferedWriter(files, partial);
    // Hashed as written; the file itself is read back and hashed again before it is installed.
    const hash = sha256.create();
    let total = 0;
    const progress = new ProgressThrottle<number>((done) => this.update({ message: downloadingText(Math.floor((done * 100) / release.size)), progress: done / release.size }), this.now);
    try {
      for (;;) {
        const next = await withinLimit(answer.body.next(), PIECE_LIMIT_MS, controller, 'a piece of the download');
        if (next.done === true) break;
        const piece = next.value;
        total += piece.length;
        // Checked before writing: nothing past the announced length reaches the file.
        if (total > release.size) throw new DownloadFailure('Incorrect download size');
        // The write runs (on disk, or across to the native side) while the piece is hashed.
        const written = writer.write(piece);
        hash.update(piece);
        await written;
        progress.push(total);
      }
      await writer.flush();
      progress.flush();
    } finally {
      progress.cancel();
    }
    if (total !== release.size) throw new DownloadFailure('Incomplete download');
    this.stopIfClosed();
    this.update({ message: VERIFYING_TEXT });
    if (bytesToHex(hash.digest()) !== release.sha256) throw new DownloadFailure('APK integrity check failed');
    await files.rename(partial, release.finalName);
    this.setReady(release.finalName);
  }

  private async install(): Promise<void> {
    const { files, release } = this.options;
    const name = this.readyName;
    if (name === null) throw new DownloadFailure('Nothing to install');
    const intact = (await files.size(name)) === release.size && (await fileDigest(files, name)) === release.sha256;
    if (!intact) {
      this.setReady(null);
      try {
        await files.remove(name);
      } catch {
        // The file is already unusable; the next download clears the folder.
      }
      throw new DownloadFailure('APK integrity check failed');
    }
    this.stopIfClosed();
    this.update({ message: OPENING_TEXT });
    const handedOn = await files.install(name);
    this.update({ message: handedOn ? HANDED_ON_TEXT : REFUSED_TEXT });
  }

  private setReady(name: string | null): void {
    this.readyName = name;
    this.update({ ready: name !== null });
  }

  /** A dialog that has gone starts nothing more. */
  private stopIfClosed(): void {
    if (this.closed) {
      this.download?.abort();
      throw new DownloadFailure('The dialog has closed');
    }
  }

  private update(change: Partial<UpdateDialogState>): void {
    if (this.closed) return;
    const next = { ...this.current, ...change };
    if (next.downloading === this.current.downloading && next.progress === this.current.progress && next.message === this.current.message && next.ready === this.current.ready) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Status 200, the package's content type and, when a length is stated, the announced one. */
function isPackageAnswer(answer: HttpStream, size: number): boolean {
  if (answer.status !== 200) return false;
  if (!(answer.headers['content-type'] ?? '').startsWith(APK_CONTENT_TYPE)) return false;
  const length = answer.headers['content-length'];
  if (length === undefined) return true;
  return /^\d+$/.test(length.trim()) && Number(length.trim()) === size;
}

export function createUpdateInstaller(options: InstallerOptions): UpdateInstaller {
  return new ReleaseInstaller(options);
}
