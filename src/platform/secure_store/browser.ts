import type { SecureStore } from './types';

const PREFIX = 'dravelo.';

/**
 * The browser build has no hardware-backed store: values live in localStorage, so that a
 * reload keeps the user signed in. Anything with script access to the page can read them.
 */
export class BrowserSecureStore implements SecureStore {
  private readonly storage: () => Storage;

  constructor(storage: () => Storage = () => window.localStorage) {
    this.storage = storage;
  }

  async get(key: string): Promise<string | null> {
    return this.storage().getItem(PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage().setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(PREFIX + key);
  }
}
