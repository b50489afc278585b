import { isUpdateFileName, UpdateFileNameError, type UpdateFiles } from './types';

/** What the fake package installer does with a file. */
export type FakeInstallOutcome = 'handed' | 'refused' | 'fails';

/**
 * The update folder in memory, for tests. The port's methods refuse any name but an update
 * file's, as the phone's folder does; `put`, `alter` and `lose` are the test's own hands and
 * may place any name (a stray "notes.txt").
 */
export class FakeUpdateFiles implements UpdateFiles {
  readonly available = true;
  prepared = false;
  /** The names handed to the installer, in order. */
  readonly installs: string[] = [];
  installOutcome: FakeInstallOutcome = 'handed';
  /** The next rename rejects (a full or broken storage). */
  failRename = false;
  private readonly files = new Map<string, Uint8Array[]>();

  async prepare(): Promise<void> {
    this.prepared = true;
  }

  async list(): Promise<string[]> {
    this.mustBePrepared();
    return [...this.files.keys()];
  }

  async remove(name: string): Promise<void> {
    checked(name);
    this.files.delete(name);
  }

  async size(name: string): Promise<number | null> {
    checked(name);
    const chunks = this.files.get(name);
    return chunks ? total(chunks) : null;
  }

  async create(name: string): Promise<void> {
    checked(name);
    this.mustBePrepared();
    this.files.set(name, []);
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    checked(name);
    // Copied: the caller may reuse its buffer.
    this.existing(name).push(bytes.slice());
  }

  async read(name: string, offset: number, length: number): Promise<Uint8Array> {
    checked(name);
    return this.contents(name).slice(offset, offset + length);
  }

  async rename(from: string, to: string): Promise<void> {
    checked(from);
    checked(to);
    if (this.failRename) {
      this.failRename = false;
      throw new Error('rename failed');
    }
    const chunks = this.existing(from);
    this.files.delete(from);
    this.files.set(to, chunks);
  }

  async install(name: string): Promise<boolean> {
    checked(name);
    this.existing(name);
    this.installs.push(name);
    if (this.installOutcome === 'fails') throw new Error('the installer could not be opened');
    return this.installOutcome === 'handed';
  }

  /** Places a file, with any name, as if something else had left it there. */
  put(name: string, bytes: Uint8Array): void {
    this.prepared = true;
    this.files.set(name, [bytes.slice()]);
  }

  /** Deletes a file behind the app's back. */
  lose(name: string): void {
    this.files.delete(name);
  }

  /** Flips the bits of the byte at `offset`, keeping the length. */
  alter(name: string, offset: number): void {
    const bytes = this.contents(name);
    bytes[offset] = (bytes[offset] ?? 0) ^ 0xff;
    this.files.set(name, [bytes]);
  }

  /** The names in the folder, sorted. */
  names(): string[] {
    return [...this.files.keys()].sort();
  }

  /** A copy of a file's bytes. */
  contents(name: string): Uint8Array {
    const chunks = this.existing(name);
    const all = new Uint8Array(total(chunks));
    let at = 0;
    for (const chunk of chunks) {
      all.set(chunk, at);
      at += chunk.length;
    }
    return all;
  }

  private existing(name: string): Uint8Array[] {
    const chunks = this.files.get(name);
    if (!chunks) throw new Error(`no file ${name}`);
    return chunks;
  }

  private mustBePrepared(): void {
    if (!this.prepared) throw new Error('the folder does not exist yet');
  }
}

function checked(name: string): void {
  if (!isUpdateFileName(name)) throw new UpdateFileNameError();
}

function total(chunks: readonly Uint8Array[]): number {
  return chunks.reduce((sum, chunk) => sum + chunk.length, 0);
}
