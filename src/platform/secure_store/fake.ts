/*
 * Backs the secure store with a Map for tests. Each method checks its own failure flag first and
 * throws before it touches the map or the logs, so a failed call leaves no trace. The flags are
 * plain mutable fields, so a test can turn a failure on or off between calls.
 */
import type { SecureStore } from './types';

export interface FakeSecureStoreOptions {
  failGet?: boolean;
  failSet?: boolean;
  failRemove?: boolean;
}

/** An in-memory store for tests that records every write and removal and can be made to fail. */
export class FakeSecureStore implements SecureStore {
  readonly values: Map<string, string>;
  /**
   * Repeated writes to one key stay as separate entries in call order, while `values` holds just
   * the latest.
   */
  readonly writes: [string, string][] = [];
  readonly removed: string[] = [];
  failGet: boolean;
  failSet: boolean;
  failRemove: boolean;

  constructor(initial: Record<string, string> = {}, options: FakeSecureStoreOptions = {}) {
    this.values = new Map(Object.entries(initial));
    this.failGet = options.failGet ?? false;
    this.failSet = options.failSet ?? false;
    this.failRemove = options.failRemove ?? false;
  }

  async get(key: string): Promise<string | null> {
    if (this.failGet) throw new Error('secure store unavailable');
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failSet) throw new Error('secure store unavailable');
    this.writes.push([key, value]);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failRemove) throw new Error('secure store unavailable');
    // Logged even when the key was absent, so an entry does not prove that a value was there.
    this.removed.push(key);
    this.values.delete(key);
  }
}
