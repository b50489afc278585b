// The update folder on this machine's disk, for the update benchmark: what the phone's folder does,
// with node:fs in a folder of the caller's choosing. The package installer is not called; each
// hand-off is recorded with the moment it came, as is each rename (the end of the download's check).
import { mkdir, open, readdir, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { isUpdateFileName, UpdateFileNameError, type UpdateFiles } from '../src/platform/update_files/types';

function checked(name: string): string {
  if (!isUpdateFileName(name)) throw new UpdateFileNameError();
  return name;
}

export class DiskUpdateFiles implements UpdateFiles {
  readonly available = true;
  /** performance.now() of each rename and each hand-off to the installer. */
  readonly renamedAt: number[] = [];
  readonly installedAt: number[] = [];
  readonly installs: string[] = [];
  /** One open handle for the file being appended to: a download is thousands of small pieces. */
  private appending: { name: string; handle: FileHandle } | null = null;

  constructor(readonly folder: string) {}

  async prepare(): Promise<void> {
    await mkdir(this.folder, { recursive: true });
  }

  async list(): Promise<string[]> {
    const entries = await readdir(this.folder, { withFileTypes: true });
    // A directory entry is not followed: a link is neither a plain file nor listed.
    return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
  }

  async remove(name: string): Promise<void> {
    await this.release(checked(name));
    await rm(this.path(name), { force: true });
  }

  async size(name: string): Promise<number | null> {
    await this.release(checked(name));
    try {
      const info = await stat(this.path(name));
      return info.isFile() ? info.size : null;
    } catch {
      return null;
    }
  }

  async create(name: string): Promise<void> {
    await this.release(checked(name));
    this.appending = { name, handle: await open(this.path(name), 'w') };
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    checked(name);
    if (this.appending?.name !== name) {
      await this.release(null);
      this.appending = { name, handle: await open(this.path(name), 'a') };
    }
    let written = 0;
    while (written < bytes.length) written += (await this.appending.handle.write(bytes, written)).bytesWritten;
  }

  async read(name: string, offset: number, length: number): Promise<Uint8Array> {
    await this.release(checked(name));
    const handle = await open(this.path(name), 'r');
    try {
      const buffer = new Uint8Array(length);
      let filled = 0;
      while (filled < length) {
        const { bytesRead } = await handle.read(buffer, filled, length - filled, offset + filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return buffer.subarray(0, filled);
    } finally {
      await handle.close();
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await this.release(checked(from));
    await rename(this.path(from), this.path(checked(to)));
    this.renamedAt.push(performance.now());
  }

  async install(name: string): Promise<boolean> {
    await this.release(checked(name));
    await stat(this.path(name));
    this.installedAt.push(performance.now());
    this.installs.push(name);
    return true;
  }

  /** Closes the file left open for appending, if any. */
  async close(): Promise<void> {
    await this.release(null);
  }

  /** Closes the appending handle when it is `name`'s (any file's for null): the file is used otherwise next. */
  private async release(name: string | null): Promise<void> {
    const open = this.appending;
    if (!open || (name !== null && open.name !== name)) return;
    this.appending = null;
    await open.handle.close();
  }

  private path(name: string): string {
    return join(this.folder, name);
  }
}
