import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { openDatabase, type Database } from './db';
import { ServiceClock } from './clock';
import { API_PATH, createApp } from './app';
import { userByMobile } from './accounts';
import { revokeUserSessions } from './auth';
import { DevGateway } from './payments/dev_gateway';
import { DEFAULT_GATEWAY_SETTINGS, type GatewayMode, type GatewaySettings } from './payments/gateway_settings';
import { ensurePolicyDefaults } from './policy';
import { demoAccounts, hasUsers, seedDemo, type DemoAccounts, type DemoPasswords } from './seed';
import { seedLargeDirectory, seedLargeLedger, seedLargeShop } from './seed_ledger';
import { seedIntegrations } from './seed_admin';
import { SecretBox, giveMasterKey } from './admin/secrets';
import type { RouteTable } from './routes/route_types';
import { DevWhatsApp } from './whatsapp';
import { giveServiceUpdates, ServiceUpdates } from './updates/service_updates';
import type { UpdateHooks, UpdateOptions } from './updates/types';

export type { Database } from './db';
export type { DemoAccounts, DemoPasswords, DemoRole, DemoAccount } from './seed';
export type { DevRelease, UpdateDownloadMode, UpdateFeedMode, UpdateHooks, UpdateOptions } from './updates/types';

export interface DevServiceOptions {
  /** 0 (the default) = any free port. */
  port?: number;
  /** SQLite file, or ':memory:' (the default) for a throw-away service. */
  dbPath?: string;
  /** A fixed ISO instant for the service's "now"; real time when absent. */
  clock?: string;
  demoPasswords?: Partial<DemoPasswords>;
  /** Browser origins allowed besides the app's own development and preview servers. */
  allowedOrigins?: readonly string[];
  /** One line per request; silent when absent. */
  log?: (line: string) => void;
  /** Routes added to the standard table (tests of the request pipeline). */
  extraRoutes?: RouteTable;
  /** Bulk accounts added to the Pro demo shop (the customer list's performance check); none when absent. */
  largeShop?: number;
  /** At least this many counted entries on bulk accounts of the Pro demo shop (the statements' performance check); none when absent. */
  largeLedger?: number;
  /** Bulk registered accounts of every role but admin (the account directory's performance check); none when absent. */
  largeDirectory?: number;
  /** The development gateway's key id, secret and mode; each defaults (live mode) when absent. */
  gateway?: Partial<GatewaySettings>;
  /** Prints each WhatsApp code the service would have sent; the outbox alone when absent. */
  whatsappLog?: (line: string) => void;
  /**
   * The master key that seals stored secrets (64 hex digits). Without it secrets cannot be saved.
   * The service never writes it anywhere: `main.ts` keeps it in a file of its own.
   */
  masterKey?: string;
  /** The test package's size and build, and whether `me` offers the welcome clip (off unless told). */
  updates?: UpdateOptions;
}

export interface DevService {
  /** http://127.0.0.1:PORT/tolvani/api.php */
  url: string;
  port: number;
  db: Database;
  /** The demo sign-ins: role → mobile, password, name. */
  demo: DemoAccounts;
  /** Signs every session of this mobile's account out, as a password change on another device would. */
  revokeSessions(mobile: string): void;
  /** Pins the service's clock to an instant; null goes back to real time. */
  setClock(iso: string | null): void;
  /** Switches the development gateway to live, test or off; orders keep the mode they were made in. */
  setGatewayMode(mode: GatewayMode): void;
  /** The WhatsApp codes the service would have sent (`sent`, `lastCode(mobile)`); none is delivered. */
  whatsapp: DevWhatsApp;
  /** The release `app_update` announces (one is published at start) and how the update routes answer. */
  updates: UpdateHooks;
  close(): Promise<void>;
}

/** Opens the database (seeding an empty one) and starts answering on 127.0.0.1. */
export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const clock = new ServiceClock(options.clock ?? null);
  const gateway = new DevGateway({
    keyId: options.gateway?.keyId ?? DEFAULT_GATEWAY_SETTINGS.keyId,
    secret: options.gateway?.secret ?? DEFAULT_GATEWAY_SETTINGS.secret,
    mode: options.gateway?.mode ?? DEFAULT_GATEWAY_SETTINGS.mode,
  });
  const whatsapp = new DevWhatsApp(options.whatsappLog);
  // Checked before the database opens: a bad key stops the service before anything is written.
  const secrets = options.masterKey === undefined ? null : SecretBox.fromHex(options.masterKey);
  const updates = new ServiceUpdates(options.updates);
  await updates.publish();
  const db = openDatabase(options.dbPath ?? ':memory:');
  try {
    giveMasterKey(db, secrets);
    giveServiceUpdates(db, updates);
    ensurePolicyDefaults(db);
    if (!hasUsers(db)) await seedDemo(db, { clock, passwords: options.demoPasswords });
    if (options.largeShop) seedLargeShop(db, options.largeShop, { clock });
    if (options.largeLedger) seedLargeLedger(db, options.largeLedger, { clock });
    if (options.largeDirectory) seedLargeDirectory(db, options.largeDirectory, { clock });
    seedIntegrations(db, clock, { keyId: gateway.keyId, secret: options.gateway?.secret ?? DEFAULT_GATEWAY_SETTINGS.secret });
  } catch (error) {
    db.close();
    throw error;
  }

  const server = createServer(createApp({ db, clock, gateway, whatsapp, extraOrigins: options.allowedOrigins, extraRoutes: options.extraRoutes, log: options.log }));
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    db.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;

  let closing: Promise<void> | null = null;
  return {
    url: `http://127.0.0.1:${port}${API_PATH}`,
    port,
    db,
    demo: demoAccounts(options.demoPasswords),
    revokeSessions(mobile) {
      const user = userByMobile(db, mobile);
      if (user) revokeUserSessions(db, user.id, clock);
    },
    setClock(iso) {
      clock.set(iso);
    },
    setGatewayMode(mode) {
      gateway.setMode(mode);
    },
    whatsapp,
    updates,
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        // Idle keep-alive connections would hold the port open.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
