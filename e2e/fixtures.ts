import { test as base, expect } from '@playwright/test';
import { startDevService, type DevService } from '../server/dev_service';

/** The service port of this run; the preview server forwards the app's API path to it. */
export const SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT);

/** The moment both the service and the browser see as "now" where figures depend on it. */
export const FIXED_NOW = '2026-12-26T10:30:00+05:30';

interface Fixtures {
  service: DevService;
}

interface Options {
  /** Where the service listens: the port the preview server forwards to, unless a test puts something in between (0 = any free port). */
  servicePort: number;
}

export const test = base.extend<Fixtures & Options>({
  servicePort: [SERVICE_PORT, { option: true }],
  // A fresh in-memory service for every test, so that no test sees another's data.
  service: async ({ servicePort }, use) => {
    const service = await startDevService({ port: servicePort, dbPath: ':memory:', clock: FIXED_NOW });
    await use(service);
    await service.close();
  },
  page: async ({ page }, use, testInfo) => {
    // Browser errors go with the test's report, so that a failure says what broke.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console: ${message.text()}`);
    });
    // Outside apps (WhatsApp, the dialer, the browser) are never opened from a test.
    await page.route(/^https:\/\/(wa\.me|api\.whatsapp\.com)\//, (route) => route.abort());
    await use(page);
    if (errors.length > 0 && testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('browser errors', { body: errors.join('\n'), contentType: 'text/plain' });
      console.error(errors.join('\n'));
    }
  },
});

export { expect };
