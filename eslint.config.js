/*
 * Builds the lint rules of the whole repository as one flat list. The names of the wrapped Ionic
 * components are read from the file names in src/widgets/ionic when the config loads, so adding a
 * wrapper there also bans the direct import, with no edit here. That list and the fixed list of
 * overlays feed the import limits on src; type imports stay allowed because they leave nothing in
 * the bundle.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** The Ionic components wrapped one module each in src/widgets/ionic/ (ion_list_header.ts → IonListHeader). */
const WRAPPED_IONIC = readdirSync(join(import.meta.dirname, 'src', 'widgets', 'ionic'))
  .filter((file) => file.startsWith('ion_') && file.endsWith('.ts'))
  .map((file) => file.slice(0, -3).split('_').map((part) => part[0].toUpperCase() + part.slice(1)).join(''));

/** Overlays that `@ionic/react` would keep in the first chunk. */
const OVERLAYS_IONIC = ['IonModal', 'useIonModal', 'IonPopover', 'useIonPopover', 'IonAlert', 'useIonAlert', 'IonToast', 'useIonToast', 'IonLoading', 'useIonLoading', 'IonActionSheet', 'useIonActionSheet'];

/**
 * Where several entries match a file, a later one overrides the same rule of an earlier one, so
 * order matters. `no-console` shows it: a warning for TypeScript in general, an error in src, off
 * in server, scripts, e2e and bench. Files in src/platform are left out of the src entry as a
 * whole, so they keep the plain warning and may also import Capacitor and use `Math.random`.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-e2e*', 'android', 'shots', 'node_modules', '.data', 'coverage', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['warn', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Only the platform seam may talk to Capacitor.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['@capacitor/*', '@aparajita/*', '@capawesome-team/*'], message: 'Use the ports in src/platform.' }],
          // @ionic/react is one module: a component taken from it lands in the first chunk.
          paths: [
            { name: '@ionic/react', importNames: WRAPPED_IONIC, allowTypeImports: true, message: 'Import it from src/widgets/ionic/, which loads it with the code that uses it.' },
            {
              name: '@ionic/react',
              importNames: OVERLAYS_IONIC,
              allowTypeImports: true,
              message: 'Use src/widgets/modal_host.tsx (modals) or src/widgets/dialogs.tsx (alerts, notices, menus): they load the overlay when it first opens.',
            },
          ],
        },
      ],
      'no-restricted-properties': ['error', { object: 'Math', property: 'random', message: 'Use the secure random port.' }],
      'no-console': 'error',
    },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['server/**/*.ts', 'scripts/**', 'e2e/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures take `{}` and call their `use` argument: neither is React.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
);
