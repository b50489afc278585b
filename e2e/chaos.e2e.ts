import { writeFile } from 'node:fs/promises';
import { test as base, expect, FIXED_NOW, SERVICE_PORT } from './fixtures';
import { dismissWelcome, openApp } from './pages/app';
import { seedAccount } from './pages/account';
import { startFaultProxy, type FaultProxy } from './support/fault_proxy';
import { PersistentShopkeeper, type Customer } from './support/persistent_shopkeeper';

/** Another seed gives another order of faults: `CHAOS_SEED=7 npx playwright test e2e/chaos.e2e.ts`. */
const SEED = Number(process.env.CHAOS_SEED ?? 20_261_226);

// The service moves to a free port; the proxy takes the port the preview server forwards to.
const test = base.extend<{ faults: FaultProxy }>({
  servicePort: 0,
  faults: async ({ service }, use, testInfo) => {
    const proxy = await startFaultProxy({
      port: SERVICE_PORT,
      targetPort: service.port,
      seed: SEED,
      // Every second save fails once: each form meets a fault, then saves on the next tap.
      writes: { every: 2 },
      reads: { every: 6 },
      stallMs: 10_000,
      unauthorizedBurst: 3,
    });
    await use(proxy);
    await proxy.close();
    const log = proxy.exchanges.map((e) => `${e.n} ${e.method} ${e.route} ${e.fault ?? '-'}${e.fault && !e.forwarded ? ' (not forwarded)' : ''}`);
    const file = testInfo.outputPath('exchanges.txt');
    await writeFile(file, `seed ${SEED}\n${log.join('\n')}\n`);
    await testInfo.attach('exchanges', { path: file, contentType: 'text/plain' });
  },
});

const ASHA: Customer = { name: 'Asha Chaudhary', mobile: '9810000101' };
const BILAL: Customer = { name: 'Bilal Sheikh', mobile: '9810000102' };
const CHITRA: Customer = { name: 'Chitra Naidu', mobile: '9810000103' };

/** Rupees as the form takes them → paise as the service keeps them. */
const paise = (rupees: string) => Math.round(Number(rupees) * 100);

test.beforeEach(async ({ page }) => {
  // Entries are dated "today": the browser must agree with the service on the day.
  await page.clock.setFixedTime(new Date(FIXED_NOW));
});

test('on a connection that fails every few requests, nothing the shopkeeper saved is lost or stored twice', async ({ page, service, faults: proxy }) => {
  test.setTimeout(120_000);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));

  // Accounts come straight from the service, around the proxy.
  await seedAccount(service, { ...ASHA, creditRupees: '500', on: '2026-12-20' });
  await seedAccount(service, { ...BILAL, creditRupees: '400', on: '2026-12-20' });

  const shopkeeper = new PersistentShopkeeper(page, service.demo.shopPro);
  await openApp(page);
  await dismissWelcome(page);
  await shopkeeper.signIn();

  // Each amount is typed into one form only, so a second copy in the ledger can only be a duplicate.
  await shopkeeper.recordOnAccount(ASHA, 'Tolvani', '123.45');
  await shopkeeper.recordOnAccount(ASHA, 'Jama', '77.01');
  await shopkeeper.addCustomer(CHITRA, '321.09');
  await shopkeeper.editAddress(ASHA, 'Shop 12, Gandhi Road');
  await shopkeeper.recordOnAccount(BILAL, 'Jama', '99.99');
  await shopkeeper.recordOnAccount(BILAL, 'Tolvani', '310.10');
  await shopkeeper.editAddress(BILAL, 'Near Ram Mandir, Lane 3');
  await shopkeeper.recordFromHome(ASHA, 'Give tolvani', '45.67');
  await shopkeeper.recordFromHome(BILAL, 'Receive jama', '12.34');
  await shopkeeper.recordOnAccount(ASHA, 'Tolvani', '64.32');
  await shopkeeper.editAddress(ASHA, 'Shop 14, Gandhi Road');

  // The connection heals: whatever is still loading must finish and show.
  proxy.calm();
  const account = await shopkeeper.openAccount(ASHA);
  await expect(account.getByText('Shop 14, Gandhi Road')).toBeVisible();
  await expect(page.locator('#root')).not.toBeEmpty();
  expect((await page.locator('#root').innerText()).trim()).not.toBe('');
  await expect(page.locator('ion-spinner:visible')).toHaveCount(0);
  await expect(page.getByRole('status').filter({ hasText: 'Syncing with Dravelo…' })).toHaveCount(0);
  expect(pageErrors).toEqual([]);

  // The faults did reach the saves, with the answers damaged after the service had acted.
  const writeFaults = proxy.exchanges.filter((e) => e.method === 'POST' && e.route !== 'login' && e.fault !== null);
  expect(writeFaults.filter((e) => e.forwarded).length).toBeGreaterThan(1);
  expect(shopkeeper.failedSaves.length).toBeGreaterThan(0);
  // A refused session sent the shopkeeper back to the sign-in at least once.
  expect(shopkeeper.signIns).toBeGreaterThan(1);

  // After every failed save the form still held what had been typed.
  expect(shopkeeper.failedSaves.map((failure) => `${failure.task}: ${JSON.stringify(failure.held)}`)).toEqual(
    shopkeeper.failedSaves.map((failure) => `${failure.task}: ${JSON.stringify(failure.typed)}`),
  );

  // The ledger holds each entry exactly once, and each account once: the first credits, then what the forms saved.
  const sorted = (list: string[]) => [...list].sort();
  const ledgerOf = (name: string) =>
    sorted(
      (
        service.db
          .prepare('SELECT e.kind, e.amount FROM ledger_entries e JOIN ledger_accounts a ON a.id = e.account_id WHERE a.name = ? AND e.voided_at IS NULL')
          .all(name) as { kind: string; amount: number }[]
      ).map((row) => `${row.kind} ${row.amount}`),
    );
  const addressesOf = (name: string) => (service.db.prepare('SELECT address FROM ledger_accounts WHERE name = ?').all(name) as { address: string }[]).map((row) => row.address);
  const entry = (kind: string, rupees: string) => `${kind} ${paise(rupees)}`;

  expect.soft(ledgerOf(ASHA.name)).toEqual(sorted([entry('tolvani', '500'), entry('tolvani', '123.45'), entry('jama', '77.01'), entry('tolvani', '45.67'), entry('tolvani', '64.32')]));
  expect.soft(ledgerOf(BILAL.name)).toEqual(sorted([entry('tolvani', '400'), entry('jama', '99.99'), entry('tolvani', '310.10'), entry('jama', '12.34')]));
  expect.soft(ledgerOf(CHITRA.name)).toEqual([entry('tolvani', '321.09')]);
  expect.soft(addressesOf(ASHA.name)).toEqual(['Shop 14, Gandhi Road']);
  expect.soft(addressesOf(BILAL.name)).toEqual(['Near Ram Mandir, Lane 3']);
  expect.soft(addressesOf(CHITRA.name)).toEqual(['']);
});
