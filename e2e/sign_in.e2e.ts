import { test, expect, SERVICE_PORT } from './fixtures';
import { dismissWelcome, fillSignIn, openApp, signIn } from './pages/app';
import { startDevService } from '../server/dev_service';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const workspaces = [
  ['shopkeeper', 'shopPro', 'DRAVELO • BUSINESS'],
  ['customer', 'customer', 'DRAVELO • MY KHATA'],
  ['sales partner', 'sales', 'DRAVELO • SALES PARTNER'],
  ['administrator', 'admin', 'DRAVELO • ADMIN CONSOLE'],
] as const;

test.describe('signing in', () => {
  for (const [who, account, caption] of workspaces) {
    test(`a ${who} lands on their workspace and a reload restores it`, async ({ page, service }) => {
      await signIn(page, service.demo[account]);
      await expect(page.getByRole('heading', { name: caption })).toBeVisible();
      await page.reload();
      await expect(page.getByRole('heading', { name: caption })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Get started →' })).toHaveCount(0);
    });
  }

  test('a wrong password shows the service message and stays on the sign-in screen', async ({ page, service }) => {
    await signIn(page, { mobile: service.demo.shopPro.mobile, password: 'not-the-password' });
    await expect(page.getByRole('alert')).toHaveText('Invalid mobile number or password.');
    await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeEnabled();
  });

  test('a token revoked on the service sends the next start to the sign-in screen', async ({ page, service }) => {
    await signIn(page, service.demo.shopPro);
    await expect(page.getByRole('heading', { name: 'DRAVELO • BUSINESS' })).toBeVisible();
    service.revokeSessions(service.demo.shopPro.mobile);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign in securely' })).toBeVisible();
  });
});

test('without the service a stored sign-in shows the start-up error, and Retry recovers', async ({ page, service }) => {
  // This test needs its own service on a file, so that it can stop and come back with the same data.
  await service.close();
  const dbPath = join(mkdtempSync(join(tmpdir(), 'dz-e2e-')), 'dev.sqlite');
  let live = await startDevService({ port: SERVICE_PORT, dbPath });
  try {
    await openApp(page);
    await dismissWelcome(page);
    await fillSignIn(page, live.demo.shopPro);
    await expect(page.getByRole('heading', { name: 'DRAVELO • BUSINESS' })).toBeVisible();

    await live.close();
    await page.reload();
    // A returning user whose sign-in could not be restored is not welcomed again.
    await expect(page.getByText('Cannot reach Dravelo. Check your connection.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Get started →' })).toHaveCount(0);

    live = await startDevService({ port: SERVICE_PORT, dbPath });
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('heading', { name: 'DRAVELO • BUSINESS' })).toBeVisible();
  } finally {
    await live.close();
  }
});
