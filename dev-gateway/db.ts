// The developer gateway's state: one SQLite database, a file for `npm start`
// and in memory for tests.

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Opens the SQLite database that the gateway's modules share and brings its tables up to date in
 * two ways. The numbered migrations run while the database is being opened, starting from the
 * version stored in the database itself, so callers receive a connection whose core tables are
 * already current. Modules that keep their own tables wrap their SQL in `schemaOnce` and call the
 * returned function before their queries, which creates those tables on first use and leaves the
 * stored version alone. A version is simply the number of migrations already run, so the position
 * of each entry in the list matters: reordering or removing one would make existing files skip or
 * repeat steps.
 */
export type GatewayDb = Database.Database;

/** Each entry runs once, in order; later features append their tables here. */
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
  `CREATE TABLE auth_devices (
     device_id TEXT PRIMARY KEY,
     public_key_pem TEXT NOT NULL,
     hw_backed INTEGER NOT NULL,
     platform TEXT NOT NULL,
     registered_ms INTEGER NOT NULL,
     rebind_allowed_until_ms INTEGER
   );
   CREATE TABLE auth_verification_nonces (
     nonce_hex TEXT PRIMARY KEY,
     nonce_hash TEXT NOT NULL,
     device_id TEXT NOT NULL,
     issued_ms INTEGER NOT NULL,
     challenge_used INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE auth_signature_nonces (nonce TEXT PRIMARY KEY, seen_ms INTEGER NOT NULL);
   CREATE TABLE auth_sessions (
     token_hash TEXT PRIMARY KEY,
     family TEXT NOT NULL,
     device_id TEXT NOT NULL,
     passport_hash TEXT NOT NULL,
     expires_ms INTEGER NOT NULL,
     revoked INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE auth_refresh_tokens (
     token_hash TEXT PRIMARY KEY,
     family TEXT NOT NULL,
     device_id TEXT NOT NULL,
     passport_hash TEXT NOT NULL,
     expires_ms INTEGER NOT NULL,
     used_ms INTEGER
   );`,
  `CREATE TABLE fx_rate (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     mode TEXT NOT NULL,
     per_eur REAL NOT NULL,
     per_usd REAL,
     source TEXT NOT NULL,
     stale INTEGER NOT NULL,
     fetched_ms INTEGER
   );
   INSERT INTO fx_rate (id, mode, per_eur, per_usd, source, stale, fetched_ms) VALUES (1, 'ok', 424.75, 389.2, 'dev-gateway', 0, NULL);`,
  `CREATE TABLE legal_consents (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    device_id TEXT NOT NULL,
    agreement_version TEXT NOT NULL,
    accepted_at_utc TEXT NOT NULL,
    platform TEXT NOT NULL,
    payload_json TEXT NOT NULL,
    recorded_at_ms INTEGER NOT NULL
  );
  CREATE INDEX legal_consents_device ON legal_consents (device_id)`,
  `CREATE TABLE passport_bindings (
     passport_hash TEXT PRIMARY KEY,
     device_id TEXT NOT NULL,
     bound_ms INTEGER NOT NULL
   );
   CREATE TABLE accounts (
     passport_hash TEXT PRIMARY KEY,
     username TEXT NOT NULL UNIQUE COLLATE NOCASE,
     password_hash TEXT NOT NULL,
     email TEXT,
     phone TEXT,
     created_ms INTEGER NOT NULL,
     updated_ms INTEGER NOT NULL,
     failed_logins INTEGER NOT NULL DEFAULT 0,
     locked_until_ms INTEGER
   );
   CREATE TABLE courier_profiles (
     passport_hash TEXT PRIMARY KEY,
     device_id TEXT NOT NULL,
     email TEXT NOT NULL DEFAULT '',
     phone TEXT NOT NULL DEFAULT '',
     full_name TEXT NOT NULL DEFAULT '',
     address_line1 TEXT NOT NULL DEFAULT '',
     address_line2 TEXT NOT NULL DEFAULT '',
     city TEXT NOT NULL DEFAULT '',
     postal_code TEXT NOT NULL DEFAULT '',
     country TEXT NOT NULL DEFAULT '',
     payout_details TEXT NOT NULL DEFAULT '',
     email_verified_for TEXT,
     phone_verified_for TEXT,
     updated_ms INTEGER NOT NULL
   );
   CREATE TABLE contact_codes (
     passport_hash TEXT NOT NULL,
     channel TEXT NOT NULL,
     destination TEXT NOT NULL,
     code_hash TEXT NOT NULL,
     expires_ms INTEGER NOT NULL,
     attempts INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (passport_hash, channel)
   );`,
  `CREATE TABLE profiles (
     passport_hash TEXT PRIMARY KEY,
     username TEXT NOT NULL,
     updated_ms INTEGER NOT NULL
   );
   CREATE TABLE delivery_photos (
     passport_hash TEXT PRIMARY KEY,
     status TEXT NOT NULL,
     required INTEGER NOT NULL DEFAULT 0,
     mime TEXT NOT NULL,
     photo BLOB NOT NULL
   );
   CREATE TABLE desk_representatives (passport_hash TEXT PRIMARY KEY, hub TEXT NOT NULL);
   CREATE TABLE traveler_tiers (
     passport_hash TEXT PRIMARY KEY,
     tier INTEGER NOT NULL,
     label TEXT NOT NULL,
     count INTEGER NOT NULL
   );
   CREATE TABLE open_payments (id INTEGER PRIMARY KEY AUTOINCREMENT, passport_hash TEXT NOT NULL, order_id TEXT NOT NULL);
   CREATE TABLE hubs (code TEXT PRIMARY KEY, name TEXT NOT NULL, departure INTEGER NOT NULL, arrival INTEGER NOT NULL);
   INSERT INTO hubs (code, name, departure, arrival) VALUES
     ('EVN', 'Zvartnots', 1, 1),
     ('DXB', 'Dubai International', 1, 1),
     ('FCO', 'Rome Fiumicino', 0, 1);`,
  `ALTER TABLE auth_verification_nonces ADD COLUMN report_used INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE passport_bindings ADD COLUMN platform TEXT NOT NULL DEFAULT 'android';
   ALTER TABLE passport_bindings ADD COLUMN assurance TEXT NOT NULL DEFAULT 'test_code';
   ALTER TABLE passport_bindings ADD COLUMN delivery_photo BLOB;
   CREATE INDEX passport_bindings_by_device ON passport_bindings (device_id);
   CREATE TABLE snapshot_keys (device_id TEXT PRIMARY KEY, public_key_hex TEXT NOT NULL, first_seen_ms INTEGER NOT NULL);
   CREATE TABLE device_blocks (device_id TEXT PRIMARY KEY, reason TEXT, blocked_ms INTEGER NOT NULL);
   CREATE TABLE device_status_settings (id INTEGER PRIMARY KEY CHECK (id = 1), courier_access TEXT, features TEXT NOT NULL);
   INSERT INTO device_status_settings (id, courier_access, features) VALUES (1, 'open', '{"trusted_people":true,"airport_desk":false}');
   CREATE TABLE test_codes (code TEXT PRIMARY KEY, label TEXT NOT NULL, can_courier INTEGER NOT NULL, expires_ms INTEGER);
   CREATE TABLE test_code_redemptions (code TEXT NOT NULL, device_id TEXT NOT NULL, redeemed_ms INTEGER NOT NULL, PRIMARY KEY (code, device_id));
   CREATE TABLE customer_state (passport_hash TEXT PRIMARY KEY, cart_blob TEXT, order_history TEXT NOT NULL);`,
  `DROP TABLE hubs;
   CREATE TABLE dutyfree_hubs (
     iata TEXT PRIMARY KEY,
     position INTEGER NOT NULL,
     entry_json TEXT NOT NULL,
     available INTEGER NOT NULL,
     order_origin INTEGER NOT NULL,
     destination INTEGER NOT NULL
   );
   CREATE TABLE dutyfree_inbox (hub TEXT PRIMARY KEY, orders_json TEXT NOT NULL);`,
  `ALTER TABLE passport_bindings ADD COLUMN identity_assurance TEXT;`,
  `ALTER TABLE auth_verification_nonces ADD COLUMN chip_challenge_used INTEGER NOT NULL DEFAULT 0;
   CREATE TABLE order_disassociations (device_id TEXT NOT NULL, passport_hash TEXT NOT NULL, at_ms INTEGER NOT NULL);`,
  `CREATE TABLE support_threads (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     passport_hash TEXT NOT NULL,
     status TEXT NOT NULL,
     context_json TEXT NOT NULL,
     created_ms INTEGER NOT NULL
   );
   CREATE INDEX support_threads_by_account ON support_threads (passport_hash);
   CREATE TABLE support_media (id INTEGER PRIMARY KEY AUTOINCREMENT, thread_id INTEGER NOT NULL, kind TEXT NOT NULL, bytes BLOB NOT NULL, created_ms INTEGER NOT NULL);
   CREATE TABLE support_messages (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     thread_id INTEGER NOT NULL,
     sender TEXT NOT NULL,
     body TEXT NOT NULL,
     operator_name TEXT,
     media_id INTEGER,
     created_ms INTEGER NOT NULL
   );`,
  // A binding's photo moves into the account's one delivery-photo record.
  `INSERT OR IGNORE INTO delivery_photos (passport_hash, status, required, mime, photo)
     SELECT passport_hash, CASE WHEN identity_assurance = 'machine_verified' THEN 'approved' ELSE 'pending' END, 0, 'image/jpeg', delivery_photo
     FROM passport_bindings WHERE delivery_photo IS NOT NULL AND substr(hex(delivery_photo), 1, 6) = 'FFD8FF';
   ALTER TABLE passport_bindings DROP COLUMN delivery_photo;`,
];

/**
 * Opens or creates the database at the path and returns it only after the pending migrations have
 * run. An error from SQLite or from a migration reaches the caller instead of a connection.
 */
export function openGatewayDb(path: string): GatewayDb {
  // SQLite can create a missing file but not a missing directory, so the parent comes first;
  // `recursive` also makes this succeed when the directory already exists. An in-memory database
  // has no file and skips the step.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // The write-ahead log lets readers in a file database carry on while a write is in progress. An
  // in-memory database keeps its own journal mode, so the line changes nothing there.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Kept outside the migration list because the version has to be readable before it is known
  // which entries are due.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`);
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  // A new database has no row yet and counts as version 0, so it runs the whole list from the
  // first entry.
  let version = row?.version ?? 0;
  // The table must hold exactly one row: the update below has no WHERE clause and inserts nothing.
  // Without this row it would change nothing, and the next open would start again at 0 and fail on
  // tables that already exist.
  if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run();
  const bump = db.prepare('UPDATE schema_version SET version = ?');
  // The stored version doubles as the index of the next entry. With 12 entries and a stored 9,
  // indexes 0 to 8 have run, so 9, 10 and 11 run now and the version ends at 12. When it already
  // equals the length, nothing runs.
  for (; version < MIGRATIONS.length; version++) {
    // SQLite rolls back schema changes too, so an entry and its new version are kept together or
    // not at all. If an entry throws, earlier ones stay committed and the next open retries from
    // the failed one.
    db.transaction(() => {
      // `exec` is used because an entry may hold several statements, while `prepare` accepts only
      // one.
      db.exec(MIGRATIONS[version]);
      bump.run(version + 1);
    })();
  }
  return db;
}

/**
 * A module's tables, made the first time one of its calls meets a database
 * (`before` first: tables its own depend on) and never again for it.
 */
export function schemaOnce(sql: string, before?: (db: GatewayDb) => void): (db: GatewayDb) => void {
  // Each `schemaOnce` call has its own set, keyed by connection object, so two databases open in
  // one process each get the tables. Holding the connections weakly lets closed ones be garbage
  // collected.
  const made = new WeakSet<GatewayDb>();
  return (db) => {
    if (made.has(db)) return;
    // Marked before `before` runs, so a chain of dependencies that leads back to this function
    // returns at the check above instead of recursing without end.
    made.add(db);
    before?.(db);
    // The set lives only in memory, so a file opened again by a new process runs this SQL again.
    // The statements therefore have to tolerate existing tables, as `CREATE TABLE IF NOT EXISTS`
    // does.
    db.exec(sql);
  };
}
