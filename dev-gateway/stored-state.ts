// A fingerprint of everything a test gateway keeps, for tests that show a
// refused request wrote nothing.

import { createHash } from 'node:crypto';
import type { GatewayDb } from './db';

/**
 * Every row of every table but the signature nonces, which a signed try uses
 * up whatever follows. A table made on first use holds nothing until written.
 */
export function storedState(db: GatewayDb): string {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'auth_signature_nonces' ORDER BY name").all() as { name: string }[];
  const hash = createHash('sha256');
  for (const { name } of tables) {
    const rows = db.prepare(`SELECT * FROM "${name}"`).all();
    if (rows.length > 0) hash.update(name).update(JSON.stringify(rows));
  }
  return hash.digest('hex');
}
