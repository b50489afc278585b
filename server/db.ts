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
  {
    version: 12,
    name: 'sales partner programme',
    // Amounts are whole rupees, except an activation's `amount`: its order's paise. An activation
    // is recorded once per shop, when its first paid live plan order is settled, and keeps the
    // partner it was credited to then; shops paid before this migration are recorded from their
    // orders (a referring partner is all they can have had). A settlement freezes a partner's
    // month; "paid" rows come from before the wallet and credit nothing. The commission policy is
    // one JSON row, as the admin console edits it.
    sql: `
      CREATE TABLE sales_assisted_shops (
        shop_id INTEGER PRIMARY KEY REFERENCES shops (id),
        partner_user_id INTEGER NOT NULL REFERENCES users (id),
        issued_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX sales_assisted_shops_partner ON sales_assisted_shops (partner_user_id);
      CREATE TABLE sales_activations (
        shop_id INTEGER PRIMARY KEY REFERENCES shops (id),
        partner_user_id INTEGER NOT NULL REFERENCES users (id),
        order_id INTEGER NOT NULL UNIQUE REFERENCES payment_orders (id),
        amount INTEGER NOT NULL CHECK (amount >= 0),
        paid_at TEXT NOT NULL,
        month TEXT NOT NULL CHECK (length(month) = 7)
      );
      CREATE INDEX sales_activations_partner ON sales_activations (partner_user_id, paid_at);
      INSERT INTO sales_activations (shop_id, partner_user_id, order_id, amount, paid_at, month)
        SELECT o.shop_id, s.referred_by_user_id, o.id, o.amount, o.paid_at, strftime('%Y-%m', o.paid_at, '+330 minutes')
        FROM payment_orders o
        JOIN shops s ON s.id = o.shop_id
        JOIN users p ON p.id = s.referred_by_user_id AND p.role = 'sales'
        WHERE o.status = 'paid' AND o.payment_mode = 'live' AND o.kind IN ('basic', 'pro')
          AND NOT EXISTS (
            SELECT 1 FROM payment_orders e
            WHERE e.shop_id = o.shop_id AND e.status = 'paid' AND e.payment_mode = 'live' AND e.kind IN ('basic', 'pro')
              AND (e.paid_at < o.paid_at OR (e.paid_at = o.paid_at AND e.id < o.id))
          );
      CREATE TABLE sales_programmes (
        id INTEGER PRIMARY KEY,
        partner_user_id INTEGER NOT NULL REFERENCES users (id),
        month TEXT NOT NULL,
        plan TEXT NOT NULL CHECK (plan IN ('salary', 'commission')),
        status TEXT NOT NULL CHECK (status IN ('requested', 'approved')),
        salary_rupees INTEGER,
        created_at TEXT NOT NULL,
        UNIQUE (partner_user_id, month)
      );
      CREATE TABLE sales_direct_bonuses (
        id INTEGER PRIMARY KEY,
        partner_user_id INTEGER NOT NULL REFERENCES users (id),
        month TEXT NOT NULL CHECK (length(month) = 7),
        title TEXT NOT NULL,
        reason TEXT NOT NULL DEFAULT '',
        amount INTEGER NOT NULL CHECK (amount >= 1),
        created_by_user_id INTEGER REFERENCES users (id),
        created_at TEXT NOT NULL,
        request_id TEXT,
        request_digest TEXT
      );
      CREATE INDEX sales_direct_bonuses_partner ON sales_direct_bonuses (partner_user_id, month);
      CREATE UNIQUE INDEX sales_direct_bonuses_request ON sales_direct_bonuses (created_by_user_id, request_id);
      CREATE TABLE sales_settlements (
        id INTEGER PRIMARY KEY,
        partner_user_id INTEGER NOT NULL REFERENCES users (id),
        month TEXT NOT NULL CHECK (length(month) = 7),
        status TEXT NOT NULL CHECK (status IN ('paid', 'credited')),
        count INTEGER NOT NULL CHECK (count >= 0),
        rate INTEGER NOT NULL CHECK (rate >= 0),
        commission INTEGER NOT NULL CHECK (commission >= 0),
        bonus INTEGER NOT NULL CHECK (bonus >= 0),
        salary INTEGER CHECK (salary >= 0),
        direct_bonus INTEGER NOT NULL DEFAULT 0 CHECK (direct_bonus >= 0),
        total INTEGER NOT NULL CHECK (total >= 0),
        earned_targets TEXT NOT NULL DEFAULT '[]',
        payout_ref TEXT NOT NULL DEFAULT '',
        settled_at TEXT NOT NULL,
        UNIQUE (partner_user_id, month)
      );
      CREATE TABLE commission_policy (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        policy TEXT NOT NULL CHECK (json_valid(policy)),
        updated_at TEXT NOT NULL
      );
      INSERT INTO commission_policy (id, policy, updated_at) VALUES (1, '{"slabs_enabled":false,"below_rate":149,"flat_rate":249,"bonus_mode":"highest","slabs":[{"target":50,"rate":199},{"target":100,"rate":249},{"target":200,"rate":299}],"bonuses":[{"title":"Performance bonus","target":300,"amount":10000}]}', '1970-01-01T00:00:00.000Z');
    `,
  },
  {
    version: 13,
    name: 'wallet, franchise and kyc',
    // A franchise membership is a payment order without a shop, bought by the partner it names:
    // the order table is rebuilt to allow that (SQLite cannot change a CHECK in place). The copy
    // goes through a temporary table with foreign keys deferred, so that rows referring to orders
    // find the same ids again before the commit checks them. Withdrawals are whole paise; one
    // open request per partner, and a request id once per partner. KYC keeps only the last four
    // Aadhaar digits; its photos are stored with their sniffed type.
    sql: `
      PRAGMA defer_foreign_keys = ON;
      CREATE TEMP TABLE payment_orders_before_franchise AS SELECT * FROM payment_orders;
      DROP TABLE payment_orders;
      CREATE TABLE payment_orders (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER REFERENCES shops (id),
        created_by_user_id INTEGER NOT NULL REFERENCES users (id),
        kind TEXT NOT NULL CHECK (kind IN ('basic', 'pro', 'package', 'franchise')),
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
        CHECK ((status = 'paid') = (payment_id IS NOT NULL AND paid_at IS NOT NULL)),
        CHECK ((kind = 'franchise') = (shop_id IS NULL))
      );
      INSERT INTO payment_orders (id, shop_id, created_by_user_id, kind, packs, coupon, price, discount_amount, amount, grant_days, grant_logins,
          method, payment_mode, gateway_order, status, payment_id, created_at, paid_at)
        SELECT id, shop_id, created_by_user_id, kind, packs, coupon, price, discount_amount, amount, grant_days, grant_logins,
          method, payment_mode, gateway_order, status, payment_id, created_at, paid_at
        FROM temp.payment_orders_before_franchise;
      DROP TABLE temp.payment_orders_before_franchise;
      CREATE INDEX payment_orders_shop ON payment_orders (shop_id, status, kind);
      CREATE INDEX payment_orders_buyer ON payment_orders (created_by_user_id, kind, status);
      ALTER TABLE coupons ADD COLUMN for_franchise INTEGER NOT NULL DEFAULT 0 CHECK (for_franchise IN (0, 1));

      CREATE TABLE referral_prefixes (
        kind TEXT PRIMARY KEY CHECK (kind IN ('sales', 'franchise')),
        prefix TEXT NOT NULL CHECK (length(prefix) BETWEEN 1 AND 12 AND prefix NOT GLOB '*[^A-Z]*'),
        updated_at TEXT NOT NULL
      );
      INSERT INTO referral_prefixes (kind, prefix, updated_at) VALUES ('sales', 'S', '1970-01-01T00:00:00.000Z'), ('franchise', 'F', '1970-01-01T00:00:00.000Z');
      CREATE TABLE franchise_rules (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        price INTEGER NOT NULL CHECK (price >= 1),
        rate INTEGER NOT NULL CHECK (rate >= 0),
        direct_rate INTEGER NOT NULL CHECK (direct_rate >= 0),
        registration_open INTEGER NOT NULL CHECK (registration_open IN (0, 1)),
        updated_at TEXT NOT NULL
      );
      INSERT INTO franchise_rules (id, price, rate, direct_rate, registration_open, updated_at) VALUES (1, 4999, 50, 100, 1, '1970-01-01T00:00:00.000Z');
      CREATE TABLE franchise_members (
        user_id INTEGER PRIMARY KEY REFERENCES users (id),
        code TEXT NOT NULL UNIQUE COLLATE NOCASE,
        enabled INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1)),
        order_id INTEGER UNIQUE REFERENCES payment_orders (id),
        granted_by_user_id INTEGER REFERENCES users (id),
        note TEXT NOT NULL DEFAULT '',
        joined_at TEXT NOT NULL
      );
      CREATE TABLE franchise_team (
        partner_user_id INTEGER PRIMARY KEY REFERENCES users (id),
        franchise_user_id INTEGER NOT NULL REFERENCES franchise_members (user_id),
        joined_at TEXT NOT NULL,
        CHECK (partner_user_id <> franchise_user_id)
      );
      CREATE INDEX franchise_team_franchise ON franchise_team (franchise_user_id, joined_at);

      CREATE TABLE wallet_withdrawals (
        id INTEGER PRIMARY KEY,
        partner_user_id INTEGER NOT NULL REFERENCES users (id),
        request_id TEXT NOT NULL CHECK (length(request_id) = 32 AND request_id NOT GLOB '*[^0-9a-f]*'),
        amount INTEGER NOT NULL CHECK (amount >= 1),
        upi_id TEXT NOT NULL,
        payee TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'processing', 'paid', 'rejected')),
        payout_ref TEXT NOT NULL DEFAULT '',
        decided_by_user_id INTEGER REFERENCES users (id),
        decided_at TEXT,
        created_at TEXT NOT NULL,
        UNIQUE (partner_user_id, request_id)
      );
      CREATE UNIQUE INDEX wallet_withdrawals_open ON wallet_withdrawals (partner_user_id) WHERE status IN ('pending', 'processing');

      ALTER TABLE sales_profiles ADD COLUMN aadhaar_last4 TEXT NOT NULL DEFAULT '' CHECK (aadhaar_last4 = '' OR (length(aadhaar_last4) = 4 AND aadhaar_last4 NOT GLOB '*[^0-9]*'));
      ALTER TABLE sales_profiles ADD COLUMN pan TEXT NOT NULL DEFAULT '' CHECK (pan = '' OR (length(pan) = 10 AND pan GLOB '[A-Z][A-Z][A-Z][A-Z][A-Z][0-9][0-9][0-9][0-9][A-Z]'));
      CREATE TABLE sales_kyc_documents (
        user_id INTEGER NOT NULL REFERENCES users (id),
        type TEXT NOT NULL CHECK (type IN ('photo', 'aadhaar')),
        content_type TEXT NOT NULL CHECK (content_type IN ('image/jpeg', 'image/png', 'image/webp')),
        data BLOB NOT NULL,
        updated_at TEXT NOT NULL,
        PRIMARY KEY (user_id, type)
      );
    `,
  },
  {
    version: 14,
    name: 'legacy manual orders',
    // Requests paid outside the gateway before it existed: the admin console can only close them
    // ("rejected"), never settle them, so they have no gateway order and grant nothing. Granting
    // nothing also keeps the checkout from resuming one, since every quote grants days or logins.
    // Same columns as before (rebuilt as in version 13, since SQLite cannot change a CHECK); the
    // payer's reference of a manual request lives beside it.
    sql: `
      PRAGMA defer_foreign_keys = ON;
      CREATE TEMP TABLE payment_orders_before_manual AS SELECT * FROM payment_orders;
      DROP TABLE payment_orders;
      CREATE TABLE payment_orders (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER REFERENCES shops (id),
        created_by_user_id INTEGER NOT NULL REFERENCES users (id),
        kind TEXT NOT NULL CHECK (kind IN ('basic', 'pro', 'package', 'franchise')),
        packs INTEGER NOT NULL CHECK (packs BETWEEN 1 AND 100),
        coupon TEXT REFERENCES coupons (code),
        price INTEGER NOT NULL CHECK (price >= 100),
        discount_amount INTEGER NOT NULL CHECK (discount_amount >= 0),
        amount INTEGER NOT NULL CHECK (amount >= 100 AND amount = price - discount_amount),
        grant_days INTEGER NOT NULL CHECK (grant_days >= 0),
        grant_logins INTEGER NOT NULL CHECK (grant_logins >= 0),
        method TEXT NOT NULL CHECK (method IN ('razorpay', 'manual')),
        payment_mode TEXT NOT NULL CHECK (payment_mode IN ('live', 'test')),
        gateway_order TEXT UNIQUE,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'rejected')),
        payment_id TEXT UNIQUE,
        created_at TEXT NOT NULL,
        paid_at TEXT,
        CHECK ((status = 'paid') = (payment_id IS NOT NULL AND paid_at IS NOT NULL)),
        CHECK ((kind = 'franchise') = (shop_id IS NULL)),
        CHECK ((method = 'razorpay') = (gateway_order IS NOT NULL)),
        CHECK (method = 'razorpay' OR (kind <> 'franchise' AND status <> 'paid' AND grant_days = 0 AND grant_logins = 0)),
        CHECK (status <> 'rejected' OR method = 'manual')
      );
      INSERT INTO payment_orders (id, shop_id, created_by_user_id, kind, packs, coupon, price, discount_amount, amount, grant_days, grant_logins,
          method, payment_mode, gateway_order, status, payment_id, created_at, paid_at)
        SELECT id, shop_id, created_by_user_id, kind, packs, coupon, price, discount_amount, amount, grant_days, grant_logins,
          method, payment_mode, gateway_order, status, payment_id, created_at, paid_at
        FROM temp.payment_orders_before_manual;
      DROP TABLE temp.payment_orders_before_manual;
      CREATE INDEX payment_orders_shop ON payment_orders (shop_id, status, kind);
      CREATE INDEX payment_orders_buyer ON payment_orders (created_by_user_id, kind, status);
      CREATE TABLE manual_order_references (
        order_id INTEGER PRIMARY KEY REFERENCES payment_orders (id),
        reference TEXT NOT NULL
      );
    `,
  },
  {
    version: 15,
    name: 'service issues',
    // One row per request that failed with a server error, for the diagnostics screen: the route,
    // the caller's role and when. Nothing of the request itself, which may hold a password.
    sql: `
      CREATE TABLE service_issues (
        id INTEGER PRIMARY KEY,
        route TEXT NOT NULL,
        role TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 16,
    name: 'integrations',
    // Settings of the payment gateway, the SMS provider and the WhatsApp OTP service, one row
    // each (absent until seeded or saved). Secrets live apart, only ever sealed (AES-256-GCM) under
    // the service's master key. The test OTP keeps only a salted hash of its code.
    sql: `
      CREATE TABLE integration_secrets (
        name TEXT PRIMARY KEY CHECK (name IN ('razorpay_secret', 'sms_secret', 'whatsapp_api_key')),
        nonce BLOB NOT NULL CHECK (length(nonce) = 12),
        sealed BLOB NOT NULL CHECK (length(sealed) > 16),
        updated_at TEXT NOT NULL
      );
      CREATE TABLE payment_integration (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        razorpay_enabled INTEGER NOT NULL CHECK (razorpay_enabled IN (0, 1)),
        razorpay_key_id TEXT NOT NULL,
        sms_provider TEXT NOT NULL,
        sms_sender TEXT NOT NULL,
        sms_entity TEXT NOT NULL,
        sms_template TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE whatsapp_otp_settings (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        enabled INTEGER NOT NULL CHECK (enabled IN (0, 1)),
        live INTEGER NOT NULL CHECK (live IN (0, 1)),
        signup INTEGER NOT NULL CHECK (signup IN (0, 1)),
        sales_signup INTEGER NOT NULL CHECK (sales_signup IN (0, 1)),
        mode TEXT NOT NULL CHECK (mode IN ('meta', 'direct', 'smart')),
        otp_id TEXT NOT NULL,
        message_id TEXT NOT NULL,
        phone_number_id TEXT NOT NULL,
        template_name TEXT NOT NULL,
        template_language TEXT NOT NULL,
        api_version TEXT NOT NULL,
        expiry INTEGER NOT NULL CHECK (expiry BETWEEN 1 AND 15),
        updated_at TEXT NOT NULL
      );
      CREATE TABLE whatsapp_otp_test (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        state TEXT NOT NULL CHECK (state IN ('sent', 'verified', 'failed')),
        mobile TEXT NOT NULL,
        code_salt TEXT,
        code_sha256 TEXT,
        expires_at TEXT,
        attempts_left INTEGER NOT NULL CHECK (attempts_left BETWEEN 0 AND 5),
        updated_at TEXT NOT NULL,
        CHECK ((state = 'sent') = (code_sha256 IS NOT NULL AND code_salt IS NOT NULL AND expires_at IS NOT NULL))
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
