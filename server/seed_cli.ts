// `npm run seed`: adds the missing demo accounts; `npm run seed -- --reset` also restores existing ones.
import { openDatabase } from './db';
import { ServiceClock } from './clock';
import { demoAccounts, demoTable, seedDemo } from './seed';
import { clockFromEnv, dbPathFromEnv, demoPasswordsFromEnv } from './env_settings';

async function main(): Promise<void> {
  const env = process.env;
  const dbPath = dbPathFromEnv(env);
  const passwords = demoPasswordsFromEnv(env);
  // The first two argv items are the Node binary and the script path, so only what follows them is
  // searched for the flag.
  const reset = process.argv.slice(2).includes('--reset');
  const db = openDatabase(dbPath);
  try {
    const result = await seedDemo(db, { clock: new ServiceClock(clockFromEnv(env) ?? null), passwords, reset });
    console.log(`Seeded ${dbPath}: ${result.created} created, ${result.reset} reset.`);
    // The account table is printed only when this run created or reset something; a plain run that
    // finds all accounts present gets the hint instead.
    console.log(reset || result.created > 0 ? demoTable(demoAccounts(passwords)) : 'Existing demo accounts were left unchanged (use --reset to restore them).');
  } finally {
    // Runs when seeding fails too, so the database is already closed by the time the handler below
    // calls process.exit.
    db.close();
  }
}

main().catch((error: unknown) => {
  console.error(`[seed] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
