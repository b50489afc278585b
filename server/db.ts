import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Database = BetterSqlite3.Database;

interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** Applied in this order, each once; never edit a migration that has shipped, add a new one. */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts and sessions',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        role TEXT NOT NULL CHECK (role IN ('shop', 'customer', 'sales', 'admin')),
        name TEXT NOT NULL,
        mobile TEXT NOT NULL UNIQUE CHECK (length(mobile) = 10 AND mobile NOT GLOB '*[^0-9]*'),
        password_hash TEXT NOT NULL,
        must_change INTEGER NOT NULL DEFAULT 0 CHECK (must_change IN (0, 1)),
        referral_code TEXT UNIQUE COLLATE NOCASE,
        status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'disabled')),
        created_at TEXT NOT NULL
      );
      CREATE TABLE shops (
        id INTEGER PRIMARY KEY,
        owner_user_id INTEGER NOT NULL UNIQUE REFERENCES users (id),
        name TEXT NOT NULL,
        plan TEXT NOT NULL DEFAULT 'none' CHECK (plan IN ('none', 'basic', 'pro')),
        plan_expires_on TEXT,
        theme TEXT NOT NULL DEFAULT 'Royal',
        custom_color TEXT NOT NULL DEFAULT '',
        referred_by_user_id INTEGER REFERENCES users (id),
        created_at TEXT NOT NULL,
        CHECK (plan = 'none' OR plan_expires_on IS NOT NULL)
      );
      CREATE TABLE customer_links (
        customer_user_id INTEGER NOT NULL REFERENCES users (id),
        shop_id INTEGER NOT NULL REFERENCES shops (id),
        created_at TEXT NOT NULL,
        PRIMARY KEY (customer_user_id, shop_id)
      );
      CREATE INDEX customer_links_shop ON customer_links (shop_id);
      CREATE TABLE sessions (
        token_sha256 TEXT PRIMARY KEY CHECK (length(token_sha256) = 64),
        user_id INTEGER NOT NULL REFERENCES users (id),
        created_at TEXT NOT NULL,
        revoked_at TEXT
      );
      CREATE INDEX sessions_user ON sessions (user_id);
    `,
  },
  {
    version: 2,
    name: 'service policy',
    sql: `
      CREATE TABLE policy_fields (
        key TEXT PRIMARY KEY,
        rule TEXT NOT NULL CHECK (rule IN ('optional', 'required', 'hidden')),
        position INTEGER NOT NULL
      );
      CREATE TABLE policy_features (
        name TEXT PRIMARY KEY,
        enabled INTEGER NOT NULL CHECK (enabled IN (0, 1)),
        position INTEGER NOT NULL
      );
    `,
  },
];

/** Opens (creating when needed) the database and brings its schema up to date. */
export function openDatabase(path: string): Database {
  const inMemory = path === ':memory:' || path === '';
  if (!inMemory) mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(inMemory ? ':memory:' : path);
  try {
    if (!inMemory) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** Applies the migrations this database has not seen yet, each in its own transaction. */
export function migrate(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((row) => row.version),
  );
  const known = new Set(MIGRATIONS.map((m) => m.version));
  const unknown = [...applied].filter((v) => !known.has(v));
  // A database written by a newer service must not be half-understood by an older one.
  if (unknown.length > 0) throw new Error(`Database has migrations this service does not know: ${unknown.join(', ')}`);
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  for (const migration of MIGRATIONS) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
  }
}
