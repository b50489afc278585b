import { App } from '@capacitor/app';
import type { AppEvents, Unsubscribe } from './types';
import { LinkRelay } from './link_relay';

/**
 * Links and lifecycle from the App plugin. The back button is handled by Ionic's
 * `ionBackButton` priorities alone; the plugin only forwards presses to the page while
 * something listens to it, so one listener that does nothing is registered for that.
 */
export class CapacitorAppEvents implements AppEvents {
  private readonly links: LinkRelay;
  private readonly activeListeners = new Set<(active: boolean) => void>();
  private active = true;

  constructor(now?: () => number) {
    this.links = new LinkRelay(now);
    // Listening starts with the app so that the plugin's retained cold-start event is not missed.
    App.addListener('appUrlOpen', (event) => this.links.receive(event.url)).catch(() => undefined);
    App.addListener('appStateChange', (state) => this.setActive(state.isActive)).catch(() => undefined);
    // Deliberately empty: acting here as well would make one press act twice.
    App.addListener('backButton', () => undefined).catch(() => undefined);
    App.getLaunchUrl().then(
      (launch) => {
        if (launch?.url) this.links.receive(launch.url);
      },
      () => undefined,
    );
  }

  onLink(listener: (url: string) => void): Unsubscribe {
    return this.links.listen(listener);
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
    await App.minimizeApp();
  }

  private setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    for (const listener of [...this.activeListeners]) listener(active);
  }
}
