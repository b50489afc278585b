// `npm run server`: the development service on this machine, with its data kept under .data/.
import { startDevService } from './dev_service';
import { demoTable } from './seed';
import { allowedOriginsFromEnv, clockFromEnv, dbPathFromEnv, demoPasswordsFromEnv, portFromEnv, updateSettingsFromEnv } from './env_settings';
import { largeDirectoryFromEnv, largeLedgerFromEnv, largeShopFromEnv } from './seed_ledger';
import { gatewaySettingsFromEnv } from './payments/gateway_settings';
import { masterKeyFromEnvOrFile } from './admin/integrations_master_key';

async function main(): Promise<void> {
  const env = process.env;
  const dbPath = dbPathFromEnv(env);
  const clock = clockFromEnv(env);
  const gateway = gatewaySettingsFromEnv(env);
  const masterKey = masterKeyFromEnvOrFile(env);
  const updates = updateSettingsFromEnv(env);
  const service = await startDevService({
    port: portFromEnv(env),
    dbPath,
    clock,
    demoPasswords: demoPasswordsFromEnv(env),
    allowedOrigins: allowedOriginsFromEnv(env),
    largeShop: largeShopFromEnv(env),
    largeLedger: largeLedgerFromEnv(env),
    largeDirectory: largeDirectoryFromEnv(env),
    gateway,
    masterKey: masterKey.key,
    updates,
    log: (line) => console.log(`[dev-service] ${line}`),
    // The codes go nowhere else: this line is how a developer signs in by WhatsApp code.
    whatsappLog: (line) => console.log(line),
  });

  console.log(`Development service: ${service.url}`);
  console.log(`Database: ${dbPath}${clock ? `, clock fixed at ${clock}` : ''}`);
  // The key id only: the secret is never printed.
  console.log(`Development gateway: ${gateway.mode}, key ${gateway.keyId}; it moves no money (checkout page /dev-gateway/checkout).`);
  // Where the key is, never the key.
  console.log(`Master key for stored secrets: ${masterKey.from === 'setting' ? 'from DEV_SERVICE_MASTER_KEY' : `${masterKey.path}${masterKey.from === 'new file' ? ' (created now)' : ''}`}.`);
  const release = service.updates.current();
  if (release) console.log(`App update feed: ${release.version} build ${release.build}, ${release.size} bytes, SHA-256 ${release.sha256}.`);
  console.log(`Welcome video in me: ${updates.welcomeVideo ? 'on' : 'off'} (DEV_SERVICE_WELCOME_VIDEO).`);
  console.log('Demo sign-ins (passwords of a database seeded earlier may differ):');
  console.log(demoTable(service.demo));

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`[dev-service] ${signal}: stopping.`);
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('[dev-service] could not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  console.error(code === 'EADDRINUSE' ? '[dev-service] the port is already in use; set DEV_SERVICE_PORT.' : `[dev-service] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
