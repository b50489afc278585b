/*
 * Splits tests by extension: `.test.ts` runs in Node, `.test.tsx` in jsdom, both inheriting the
 * root options through `extends: true`.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * The setup file runs in both projects, so it can't assume a DOM. Inlined packages pass through
 * Vite, which lets the `browser` condition reach their imports.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    setupFiles: ['./src/test/setup.ts'],
    server: { deps: { inline: ['@ionic/react', '@ionic/core', 'ionicons', '@stencil/react-output-target'] } },
    testTimeout: 15000,
    projects: [
      {
        extends: true,
        test: { name: 'logic', environment: 'node', include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/**/*.test.ts'] },
      },
      {
        extends: true,
        // Ionic's React wrappers need the browser build of their element bindings to set properties.
        resolve: { conditions: ['browser'] },
        test: { name: 'components', environment: 'jsdom', include: ['src/**/*.test.tsx'] },
      },
    ],
  },
});
