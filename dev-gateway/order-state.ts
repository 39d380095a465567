// The life of one customer order at the developer gateway: its states and the
// moves allowed between them, in one table. Every route that changes an
// order's payment, lock, purchase, delivery or cancellation asks here for its
// move, inside one immediate SQLite transaction, so that of two requests at
// once only one can pass the same check. The order's money (held or charged
// on the customer's card, and by which acquirer) is kept beside the state.
//
// For other gateway areas:
//   orderAtomically(db, fn)                 runs fn in one BEGIN IMMEDIATE transaction
//   orderStateOf(db, orderId)               the stored row, or null for an order the gateway does not know
//   currentState(row, lock)                 the state in force, given the order's lock row
//   moveOrder(db, row, step, change?)       the one way a route moves an order; throws the step's refusal
//   noteOrderRecord(db, owner, record, how) keeps a row for every customer record (the order route and the operator)
//   recordOrderMove(db, move)              one entry of the order's record of moves (money moved without a state move too)
//   moveOrderMoney(db, row, move)          money moved with the state left as it was: the charge it now carries, and its entry

import { schemaOnce, type GatewayDb } from './db';
import { Refusal } from './server';

export type OrderState =
  | 'placed' | 'payment_started' | 'held' | 'paid'
  | 'locked' | 'card_issued' | 'bought' | 'accepted' | 'delivering'
  | 'delivered' | 'collected' | 'at_desk'
  | 'cancelled' | 'refunded' | 'released';

/** What the customer's card carries for the order. */
export type Charge = 'none' | 'held' | 'paid';
export type Acquirer = 'arca' | 'stripe';

export type OrderStep =
  | 'start_payment' | 'payment_failed' | 'payment_held' | 'payment_paid'
  | 'lock' | 'unlock' | 'issue_card' | 'mark_bought' | 'accept'
  | 'begin_handover' | 'hand_over' | 'hand_to_desk' | 'customer_confirms' | 'collect' | 'deliver_from_desk'
  | 'cancel';

/** A refusal of a step in a state: HTTP status and reason code. */
type Refused = readonly [number, string];

interface Move {
  readonly from: readonly OrderState[];
  /** The state after the move; a function when it depends on the order's money. */
  readonly to: OrderState | ((row: OrderStateRow) => OrderState);
  /** Why the step is refused in a state outside `from`; `otherwise` for the rest. */
  readonly refused: Partial<Record<OrderState, Refused>>;
  readonly otherwise: Refused;
}

const WAITING: readonly OrderState[] = ['held', 'paid'];
const UNPAID: readonly OrderState[] = ['placed', 'payment_started'];
const TAKEN: readonly OrderState[] = ['locked', 'card_issued'];
const BOUGHT_ON: readonly OrderState[] = ['bought', 'accepted', 'delivering', 'delivered', 'collected', 'at_desk'];
const CLOSED: readonly OrderState[] = ['cancelled', 'refunded', 'released'];
const DONE: readonly OrderState[] = ['delivered', 'collected', 'at_desk'];

const each = (states: readonly OrderState[], r: Refused): Partial<Record<OrderState, Refused>> =>
  Object.fromEntries(states.map((s) => [s, r]));

/** Back to waiting for a Traveler, with the money the order has. */
const waiting = (row: OrderStateRow): OrderState => (row.charge === 'paid' ? 'paid' : 'held');

const NOT_FOUND: Refused = [404, 'order_not_found'];
const ALREADY_PAID: Refused = [409, 'order_already_paid'];
const CANCELLED: Refused = [409, 'order_cancelled'];
const SESSION_CLOSED: Refused = [409, 'session_closed'];

export const ORDER_MOVES: Readonly<Record<OrderStep, Move>> = {
  start_payment: {
    from: ['placed', 'payment_started'], to: 'payment_started',
    refused: { ...each([...WAITING, ...TAKEN, ...BOUGHT_ON], ALREADY_PAID), ...each(CLOSED, CANCELLED) }, otherwise: ALREADY_PAID,
  },
  payment_failed: { from: ['payment_started'], to: 'placed', refused: {}, otherwise: SESSION_CLOSED },
  payment_held: { from: ['payment_started'], to: 'held', refused: {}, otherwise: SESSION_CLOSED },
  payment_paid: { from: ['payment_started'], to: 'paid', refused: {}, otherwise: SESSION_CLOSED },
  lock: {
    from: WAITING, to: 'locked',
    refused: { ...each(UNPAID, [409, 'payment_not_completed']), ...each([...TAKEN, ...BOUGHT_ON], [409, 'order_locked']) }, otherwise: NOT_FOUND,
  },
  unlock: { from: TAKEN, to: waiting, refused: each(BOUGHT_ON, [409, 'traveler_bought']), otherwise: [409, 'not_your_lock'] },
  issue_card: {
    from: TAKEN, to: 'card_issued',
    refused: { ...each(BOUGHT_ON, [409, 'purchase_already_paid']), ...each([...UNPAID, ...WAITING], [409, 'not_locked_by_you']) }, otherwise: NOT_FOUND,
  },
  mark_bought: { from: ['card_issued'], to: 'bought', refused: { locked: [409, 'no_card'] }, otherwise: [409, 'not_locked_by_you'] },
  accept: { from: ['bought'], to: 'accepted', refused: each(TAKEN, [409, 'purchase_not_paid']), otherwise: NOT_FOUND },
  begin_handover: {
    from: ['accepted', 'delivering'], to: 'delivering',
    refused: { ...each(CLOSED, [409, 'order_closed']), ...each(DONE, [409, 'order_closed']) }, otherwise: [409, 'order_not_accepted'],
  },
  hand_over: { from: ['accepted', 'delivering'], to: 'delivered', refused: each(CLOSED, [409, 'order_closed']), otherwise: [409, 'order_not_accepted'] },
  hand_to_desk: { from: ['accepted', 'delivering'], to: 'at_desk', refused: each(CLOSED, [409, 'order_closed']), otherwise: [409, 'order_not_accepted'] },
  customer_confirms: { from: ['accepted', 'delivering'], to: 'delivered', refused: {}, otherwise: [409, 'order_not_accepted'] },
  collect: { from: ['at_desk'], to: 'collected', refused: {}, otherwise: [409, 'holding_closed'] },
  deliver_from_desk: { from: ['at_desk'], to: 'delivered', refused: {}, otherwise: [409, 'holding_closed'] },
  // Before a charge the order is only cancelled; a hold is released, a charge refunded, each recorded.
  cancel: {
    from: [...UNPAID, ...WAITING],
    to: (row) => (row.state === 'held' ? 'released' : row.state === 'paid' ? 'refunded' : 'cancelled'),
    refused: { ...each(TAKEN, [409, 'traveler_accepted']), ...each(BOUGHT_ON, [409, 'traveler_bought']) }, otherwise: [409, 'order_closed'],
  },
};

/** States in which the order's lock guards a delivery under way and never runs out. */
export const DELIVERY_STATES: readonly OrderState[] = ['accepted', 'delivering'];
/** States in which a Traveler's inbox lists the order. */
export const INBOX_STATES: readonly OrderState[] = [...WAITING, ...TAKEN, 'bought', ...DELIVERY_STATES];
export const CLOSED_STATES = CLOSED;
/** States in which the delivery has ended: the goods are with the customer or at the desk. */
export const DONE_STATES = DONE;
/** States in which the Traveler has bought the goods. */
export const BOUGHT_STATES = BOUGHT_ON;

export interface OrderStateRow {
  readonly order_id: string;
  readonly customer_hash: string;
  readonly hub: string;
  readonly state: OrderState;
  readonly charge: Charge;
  readonly acquirer: Acquirer | null;
  readonly traveler_hash: string | null;
  readonly updated_ms: number;
}

const ensureTables = schemaOnce(`CREATE TABLE IF NOT EXISTS order_states (
    order_id TEXT PRIMARY KEY,
    customer_hash TEXT NOT NULL,
    hub TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL,
    charge TEXT NOT NULL DEFAULT 'none',
    acquirer TEXT,
    traveler_hash TEXT,
    updated_ms INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS order_states_by_hub ON order_states (hub, state);
  CREATE INDEX IF NOT EXISTS order_states_by_traveler ON order_states (traveler_hash);
  CREATE TABLE IF NOT EXISTS order_moves (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id TEXT NOT NULL,
    step TEXT NOT NULL,
    from_state TEXT NOT NULL,
    to_state TEXT NOT NULL,
    actor TEXT NOT NULL,
    detail TEXT,
    at_ms INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS order_moves_by_order ON order_moves (order_id);`);

export const ensureOrderStateTables = ensureTables;

/** Runs fn in one BEGIN IMMEDIATE transaction (a savepoint inside one already open). */
export function orderAtomically<T>(db: GatewayDb, fn: () => T): T {
  return db.transaction(fn).immediate();
}

export function orderStateOf(db: GatewayDb, orderId: string): OrderStateRow | null {
  ensureTables(db);
  return (db.prepare('SELECT * FROM order_states WHERE order_id = ?').get(orderId) as OrderStateRow | undefined) ?? null;
}

/** The order's lock as its table holds it, if any. */
export interface LockRow { readonly passport_hash: string; readonly until_ms: number }

/**
 * The state in force: a Traveler's hold on an order that has not been bought
 * yet lapses with its lock (run out, released, or another's), and the order
 * waits for a Traveler again. Without a lock row the stored state stands.
 */
export function currentState(row: OrderStateRow, lock: LockRow | null, now = Date.now()): OrderState {
  if (!TAKEN.includes(row.state) || lock === null) return row.state;
  return lock.until_ms > now && lock.passport_hash === row.traveler_hash ? row.state : waiting(row);
}

/** Why the step may not run in this state; null when it may. */
export function stepRefusal(step: OrderStep, state: OrderState): Refused | null {
  const move = ORDER_MOVES[step];
  return move.from.includes(state) ? null : move.refused[state] ?? move.otherwise;
}

export interface OrderChange {
  /** The state the order is in now, when it differs from the stored one (a lapsed lock). */
  readonly current?: OrderState;
  readonly charge?: Charge;
  readonly acquirer?: Acquirer | null;
  readonly traveler?: string | null;
  /** Who asked: an account, "operator" or "card_service". */
  readonly actor: string;
  /** What the move did to money, for the record: a release or a refund. */
  readonly detail?: Record<string, unknown>;
  /** Members the refusal carries besides its reason. */
  readonly refusalExtra?: Record<string, unknown>;
}

/** Moves the order by one step of the table, or throws that step's refusal. */
export function moveOrder(db: GatewayDb, row: OrderStateRow, step: OrderStep, change: OrderChange): OrderStateRow {
  const state = change.current ?? row.state;
  const refused = stepRefusal(step, state);
  if (refused) {
    const [status, code] = refused;
    throw new Refusal(status, code, { ok: false, reason: code, error_code: code, code, ...change.refusalExtra });
  }
  const move = ORDER_MOVES[step];
  const base: OrderStateRow = { ...row, state };
  const to = typeof move.to === 'function' ? move.to(base) : move.to;
  const next: OrderStateRow = {
    ...base,
    state: to,
    charge: change.charge ?? row.charge,
    acquirer: change.acquirer === undefined ? row.acquirer : change.acquirer,
    traveler_hash: change.traveler === undefined ? row.traveler_hash : change.traveler,
    updated_ms: Date.now(),
  };
  writeRow(db, next);
  recordOrderMove(db, { orderId: row.order_id, step, from: state, to, actor: change.actor, detail: change.detail, atMs: next.updated_ms });
  return next;
}

/** One entry of the order's record of moves: a state move, or money moved with the state left as it was (from = to). */
export function recordOrderMove(db: GatewayDb, m: {
  readonly orderId: string; readonly step: string; readonly from: string; readonly to: string;
  readonly actor: string; readonly detail?: Record<string, unknown>; readonly atMs: number;
}): void {
  ensureTables(db);
  db.prepare('INSERT INTO order_moves (order_id, step, from_state, to_state, actor, detail, at_ms) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(m.orderId, m.step, m.from, m.to, m.actor, m.detail ? JSON.stringify(m.detail) : null, m.atMs);
}

/** Money moved with the state left as it was: the row takes the charge given, if any, and the entry is recorded (from = to). */
export function moveOrderMoney(db: GatewayDb, row: OrderStateRow, m: {
  readonly step: string; readonly actor: string; readonly detail?: Record<string, unknown>; readonly atMs: number; readonly charge?: Charge;
}): void {
  if (m.charge !== undefined && m.charge !== row.charge) writeRow(db, { ...row, charge: m.charge, updated_ms: m.atMs });
  recordOrderMove(db, { orderId: row.order_id, step: m.step, from: row.state, to: row.state, actor: m.actor, detail: m.detail, atMs: m.atMs });
}

/** The order's recorded moves, oldest first. */
export function orderMoves(db: GatewayDb, orderId: string): { step: string; from_state: string; to_state: string; actor: string; detail: string | null }[] {
  ensureTables(db);
  return db.prepare('SELECT step, from_state, to_state, actor, detail FROM order_moves WHERE order_id = ? ORDER BY id').all(orderId) as never;
}

function writeRow(db: GatewayDb, r: OrderStateRow): void {
  ensureTables(db);
  db.prepare(`INSERT INTO order_states (order_id, customer_hash, hub, state, charge, acquirer, traveler_hash, updated_ms)
      VALUES (@order_id, @customer_hash, @hub, @state, @charge, @acquirer, @traveler_hash, @updated_ms)
    ON CONFLICT(order_id) DO UPDATE SET customer_hash = excluded.customer_hash, hub = excluded.hub, state = excluded.state,
      charge = excluded.charge, acquirer = excluded.acquirer, traveler_hash = excluded.traveler_hash, updated_ms = excluded.updated_ms`).run(r);
}

type Json = Record<string, unknown>;
const lower = (v: unknown) => (typeof v === 'string' ? v.trim().toLowerCase() : '');
const upper = (v: unknown) => (typeof v === 'string' ? v.trim().toUpperCase() : '');
const HELD_WORDS = ['held', 'capturing', 'canceling'];
const PAID_WORDS = ['paid', 'assigned', 'card_issued', 'card_used', 'settled', 'completed'];
const RELEASED_WORDS = ['hold_released', 'released', 'hold_expired'];

/** The money an order record speaks of. */
export function chargeOfRecord(o: Json): Charge {
  const st = lower(o.stripe_payment_state);
  if (o.customer_payment_capture_failed === true || o.customer_payment_hold_released === true || RELEASED_WORDS.includes(st)) return 'none';
  if (o.customer_payment_held === true || HELD_WORDS.includes(st)) return 'held';
  if (o.customer_paid_stripe === true || PAID_WORDS.includes(st) || lower(o.customer_confirmed_paid_at_utc) !== '') return 'paid';
  return 'none';
}

/** The state an order record speaks of, as an operator would read it; its Traveler when it names one. */
export function stateOfRecord(o: Json): { state: OrderState; charge: Charge; traveler: string | null } {
  const status = lower(o.delivery_status);
  const charge = chargeOfRecord(o);
  const named = typeof o.traveler_passport_hash === 'string' && o.traveler_passport_hash.trim() !== '' ? o.traveler_passport_hash.trim() : null;
  const taker = named ?? (typeof o.accepted_by === 'string' && o.accepted_by.trim() !== '' ? o.accepted_by.trim() : null);
  const of = (state: OrderState) => ({ state, charge, traveler: taker });
  if (status === 'refunded') return of('refunded');
  if (status === 'cancelled' || status === 'canceled') return of(o.customer_payment_hold_released === true ? 'released' : 'cancelled');
  if (status === 'completed') {
    if (lower(o.holding_status) === 'collected') return of('collected');
    return of(o.delivered_to_role === 'representative' && o.holding_open !== false ? 'at_desk' : 'delivered');
  }
  if (status === 'delivering' || named !== null) return of('accepted');
  if (o.traveler_taken === true || (typeof o.lock_status === 'object' && o.lock_status !== null) || taker !== null) return of('locked');
  if (charge === 'held') return of('held');
  if (charge === 'paid') return of('paid');
  return of('placed');
}

/**
 * Keeps a state row for a customer's order record. A record the order route
 * wrote starts placed, or keeps the row it has; the operator's (the test
 * controls, standing in for the back office) sets the state its members
 * speak of, or the one given.
 */
export function noteOrderRecord(db: GatewayDb, owner: string, record: Json, how: { operator: boolean; state?: OrderState }): OrderStateRow | null {
  ensureTables(db);
  const orderId = typeof record.order_id === 'string' ? record.order_id.trim() : '';
  if (orderId === '') return null;
  const hub = upper(record.hub);
  const known = orderStateOf(db, orderId);
  if (known && !how.operator) {
    if (known.hub !== hub || known.customer_hash !== owner) writeRow(db, { ...known, hub, customer_hash: owner });
    return known;
  }
  const read = stateOfRecord(record);
  const state = how.state ?? read.state;
  const charge = how.state === 'paid' ? 'paid' : how.state === 'held' ? 'held' : read.charge;
  const row: OrderStateRow = {
    order_id: orderId, customer_hash: owner, hub, state, charge, acquirer: known?.acquirer ?? null,
    traveler_hash: read.traveler ?? known?.traveler_hash ?? null, updated_ms: Date.now(),
  };
  writeRow(db, row);
  if (how.operator && known?.state !== state) {
    recordOrderMove(db, { orderId, step: 'operator', from: known?.state ?? 'none', to: state, actor: 'operator', atMs: row.updated_ms });
  }
  return row;
}

/** The operator moves an order on as the back office would (test controls only). */
export function operatorSetsState(db: GatewayDb, orderId: string, change: Partial<Pick<OrderStateRow, 'state' | 'charge' | 'traveler_hash' | 'acquirer'>>): void {
  const row = orderStateOf(db, orderId);
  if (!row) return;
  const next = { ...row, ...change, updated_ms: Date.now() };
  writeRow(db, next);
  recordOrderMove(db, { orderId, step: 'operator', from: row.state, to: next.state, actor: 'operator', atMs: next.updated_ms });
}
