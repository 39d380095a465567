// The developer gateway's state: one SQLite database, a file for `npm start`
// and in memory for tests.

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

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
];

export function openGatewayDb(path: string): GatewayDb {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`);
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  let version = row?.version ?? 0;
  if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run();
  const bump = db.prepare('UPDATE schema_version SET version = ?');
  for (; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      bump.run(version + 1);
    })();
  }
  return db;
}
