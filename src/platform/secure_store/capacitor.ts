import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './types';

/** The Android Keystore through the secure-storage plugin; values are kept as plain strings. */
export class CapacitorSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    // getItem hands the string back as stored; get would parse it as JSON or a date.
    return (await SecureStorage.getItem(key)) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
