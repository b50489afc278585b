import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';

// Ports of this run, chosen once here and inherited by the workers, so that two runs on one
// machine do not meet. The preview server forwards the app's API path to the service port.
process.env.E2E_PORT ??= String(20_000 + (process.pid % 20_000) * 2);
process.env.E2E_SERVICE_PORT ??= String(Number(process.env.E2E_PORT) + 1);
const appPort = process.env.E2E_PORT;
// The e2e build's folder; a second checkout or a parallel run may build into its own.
const appDist = process.env.E2E_DIST ?? 'dist-e2e';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  // One development service on a fixed port per test: tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    reducedMotion: 'reduce',
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    trace: 'off',
    screenshot: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', '--disable-quic'],
    },
  },
  webServer: {
    command: `npx vite preview --outDir ${appDist} --port ${appPort} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${appPort}`,
    env: { DEV_SERVICE_PORT: process.env.E2E_SERVICE_PORT },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
