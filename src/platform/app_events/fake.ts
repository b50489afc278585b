/*
 * An in-memory version of the app events port, for tests that play the phone's part. Code under
 * test subscribes through the port's methods, and the test then emits links or flips the active
 * state, reaching the listeners synchronously. A link emitted while nobody listens is dropped, not
 * kept for later.
 */
import type { AppEvents, Unsubscribe } from './types';

/** Links and lifecycle driven by the test. */
export class FakeAppEvents implements AppEvents {
  private readonly linkListeners = new Set<(url: string) => void>();
  private readonly activeListeners = new Set<(active: boolean) => void>();
  private active = true;
  minimizeCount = 0;

  onLink(listener: (url: string) => void): Unsubscribe {
    this.linkListeners.add(listener);
    return () => {
      this.linkListeners.delete(listener);
    };
  }

  onActiveChange(listener: (active: boolean) => void): Unsubscribe {
    this.activeListeners.add(listener);
    return () => {
      this.activeListeners.delete(listener);
    };
  }

  isActive(): boolean {
    return this.active;
  }

  async minimize(): Promise<void> {
    this.minimizeCount += 1;
  }

  emitLink(url: string): void {
    // Goes over a copy, so a listener may unsubscribe or add another during delivery without
    // changing this round.
    for (const listener of [...this.linkListeners]) listener(url);
  }

  /** Notifies the listeners only of a real change, as the phone does. */
  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    for (const listener of [...this.activeListeners]) listener(active);
  }

  /**
   * Lets a test check that listeners were really removed.
   */
  get linkListenerCount(): number {
    return this.linkListeners.size;
  }

  get activeListenerCount(): number {
    return this.activeListeners.size;
  }
}
