import type { UpdateFiles } from '../../platform/update_files/types';

/**
 * A download's pieces are tens of KiB: each write through the port is a round trip (on the
 * phone, a call across to the native side). Gathered into writes of about this size, a
 * download costs a few hundred of them, and memory holds at most one.
 */
export const WRITE_BYTES = 1_048_576;

/** Appends pieces to one file in the update folder, gathered into writes of about `WRITE_BYTES`. */
export class BufferedWriter {
  private parts: Uint8Array[] = [];
  private held = 0;

  constructor(
    private readonly files: UpdateFiles,
    private readonly name: string,
    private readonly limit = WRITE_BYTES,
  ) {}

  /** Holds `piece` itself until the next write: the caller does not change it afterwards. */
  async write(piece: Uint8Array): Promise<void> {
    this.parts.push(piece);
    this.held += piece.length;
    if (this.held >= this.limit) await this.flush();
  }

  /** Writes whatever is held. */
  async flush(): Promise<void> {
    if (this.held === 0) return;
    const joined = new Uint8Array(this.held);
    let at = 0;
    for (const part of this.parts) {
      joined.set(part, at);
      at += part.length;
    }
    this.parts = [];
    this.held = 0;
    await this.files.append(this.name, joined);
  }
}
