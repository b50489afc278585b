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
  {
    version: 3,
    name: 'shop ledger',
    sql: `
      CREATE TABLE ledger_accounts (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops (id),
        name TEXT NOT NULL,
        mobile TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        customer_user_id INTEGER REFERENCES users (id),
        photo BLOB,
        photo_type TEXT,
        photo_version TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        CHECK ((photo IS NULL) = (photo_type IS NULL))
      );
      CREATE INDEX ledger_accounts_shop ON ledger_accounts (shop_id, name COLLATE NOCASE);
      CREATE INDEX ledger_accounts_login ON ledger_accounts (customer_user_id);
      CREATE TABLE ledger_entries (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES ledger_accounts (id),
        kind TEXT NOT NULL CHECK (kind IN ('tolvani', 'jama', 'advance')),
        amount INTEGER NOT NULL CHECK (amount > 0),
        entry_on TEXT NOT NULL,
        mode TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        bill_no TEXT NOT NULL DEFAULT '',
        due_on TEXT NOT NULL DEFAULT '',
        created_by_user_id INTEGER REFERENCES users (id),
        created_at TEXT NOT NULL,
        voided_at TEXT,
        voided_by_user_id INTEGER REFERENCES users (id)
      );
      CREATE INDEX ledger_entries_account ON ledger_entries (account_id, entry_on, id);
      CREATE TABLE ledger_entry_photos (
        entry_id INTEGER PRIMARY KEY REFERENCES ledger_entries (id),
        content_type TEXT NOT NULL,
        data BLOB NOT NULL
      );
      CREATE TABLE audit_log (
        id INTEGER PRIMARY KEY,
        actor_user_id INTEGER REFERENCES users (id),
        action TEXT NOT NULL,
        subject_type TEXT NOT NULL,
        subject_id INTEGER NOT NULL,
        details TEXT NOT NULL DEFAULT '{}',
        created_at TEXT NOT NULL
      );
      CREATE INDEX audit_log_subject ON audit_log (subject_type, subject_id);
      CREATE TABLE link_codes (
        id INTEGER PRIMARY KEY,
        customer_user_id INTEGER NOT NULL REFERENCES users (id),
        code_sha256 TEXT NOT NULL CHECK (length(code_sha256) = 64),
        expires_at TEXT NOT NULL,
        used_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX link_codes_code ON link_codes (code_sha256);
      CREATE TABLE link_code_failures (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops (id),
        failed_at TEXT NOT NULL
      );
      CREATE INDEX link_code_failures_shop ON link_code_failures (shop_id, failed_at);
      CREATE TABLE disputes (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES ledger_accounts (id),
        customer_user_id INTEGER NOT NULL REFERENCES users (id),
        description TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'open',
        created_at TEXT NOT NULL,
        resolved_at TEXT
      );
      CREATE INDEX disputes_account ON disputes (account_id);
      CREATE TABLE card_texts (
        card_key TEXT PRIMARY KEY,
        title TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT ''
      );
    `,
  },
  {
    version: 4,
    name: 'request ids of created records',
    // A retried save finds the record its first try created. The id is unique within a shop (an
    // entry carries its shop for that) or, for disputes, within the customer login; the digest of
    // what was sent tells a retry from another form that reused the id.
    sql: `
      ALTER TABLE ledger_entries ADD COLUMN request_id TEXT;
      ALTER TABLE ledger_entries ADD COLUMN request_shop_id INTEGER REFERENCES shops (id);
      ALTER TABLE ledger_entries ADD COLUMN request_digest TEXT;
      CREATE UNIQUE INDEX ledger_entries_request ON ledger_entries (request_shop_id, request_id);
      ALTER TABLE ledger_accounts ADD COLUMN request_id TEXT;
      ALTER TABLE ledger_accounts ADD COLUMN request_digest TEXT;
      CREATE UNIQUE INDEX ledger_accounts_request ON ledger_accounts (shop_id, request_id);
      ALTER TABLE disputes ADD COLUMN request_id TEXT;
      ALTER TABLE disputes ADD COLUMN request_digest TEXT;
      CREATE UNIQUE INDEX disputes_request ON disputes (customer_user_id, request_id);
    `,
  },
  {
    version: 5,
    name: 'wrong-password limit',
    sql: `
      CREATE TABLE login_failures (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        failed_at TEXT NOT NULL
      );
      CREATE INDEX login_failures_mobile ON login_failures (mobile, failed_at);
    `,
  },
  {
    version: 6,
    name: 'session last use',
    // Sessions signed in before this migration count as used now, not as idle since sign-in.
    sql: `
      ALTER TABLE sessions ADD COLUMN last_used_at TEXT;
      UPDATE sessions SET last_used_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now');
    `,
  },
  {
    version: 7,
    name: 'plans, coupons and payment orders',
    // Prices are whole rupees, order amounts whole paise. A shop's customer logins are limited by
    // the packages it bought; shops that have logins already keep room for them. An order stores
    // what it grants (days, logins) as priced, so that a later change of settings does not alter
    // what was paid for.
    sql: `
      CREATE TABLE plan_settings (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        basic_price INTEGER NOT NULL CHECK (basic_price >= 1),
        pro_price INTEGER NOT NULL CHECK (pro_price >= 1),
        valid_days INTEGER NOT NULL CHECK (valid_days >= 1),
        pack_size INTEGER NOT NULL CHECK (pack_size >= 1),
        pack_price INTEGER NOT NULL CHECK (pack_price >= 1)
      );
      INSERT INTO plan_settings (id, basic_price, pro_price, valid_days, pack_size, pack_price) VALUES (1, 299, 599, 365, 10, 199);
      ALTER TABLE shops ADD COLUMN login_quota INTEGER NOT NULL DEFAULT 0 CHECK (login_quota >= 0);
      UPDATE shops SET login_quota = (SELECT COUNT(*) FROM ledger_accounts a WHERE a.shop_id = shops.id AND a.customer_user_id IS NOT NULL);
      CREATE TABLE coupons (
        code TEXT PRIMARY KEY CHECK (length(code) BETWEEN 1 AND 32 AND code NOT GLOB '*[^A-Z0-9_-]*'),
        percent_off INTEGER CHECK (percent_off BETWEEN 1 AND 100),
        amount_off INTEGER CHECK (amount_off >= 1),
        for_basic INTEGER NOT NULL CHECK (for_basic IN (0, 1)),
        for_pro INTEGER NOT NULL CHECK (for_pro IN (0, 1)),
        for_package INTEGER NOT NULL CHECK (for_package IN (0, 1)),
        last_day TEXT,
        use_limit INTEGER CHECK (use_limit >= 1),
        uses INTEGER NOT NULL DEFAULT 0 CHECK (uses >= 0),
        created_at TEXT NOT NULL,
        CHECK ((percent_off IS NULL) <> (amount_off IS NULL))
      );
      CREATE TABLE payment_orders (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops (id),
        created_by_user_id INTEGER NOT NULL REFERENCES users (id),
        kind TEXT NOT NULL CHECK (kind IN ('basic', 'pro', 'package')),
        packs INTEGER NOT NULL CHECK (packs BETWEEN 1 AND 100),
        coupon TEXT REFERENCES coupons (code),
        price INTEGER NOT NULL CHECK (price >= 100),
        discount_amount INTEGER NOT NULL CHECK (discount_amount >= 0),
        amount INTEGER NOT NULL CHECK (amount >= 100 AND amount = price - discount_amount),
        grant_days INTEGER NOT NULL CHECK (grant_days >= 0),
        grant_logins INTEGER NOT NULL CHECK (grant_logins >= 0),
        method TEXT NOT NULL CHECK (method IN ('razorpay')),
        payment_mode TEXT NOT NULL CHECK (payment_mode IN ('live', 'test')),
        gateway_order TEXT NOT NULL UNIQUE,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid')),
        payment_id TEXT UNIQUE,
        created_at TEXT NOT NULL,
        paid_at TEXT,
        CHECK ((status = 'paid') = (payment_id IS NOT NULL AND paid_at IS NOT NULL))
      );
      CREATE INDEX payment_orders_shop ON payment_orders (shop_id, status, kind);
    `,
  },
  {
    version: 8,
    name: 'development gateway records',
    // The development gateway's own books, apart from the service's orders as a real gateway's
    // are. One captured payment per gateway order.
    sql: `
      CREATE TABLE dev_gateway_orders (
        id TEXT PRIMARY KEY,
        amount INTEGER NOT NULL CHECK (amount >= 100),
        description TEXT NOT NULL,
        mode TEXT NOT NULL CHECK (mode IN ('live', 'test')),
        created_at TEXT NOT NULL
      );
      CREATE TABLE dev_gateway_payments (
        id TEXT PRIMARY KEY,
        order_id TEXT NOT NULL UNIQUE REFERENCES dev_gateway_orders (id),
        amount INTEGER NOT NULL CHECK (amount >= 100),
        status TEXT NOT NULL CHECK (status IN ('captured')),
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 9,
    name: 'dispute resolution',
    // Who resolved a dispute (when is `resolved_at`); the audit trail keeps the same.
    sql: `
      ALTER TABLE disputes ADD COLUMN resolved_by_user_id INTEGER REFERENCES users (id);
    `,
  },
  {
    version: 10,
    name: 'whatsapp codes and registration',
    // A challenge keeps only a salted hash of its code, none when the number has no account (the
    // answer must not tell); grants and wrong current passwords as for tokens and sign-in.
    // Registration details: a shop's on the shop, a sales partner's in a profile of its own.
    sql: `
      CREATE TABLE otp_challenges (
        id TEXT PRIMARY KEY,
        mobile TEXT NOT NULL,
        purpose TEXT NOT NULL CHECK (purpose IN ('login', 'reset', 'signup', 'sales_signup', 'password')),
        code_salt TEXT NOT NULL,
        code_sha256 TEXT CHECK (length(code_sha256) = 64),
        expires_at TEXT NOT NULL,
        wrong_codes INTEGER NOT NULL DEFAULT 0 CHECK (wrong_codes >= 0),
        used_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX otp_challenges_mobile ON otp_challenges (mobile, created_at);
      CREATE TABLE signup_grants (
        grant_sha256 TEXT PRIMARY KEY CHECK (length(grant_sha256) = 64),
        mobile TEXT NOT NULL,
        purpose TEXT NOT NULL CHECK (purpose IN ('signup', 'sales_signup')),
        expires_at TEXT NOT NULL,
        used_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE TABLE current_password_failures (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        failed_at TEXT NOT NULL
      );
      CREATE INDEX current_password_failures_user ON current_password_failures (user_id, failed_at);
      ALTER TABLE shops ADD COLUMN address TEXT NOT NULL DEFAULT '';
      ALTER TABLE shops ADD COLUMN category TEXT NOT NULL DEFAULT '';
      CREATE TABLE sales_profiles (
        user_id INTEGER PRIMARY KEY REFERENCES users (id),
        father_name TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        district TEXT NOT NULL DEFAULT '',
        state TEXT NOT NULL DEFAULT ''
      );
    `,
  },
  {
    version: 11,
    name: 'profile photos',
    // Apart from `users`, which every request reads whole: the picture is read only when asked for.
    sql: `
      CREATE TABLE profile_photos (
        user_id INTEGER PRIMARY KEY REFERENCES users (id),
        content_type TEXT NOT NULL CHECK (content_type IN ('image/jpeg', 'image/png', 'image/webp')),
        data BLOB NOT NULL,
        version TEXT NOT NULL CHECK (length(version) > 0),
        updated_at TEXT NOT NULL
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
    if (!inMemory) {
      db.pragma('journal_mode = WAL');
      // An answered save must survive a power cut, not only a crash of the service: FULL syncs
      // the WAL at every commit (NORMAL would sync it only at checkpoints).
      db.pragma('synchronous = FULL');
    }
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
