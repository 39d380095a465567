// The signed contracts of the handovers at the airport desk, each with its own
// two parties: the desk receiving from the Traveler for an absent customer,
// and the customer collecting from the desk. An ordinary delivery's contract
// stays on the customer's order record, where it always was.
//
// For other gateway areas:
//   recordHandoverContract(db, entry)   keeps one contract; a second one of the same order and kind is ignored
//   partyContracts(db, passportHash)    the contracts the account signed, on either side, oldest first
//   hasHandoverContract(db, id, kind)   whether the order has that contract

import { schemaOnce, type GatewayDb } from './db';

export type HandoverContractKind = 'desk_receipt' | 'hub_collection';

export interface HandoverContractEntry {
  readonly orderId: string;
  readonly kind: HandoverContractKind;
  /** Who handed the goods over: the Traveler, or the desk's representative. */
  readonly giverHash: string;
  /** Who received them: the desk's representative, or the customer. */
  readonly receiverHash: string;
  /** The contract as the Contracts page reads it. */
  readonly contract: Record<string, unknown>;
}

const ensureTable = schemaOnce(`CREATE TABLE IF NOT EXISTS handover_contracts (
    order_id TEXT NOT NULL, kind TEXT NOT NULL, giver_hash TEXT NOT NULL, receiver_hash TEXT NOT NULL,
    json TEXT NOT NULL, seq INTEGER PRIMARY KEY AUTOINCREMENT, UNIQUE (order_id, kind));
  CREATE INDEX IF NOT EXISTS handover_contracts_by_giver ON handover_contracts (giver_hash);
  CREATE INDEX IF NOT EXISTS handover_contracts_by_receiver ON handover_contracts (receiver_hash);`);

export function recordHandoverContract(db: GatewayDb, e: HandoverContractEntry): void {
  ensureTable(db);
  // Signed is signed: a contract is written once and never changed.
  db.prepare('INSERT INTO handover_contracts (order_id, kind, giver_hash, receiver_hash, json) VALUES (?, ?, ?, ?, ?) ON CONFLICT (order_id, kind) DO NOTHING')
    .run(e.orderId, e.kind, e.giverHash, e.receiverHash, JSON.stringify({ ...e.contract, order_id: e.orderId, contract_kind: e.kind }));
}

export function partyContracts(db: GatewayDb, passportHash: string): Record<string, unknown>[] {
  ensureTable(db);
  const rows = db.prepare('SELECT json FROM handover_contracts WHERE giver_hash = ? OR receiver_hash = ? ORDER BY seq').all(passportHash, passportHash) as { json: string }[];
  return rows.map((r) => JSON.parse(r.json) as Record<string, unknown>);
}

export function hasHandoverContract(db: GatewayDb, orderId: string, kind: HandoverContractKind): boolean {
  ensureTable(db);
  return db.prepare('SELECT 1 FROM handover_contracts WHERE order_id = ? AND kind = ?').get(orderId, kind) !== undefined;
}
