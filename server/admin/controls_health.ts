import type { Database } from '../db';

function hasRow(db: Database, sql: string, name: string): boolean {
  return db.prepare(sql).get(name) !== undefined;
}

/**
 * `admin_health`: the engine and its version, the migrations applied, the extensions the
 * service relies on as the engine reports them, and three checks in a fixed order.
 */
export function healthAnswer(db: Database): Record<string, unknown> {
  const { version } = db.prepare('SELECT sqlite_version() AS version').get() as { version: string };
  const migrations = db.prepare('SELECT COUNT(*) AS n, COALESCE(MAX(version), 0) AS latest FROM schema_migrations').get() as { n: number; latest: number };
  const quick = db.pragma('quick_check') as { quick_check: string }[];
  return {
    database: `SQLite ${version}`,
    schema: `${migrations.n} migrations applied (latest ${migrations.latest})`,
    extensions: {
      JSON: hasRow(db, 'SELECT 1 FROM pragma_function_list WHERE name = ?', 'json_valid'),
      FTS5: hasRow(db, 'SELECT 1 FROM pragma_module_list WHERE name = ?', 'fts5'),
    },
    checks: {
      quick_check: quick.map((row) => row.quick_check).join('; '),
      journal_mode: String(db.pragma('journal_mode', { simple: true })),
      foreign_keys: db.pragma('foreign_keys', { simple: true }) === 1 ? 'on' : 'off',
    },
  };
}
