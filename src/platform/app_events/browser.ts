import type { AppEvents, Unsubscribe } from './types';

/** A page has no app links; its lifecycle is the document's visibility. */
export class BrowserAppEvents implements AppEvents {
  onLink(_listener: (url: string) => void): Unsubscribe {
    return () => {};
  }

  onActiveChange(listener: (active: boolean) => void): Unsubscribe {
    const onChange = () => listener(this.isActive());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }

  isActive(): boolean {
    return document.visibilityState !== 'hidden';
  }

  async minimize(): Promise<void> {
    // A page cannot send itself to the background.
  }
}
