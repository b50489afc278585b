/*
 * Records each share as a tagged item in call order, or throws the chosen `failure` before
 * recording anything.
 */
import type { ShareSheet } from './types';

export type SharedItem =
  | { kind: 'text'; text: string; title?: string }
  | { kind: 'file'; name: string; bytes: Uint8Array; mimeType: string; title?: string };

export class FakeShareSheet implements ShareSheet {
  readonly shared: SharedItem[] = [];
  /**
   * Stays in force for every later call until the test sets it back to null.
   */
  failure: Error | null = null;

  async shareText(text: string, title?: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push({ kind: 'text', text, title });
  }

  async shareFile(name: string, bytes: Uint8Array, mimeType: string, title?: string): Promise<void> {
    if (this.failure) throw this.failure;
    // Keeps the caller's own array, so a buffer changed afterwards changes the recorded item too.
    this.shared.push({ kind: 'file', name, bytes, mimeType, title });
  }
}
