import { afterEach } from 'vitest';
import { loadHindi } from '../core/localization/ui_text';

// The app loads the Hindi tables when Hindi is chosen; tests switch languages directly.
await loadHindi();

// Component tests run in jsdom; logic tests in node, where there is nothing to clean up.
if (typeof window !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  const { cleanup, configure } = await import('@testing-library/react');
  afterEach(() => cleanup());
  // Loaded answers render as React transitions, in slices between other work: with every test
  // file running side by side, a screen's next state can take a few seconds to show.
  configure({ asyncUtilTimeout: 4000 });
  if (!window.matchMedia) {
    window.matchMedia = (query: string) =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => undefined,
        removeListener: () => undefined,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        dispatchEvent: () => false,
      }) as MediaQueryList;
  }
}
