import type { Unsubscribe } from './types';

/** How long a link counts as the same arrival: the cold-start link can come by two ways at once. */
export const LINK_REPEAT_WINDOW_MS = 3_000;

/**
 * Hands incoming links to the listeners: each URL once within the repeat window, and links that
 * came before anyone listened to the first listener.
 */
export class LinkRelay {
  private readonly listeners = new Set<(url: string) => void>();
  private readonly pending: string[] = [];
  private readonly lastSeen = new Map<string, number>();
  private readonly now: () => number;

  constructor(now: () => number = () => Date.now()) {
    this.now = now;
  }

  receive(url: string): void {
    if (url === '') return;
    const time = this.now();
    const previous = this.lastSeen.get(url);
    if (previous !== undefined && time - previous < LINK_REPEAT_WINDOW_MS) return;
    this.lastSeen.set(url, time);
    if (this.listeners.size === 0) {
      this.pending.push(url);
      return;
    }
    for (const listener of [...this.listeners]) listener(url);
  }

  listen(listener: (url: string) => void): Unsubscribe {
    this.listeners.add(listener);
    if (this.pending.length > 0) {
      const waiting = this.pending.splice(0);
      // Delivered after the caller has its unsubscribe in hand, as a live link would be.
      queueMicrotask(() => {
        for (const url of waiting) if (this.listeners.has(listener)) listener(url);
      });
    }
    return () => {
      this.listeners.delete(listener);
    };
  }
}
