/*
 * Stands in for a real launcher: both methods append to one list in call order, so tests can check
 * which links were opened and how.
 */
import type { UrlLauncher } from './types';

export interface OpenedLink {
  url: string;
  how: 'external' | 'in_app';
}

/** Records every link; `canOpen` is what openExternal answers. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: OpenedLink[] = [];
  canOpen = true;
  /**
   * While set, both methods reject with it before recording, so `opened` shows no trace of the
   * failed call.
   */
  failure: Error | null = null;

  async openExternal(url: string): Promise<boolean> {
    if (this.failure) throw this.failure;
    this.opened.push({ url, how: 'external' });
    return this.canOpen;
  }

  async openInApp(url: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push({ url, how: 'in_app' });
  }

  get lastUrl(): string | null {
    return this.opened.at(-1)?.url ?? null;
  }
}
