// The Traveler's purchase of a locked order at the developer gateway: the
// receipt photos (at most five, refused with 413 when they are not a readable
// JPEG), the prices paid per line, the receipt check and the fee hold placed
// on the card service's hold page. Only the Traveler holding the lock may act.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireSession } from './auth';
import { escapeHtml, page, registerCardPages } from './card-service';
import type { GatewayDb } from './db';
import { patchCustomerOrder, storedCustomerOrder } from './customer-orders';
import { linesOf, marksOf, missingUnits, quantityOf } from './order-line-mark-store';
import { lockHolder, openOrder, orderNow } from './order-locks';
import { chargeForPurchase, customerChargeOf } from './order-payments';
import { orderAtomically } from './order-state';
import { MAX_IMAGE_BYTES, photoBodyLimit, strictObject } from './request-rules';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

/**
 * Counts the photos stored at one time, not uploads ever made: removing one frees a place for
 * another.
 */
export const RECEIPT_PHOTO_LIMIT = 5;
/**
 * Sent to the app as amount_cents and shown on the hold page divided by 100, here as 18.50 EUR.
 */
const FEE_HOLD_CENTS = 1850;
/**
 * Stands in wherever a line has no usable price_eur, and so also becomes the ceiling for the price
 * declared paid on such a line.
 */
const TEST_UNIT_CENTS = 1500;
const ORDER_ID = { type: 'string', minLength: 1, maxLength: 128 } as const;
/**
 * Must keep accepting what the fee hold start route generates: 18 random bytes in base64url make
 * 24 characters, all from this alphabet.
 */
const SESSION = { type: 'string', minLength: 16, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' } as const;
/**
 * The status 'none', which a new row starts with, is not a result, so neither a check run nor the
 * test route can put an order back to it.
 */
const CHECK_RESULTS = ['match', 'retake', 'review', 'approved', 'rejected'] as const;
type CheckResult = (typeof CHECK_RESULTS)[number];

/**
 * A receipt_checks row as SQLite returns it: applies and fee_required are 0 or 1, and next_result
 * is the outcome the next run will take.
 */
interface CheckRow { order_id: string; applies: number; status: string; attempts: number; failed: number; next_result: string; fee_required: number }
interface HoldRow { order_id: string; state: string; in_place: number; session: string | null; last_error: string | null; return_url: string | null; cancel_url: string | null }

/**
 * Covers the GET routes, which have no schema for their query, with the same 1 to 128 length as
 * ORDER_ID. A repeated order_id that arrives as an array is refused too, as it is not a string.
 */
const orderQuery = (req: FastifyRequest): string => {
  const v = (req.query as Record<string, unknown> | undefined)?.order_id;
  if (typeof v !== 'string' || v === '' || v.length > 128) throw new Refusal(400, 'bad_field', { field: 'order_id' });
  return v;
};

function ensureTables(db: GatewayDb): void {
  // The column defaults matter: checkRow inserts only the order_id, and a new row must then mean
  // that a check applies, nothing has run, the next result is a match and no fee is required.
  db.exec(`CREATE TABLE IF NOT EXISTS receipt_photos (order_id TEXT NOT NULL, n INTEGER NOT NULL, photo BLOB NOT NULL, PRIMARY KEY (order_id, n));
  CREATE TABLE IF NOT EXISTS receipt_checks (order_id TEXT PRIMARY KEY, applies INTEGER NOT NULL DEFAULT 1, status TEXT NOT NULL DEFAULT 'none',
    attempts INTEGER NOT NULL DEFAULT 0, failed INTEGER NOT NULL DEFAULT 0, next_result TEXT NOT NULL DEFAULT 'match', fee_required INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE IF NOT EXISTS receipt_line_prices (order_id TEXT NOT NULL, idx INTEGER NOT NULL, paid_unit_cents INTEGER, PRIMARY KEY (order_id, idx));
  CREATE TABLE IF NOT EXISTS fee_holds (order_id TEXT PRIMARY KEY, state TEXT NOT NULL, in_place INTEGER NOT NULL DEFAULT 0, session TEXT,
    last_error TEXT, return_url TEXT, cancel_url TEXT);`);
}

/** Width and height from a JPEG's frame header; null when the bytes are not a readable JPEG. */
export function jpegSize(bytes: Buffer): { width: number; height: number; exif: boolean } | null {
  // A JPEG opens with the two bytes ff d8; the segments that follow are walked from offset 2.
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let exif = false;
  let i = 2;
  // The furthest read below is the width at i + 7 and i + 8, so this bound keeps each read inside
  // the buffer. A file that ends before its frame header falls out of the loop and gives null.
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1]!;
    const length = bytes.readUInt16BE(i + 2);
    // Exif data sits in an ff e1 segment whose content starts with that word. It is noticed only
    // when it comes before the frame header, because the walk ends there.
    if (marker === 0xe1 && bytes.toString('latin1', i + 4, i + 8) === 'Exif') exif = true;
    // The markers c0 to cf are frame headers except c4, c8 and cc, which would give nonsense if
    // read as sizes.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // After the marker and length (4 bytes) comes one byte of sample precision, then the height
      // and only then the width.
      const height = bytes.readUInt16BE(i + 5);
      const width = bytes.readUInt16BE(i + 7);
      return width > 0 && height > 0 ? { width, height, exif } : null;
    }
    // The length counts its own two bytes but not the two of the marker. A first segment of length
    // 16 at offset 2 therefore leads to offset 20. Even a length of 0 moves the walk on by 2, so
    // the loop ends.
    i += 2 + length;
  }
  return null;
}

/** The order's lines at the app's unit price (its price_eur, else a fixed test price), each with what was declared paid. */
function priceLinesOf(db: GatewayDb, orderId: string) {
  // A row holding null and a missing row both come out as "nothing declared" in the lines below.
  const paid = new Map((db.prepare('SELECT idx, paid_unit_cents FROM receipt_line_prices WHERE order_id = ? ORDER BY idx').all(orderId) as { idx: number; paid_unit_cents: number | null }[])
    .map((r) => [r.idx, r.paid_unit_cents]));
  const order = storedCustomerOrder(db, orderId)?.order ?? null;
  const items = order ? linesOf(order) : [];
  // With no stored lines to show, the saved prices themselves become the lines, each as one unit
  // at the test price; with no saved prices either, the list is empty.
  if (items.length === 0) {
    return [...paid].map(([index, cents]) => ({ index, title: `Line ${index + 1}`, qty: 1, app_unit_cents: TEST_UNIT_CENTS, paid_unit_cents: cents }));
  }
  return items.map((it, index) => {
    // Zero, negative, non-finite and non-numeric prices count as no price, so the line falls back
    // to TEST_UNIT_CENTS instead of being free.
    const eur = typeof it.price_eur === 'number' && Number.isFinite(it.price_eur) && it.price_eur > 0 ? it.price_eur : null;
    // The position in the order's list is the line's identity: saved prices and missing units are
    // both matched by it. Rounding is needed because a price such as 4.35 times 100 gives slightly
    // less than 435 in floating point.
    return {
      index, title: typeof it.title === 'string' ? it.title : `Line ${index + 1}`, qty: quantityOf(it),
      app_unit_cents: eur === null ? TEST_UNIT_CENTS : Math.round(eur * 100), paid_unit_cents: paid.get(index) ?? null,
    };
  });
}

/**
 * The goods as placed (every unit at the app's price) and as bought: the
 * units the Traveler did not mark missing under the lock the order was
 * bought under, each at the price declared paid at the till, else the app's.
 */
function purchasedGoods(db: GatewayDb, orderId: string): { placedCents: number; boughtCents: number } {
  const order = storedCustomerOrder(db, orderId)?.order ?? null;
  const marks = marksOf(db, orderId);
  // When no lock is held any more, the latest lock time among the marks stands in for it. The
  // leading 0 covers an order without marks, where Math.max of nothing would be -Infinity.
  const lockedAt = lockHolder(db, orderId)?.lockedAtMs ?? Math.max(0, ...marks.map((m) => m.locked_at_ms));
  const missing = order ? missingUnits(order, marks, lockedAt) : new Map<number, number>();
  let placedCents = 0;
  let boughtCents = 0;
  for (const line of priceLinesOf(db, orderId)) {
    placedCents += line.qty * line.app_unit_cents;
    // For 3 units at 200 cents with 1 marked missing and 150 declared paid, placed grows by 600
    // and bought by 2 × 150 = 300. A declared price of 0 is kept, since only null falls back to
    // the app's price, and more missing units than ordered count as none bought, not as a negative
    // sum.
    boughtCents += Math.max(0, line.qty - (missing.get(line.index) ?? 0)) * (line.paid_unit_cents ?? line.app_unit_cents);
  }
  return { placedCents, boughtCents };
}

/** The receipt lets the customer be charged: checked and matched or approved, or no check applies. */
function receiptLetsCharge(db: GatewayDb, orderId: string): boolean {
  // Reads without creating the row, so an order that no check has touched gives false. With
  // applies at 0 the status is ignored.
  const c = db.prepare('SELECT applies, status FROM receipt_checks WHERE order_id = ?').get(orderId) as { applies: number; status: string } | undefined;
  return c !== undefined && (c.applies === 0 || c.status === 'match' || c.status === 'approved');
}

/**
 * Once the order is bought and its receipt checked, the customer is charged
 * for what was bought; before either nothing is (the charge itself is once).
 */
export function chargeIfReceiptApproved(db: GatewayDb, orderId: string, actor: string): boolean {
  // This function is exported and may be called apart from the route registration, so it makes
  // sure of the tables itself.
  ensureTables(db);
  // The goods are added up only once the receipt allows a charge; otherwise chargeForPurchase is
  // not called at all.
  return receiptLetsCharge(db, orderId) && chargeForPurchase(db, orderId, purchasedGoods(db, orderId), actor);
}

/**
 * The check's outcome as the customer's order tells it: the receipt's status,
 * and whether a charge is still to come (checked, not yet charged); then the
 * charge itself when the order is bought.
 */
function receiptChecked(db: GatewayDb, orderId: string, actor: string): void {
  const c = db.prepare('SELECT status FROM receipt_checks WHERE order_id = ?').get(orderId) as { status: string } | undefined;
  const stored = storedCustomerOrder(db, orderId);
  if (c && stored) {
    // Worked out before the charge below is tried, so a first match writes charge_pending as true
    // even when the charge follows at once. Runs after a charge write false.
    const pending = ['match', 'approved'].includes(c.status) && customerChargeOf(db, orderId) === null;
    patchCustomerOrder(db, stored.passportHash, orderId, { receipt_check_status: c.status, charge_pending: pending });
  }
  chargeIfReceiptApproved(db, orderId, actor);
}

/**
 * The helpers here build on one another: checkJson, needsHold and runCheck all read the rows
 * afresh from the database, so an answer built after a write shows that write. Each courier route
 * goes through ownOrder before it reads or changes anything of the order.
 */
function registerReceiptChecks(app: FastifyInstance, ctx: GatewayContext): void {
  const { db } = ctx;
  ensureTables(db);

  /** The order, when the caller holds its lock; anything else reads as not theirs. */
  const ownOrder = (req: FastifyRequest, orderId: string): string => {
    // The id is returned unchanged, so a route can wrap this call around its argument and cannot
    // use the id before the lock is checked.
    const session = requireSession(req);
    const lock = lockHolder(db, orderId);
    if (!lock || lock.passportHash !== session.passport_hash) throw new Refusal(404, 'order_not_found', { error_code: 'order_not_found' });
    return orderId;
  };
  // Creates the row on first sight, which means that even the GET routes write, and callers need
  // not handle a missing row. An existing row is left alone by OR IGNORE.
  const checkRow = (orderId: string): CheckRow => {
    db.prepare('INSERT OR IGNORE INTO receipt_checks (order_id) VALUES (?)').run(orderId);
    return db.prepare('SELECT * FROM receipt_checks WHERE order_id = ?').get(orderId) as CheckRow;
  };
  // Undefined until a hold has been started for the order; at most one row exists per order.
  const holdRow = (orderId: string): HoldRow | undefined => db.prepare('SELECT * FROM fee_holds WHERE order_id = ?').get(orderId) as HoldRow | undefined;
  // Asks SQLite for the length so that the photos themselves are not loaded. The upload route
  // relies on the order by n to find the last number.
  const photos = (orderId: string) => db.prepare('SELECT n, length(photo) AS bytes FROM receipt_photos WHERE order_id = ? ORDER BY n').all(orderId) as { n: number; bytes: number }[];

  // Null tells the app that no fee applies. The checkout address is given only while a session is
  // pending and the card service has an origin, so it disappears once the hold is placed.
  // can_start looks at the photos and the hold alone; the start route also looks at the order's
  // state.
  const feeHoldJson = (orderId: string): Record<string, unknown> | null => {
    const check = checkRow(orderId);
    if (check.fee_required === 0) return null;
    const hold = holdRow(orderId);
    return {
      applies: true, required: true, in_place: hold?.in_place === 1, state: hold?.state ?? 'none', amount_cents: FEE_HOLD_CENTS, currency: 'eur',
      can_start: photos(orderId).length > 0 && hold?.in_place !== 1,
      checkout_url: hold?.session && hold.state === 'pending' && ctx.origins.cardService ? `${ctx.origins.cardService}/hold/fee/${hold.session}` : null,
      last_error: hold?.last_error ?? null,
    };
  };
  // No fee (null) needs no hold; otherwise one is needed until in_place is set on the card page.
  const needsHold = (orderId: string) => {
    const h = feeHoldJson(orderId);
    return h !== null && h.in_place !== true;
  };
  /** What happened to the customer's card: charged (with the amount) once the order is bought and checked, else pending. */
  const chargeView = (orderId: string, status: string): Record<string, unknown> | null => {
    // A recorded charge wins over the status, so it keeps showing as charged whatever the check
    // says later.
    const charged = customerChargeOf(db, orderId);
    if (charged) return { state: 'charged', amount_cents: charged.amountMinor, currency: charged.currency.toLowerCase() };
    return ['match', 'approved'].includes(status) ? { state: 'pending' } : null;
  };
  const checkJson = (orderId: string): Record<string, unknown> => {
    const c = checkRow(orderId);
    // A review counts as finished: the Traveler may go on to mark the order paid while an operator
    // decides, although the customer is not charged until approval.
    const finished = ['match', 'approved', 'review'].includes(c.status);
    // Two values here repeat rules enforced elsewhere and must change with them:
    // max_failed_attempts is the 2 in runCheck, and prices_editable is the status test in the
    // route that saves line prices.
    return {
      applies: c.applies === 1, status: c.status, attempts: c.attempts, failed_attempts: c.failed, max_failed_attempts: 2,
      reasons: c.status === 'retake' ? [{ code: 'unreadable', message: 'The photo is blurred.' }] : [],
      photos_count: photos(orderId).length, can_mark_paid: finished && !needsHold(orderId), prices_editable: c.status === 'none' || c.status === 'retake',
      charge: chargeView(orderId, c.status),
      fee_hold: feeHoldJson(orderId),
    };
  };
  const runCheck = (orderId: string): void => {
    const c = checkRow(orderId);
    // Returns without an error or a counted attempt when no check applies, no photo is stored or
    // the fee hold is still missing. Callers that must tell the Traveler why have to test for it
    // first.
    if (c.applies === 0 || photos(orderId).length === 0 || needsHold(orderId)) return;
    const result = c.next_result as CheckResult;
    const failed = c.failed + (result === 'retake' ? 1 : 0);
    // The first retake leaves failed at 1 and the status 'retake'. The second brings it to 2 and
    // becomes 'review', which locks the line prices and takes the decision to an operator. Other
    // results leave the count as it was.
    const status = result === 'retake' && failed >= 2 ? 'review' : result;
    db.prepare('UPDATE receipt_checks SET status = ?, attempts = attempts + 1, failed = ? WHERE order_id = ?').run(status, failed, orderId);
    // Must follow the update, because it reads the new status back from the table to tell the
    // customer and to decide on the charge.
    receiptChecked(db, orderId, 'receipt_check');
  };
  // n is the number just given to an uploaded photo; for listing and removal the field is left
  // out.
  const photosAnswer = (orderId: string, n: number | null = null) => {
    const list = photos(orderId);
    return { ok: true, photos: list, count: list.length, limit: RECEIPT_PHOTO_LIMIT, paid: false, ...(n === null ? {} : { n }), receipt_check: checkJson(orderId) };
  };

  app.get(GATEWAY_ROUTES.courierReceiptPhoto.path, async (req) => photosAnswer(ownOrder(req, orderQuery(req))));

  // Base64 turns 3 bytes into 4 characters and pads the rest, hence the rounding up: 4 bytes need
  // 8 characters.
  app.post(GATEWAY_ROUTES.courierReceiptPhotoUpload.path, {
    bodyLimit: photoBodyLimit(1),
    schema: { body: strictObject({ order_id: ORDER_ID, photo_b64: { type: 'string', maxLength: Math.ceil(MAX_IMAGE_BYTES / 3) * 4 }, check: { type: 'boolean' } }, ['order_id', 'photo_b64']) },
  }, async (req) => {
    const body = req.body as { order_id: string; photo_b64: string; check?: boolean };
    const orderId = ownOrder(req, body.order_id);
    // Decoding skips characters that are not base64 and does not throw, so broken input shows
    // itself only in the JPEG test that follows.
    const bytes = Buffer.from(body.photo_b64, 'base64');
    if (!jpegSize(bytes)) throw new Refusal(413, 'receipt_photo_unreadable');
    const list = photos(orderId);
    if (list.length >= RECEIPT_PHOTO_LIMIT) throw new Refusal(409, 'receipt_photo_limit', { error_code: 'receipt_photo_limit' });
    // Numbers follow the last photo and not the count, since removal leaves gaps. With photos 1
    // and 3 left the next is 4, where the count would give 3 and collide with the primary key.
    const n = (list[list.length - 1]?.n ?? 0) + 1;
    db.prepare('INSERT INTO receipt_photos (order_id, n, photo) VALUES (?, ?, ?)').run(orderId, n, bytes);
    // The photo is stored first because runCheck needs at least one. If a fee hold is still needed
    // the check does not run, yet the upload succeeds and the answer shows the hold.
    if (body.check === true) runCheck(orderId);
    return photosAnswer(orderId, n);
  });

  app.post(GATEWAY_ROUTES.courierReceiptPhotoRemove.path, { schema: { body: strictObject({ order_id: ORDER_ID, n: { type: 'integer' } }, ['order_id', 'n']) } }, async (req) => {
    const body = req.body as { order_id: string; n: number };
    const orderId = ownOrder(req, body.order_id);
    // The remaining photos keep their numbers, so a number the app already holds still names the
    // same photo.
    const gone = db.prepare('DELETE FROM receipt_photos WHERE order_id = ? AND n = ?').run(orderId, body.n);
    if (gone.changes === 0) throw new Refusal(404, 'receipt_photo_not_found', { error_code: 'receipt_photo_not_found' });
    return photosAnswer(orderId);
  });

  app.get(GATEWAY_ROUTES.courierReceiptCheck.path, async (req) => ({ ok: true, receipt_check: checkJson(ownOrder(req, orderQuery(req))) }));

  app.post(GATEWAY_ROUTES.courierReceiptCheckRun.path, { schema: { body: strictObject({ order_id: ORDER_ID }, ['order_id']) } }, async (req) => {
    const orderId = ownOrder(req, (req.body as { order_id: string }).order_id);
    // runCheck would pass over this case in silence; the refusal lets the app lead the Traveler to
    // the hold. An order without photos is not refused and gets its check back unchanged.
    if (needsHold(orderId)) throw new Refusal(409, 'fee_hold_required', { error_code: 'fee_hold_required', receipt_check: checkJson(orderId) });
    runCheck(orderId);
    return { ok: true, receipt_check: checkJson(orderId) };
  });

  const priceLines = (orderId: string) => priceLinesOf(db, orderId);
  const linePrices = (orderId: string) => ({ ok: true, order_id: orderId, currency: 'eur', receipt_check: checkJson(orderId), lines: priceLines(orderId) });

  app.get(GATEWAY_ROUTES.courierLinePrices.path, async (req) => linePrices(ownOrder(req, orderQuery(req))));

  app.post(GATEWAY_ROUTES.courierLinePricesSave.path, {
    schema: {
      body: strictObject({
        order_id: ORDER_ID,
        lines: { type: 'array', maxItems: 200, items: strictObject({ index: { type: 'integer', minimum: 0 }, paid_unit_cents: { type: ['integer', 'null'] } }, ['index']) },
      }, ['order_id', 'lines']),
    },
  }, async (req) => {
    const body = req.body as { order_id: string; lines: { index: number; paid_unit_cents?: number | null }[] };
    const orderId = ownOrder(req, body.order_id);
    // Only the order's own lines have a price, and a refused line leaves every line as it was.
    const order = openOrder(db, orderId);
    // Without an open order the count is 0, so any line sent is outside and refused, while an
    // empty list passes.
    const lineCount = order ? linesOf(order).length : 0;
    const outside = body.lines.find((line) => line.index >= lineCount);
    if (outside) throw new Refusal(400, 'line_index_invalid', { error_code: 'line_index_invalid', index: outside.index });
    const c = checkRow(orderId);
    // The check and the charge build on these prices, so they may change only before the first
    // check or when a retake is asked for.
    if (c.status !== 'none' && c.status !== 'retake') throw new Refusal(409, 'line_prices_locked', { error_code: 'line_prices_locked', receipt_check: checkJson(orderId) });
    const appCents = new Map(priceLines(orderId).map((l) => [l.index, l.app_unit_cents]));
    for (const line of body.lines) {
      // Leaving the price out means the same as null: it clears an earlier declaration and the
      // app's price counts again.
      const paid = line.paid_unit_cents ?? null;
      if (paid !== null && paid < 0) throw new Refusal(400, 'line_price_invalid', { error_code: 'line_price_invalid' });
      // Paying the app's price or less, down to 0, is accepted. With a price_eur of 2.50 the
      // ceiling is 250, so 250 passes and 251 is refused.
      if (paid !== null && paid > (appCents.get(line.index) ?? TEST_UNIT_CENTS)) throw new Refusal(409, 'line_price_above_app_price', { error_code: 'line_price_above_app_price' });
    }
    const save = db.prepare('INSERT OR REPLACE INTO receipt_line_prices (order_id, idx, paid_unit_cents) VALUES (?, ?, ?)');
    // Runs only after the whole list has passed, and saves all lines or none. Lines not sent keep
    // their price, and when an index is sent twice the later one stays.
    db.transaction(() => { for (const line of body.lines) save.run(orderId, line.index, line.paid_unit_cents ?? null); })();
    return linePrices(orderId);
  });

  const holdAnswer = (orderId: string) => ({ ok: true, fee_hold: feeHoldJson(orderId) });

  app.get(GATEWAY_ROUTES.courierFeeHold.path, async (req) => holdAnswer(ownOrder(req, orderQuery(req))));

  app.post(GATEWAY_ROUTES.courierFeeHoldStart.path, {
    schema: { body: strictObject({ order_id: ORDER_ID, return_url: { type: 'string', maxLength: 512 }, cancel_url: { type: 'string', maxLength: 512 }, locale: { type: 'string', maxLength: 16 } }, ['order_id', 'return_url', 'cancel_url']) },
  }, async (req) => {
    const body = req.body as { order_id: string; return_url: string; cancel_url: string };
    // The checks and the insert run in one callback without an await, so no other request handled
    // by this process comes between them.
    return orderAtomically(db, () => {
      const orderId = ownOrder(req, body.order_id);
      // The fee hold belongs to the purchase in the shop: not before the lock, not after the acceptance.
      const state = orderNow(db, orderId)?.state;
      if (state !== 'locked' && state !== 'card_issued' && state !== 'bought') throw new Refusal(409, 'fee_hold_closed', { error_code: 'fee_hold_closed', fee_hold: feeHoldJson(orderId) });
      if (checkRow(orderId).fee_required === 0) throw new Refusal(409, 'fee_hold_not_applicable', { error_code: 'fee_hold_not_applicable' });
      if (photos(orderId).length === 0) throw new Refusal(409, 'receipt_photo_required', { error_code: 'receipt_photo_required', fee_hold: feeHoldJson(orderId) });
      // A hold in place is final here. Without this test the REPLACE below would overwrite it with
      // a pending one and block the check again.
      if (holdRow(orderId)?.in_place === 1) throw new Refusal(409, 'fee_hold_closed', { error_code: 'fee_hold_closed', fee_hold: feeHoldJson(orderId) });
      if (ctx.origins.cardService === null) throw new Refusal(503, 'card_service_unavailable');
      const session = randomBytes(18).toString('base64url');
      // One row per order means that a new start replaces the old session: the earlier page
      // address no longer finds a row and answers 404. 'checkout_open' stays as last_error until
      // the page reports a hold or a decline.
      db.prepare(`INSERT OR REPLACE INTO fee_holds (order_id, state, in_place, session, last_error, return_url, cancel_url)
        VALUES (?, 'pending', 0, ?, 'checkout_open', ?, ?)`).run(orderId, session, body.return_url, body.cancel_url);
      // Read after the insert, so the checkout address carries the new session.
      const fee_hold = feeHoldJson(orderId);
      return { ok: true, fee_hold, checkout_url: fee_hold?.checkout_url ?? null };
    });
  });

  // Changes nothing: the hold is put in place by the card page's own action, and this tells the
  // app how that ended.
  app.post(GATEWAY_ROUTES.courierFeeHoldFinalize.path, { schema: { body: strictObject({ order_id: ORDER_ID }, ['order_id']) } }, async (req) =>
    holdAnswer(ownOrder(req, (req.body as { order_id: string }).order_id)));

  // The routes below exist only in test mode; a courier route registered after this point would be
  // missing outside it.
  if (!ctx.options.testMode) return;

  // What the operator or the checking service would decide next for an order's receipt.
  app.post(`${TEST_PREFIX}/receipts/order`, async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const orderId = typeof b.order_id === 'string' ? b.order_id : '';
    if (orderId === '') throw new Refusal(400, 'bad_request');
    // The updates below need an existing row, else they would change nothing. Each field is
    // applied on its own, and one of the wrong type or with an unknown value is ignored.
    checkRow(orderId);
    if (typeof b.applies === 'boolean') db.prepare('UPDATE receipt_checks SET applies = ? WHERE order_id = ?').run(b.applies ? 1 : 0, orderId);
    if (typeof b.fee_required === 'boolean') db.prepare('UPDATE receipt_checks SET fee_required = ? WHERE order_id = ?').run(b.fee_required ? 1 : 0, orderId);
    if (CHECK_RESULTS.includes(b.next_result as CheckResult)) db.prepare('UPDATE receipt_checks SET next_result = ? WHERE order_id = ?').run(b.next_result, orderId);
    // Sets the outcome directly, without a photo, a hold or a counted attempt, unlike next_result,
    // which waits for the next run.
    if (CHECK_RESULTS.includes(b.status as CheckResult)) {
      db.prepare('UPDATE receipt_checks SET status = ? WHERE order_id = ?').run(b.status, orderId);
      // An operator's approval charges the customer as a matching check does.
      receiptChecked(db, orderId, 'operator');
    }
    return { ok: true, receipt_check: checkJson(orderId) };
  });

  // The size of a stored photo and whether it still carries EXIF data.
  app.get(`${TEST_PREFIX}/receipts/photos`, async (req) => {
    const rows = db.prepare('SELECT n, photo FROM receipt_photos WHERE order_id = ? ORDER BY n').all(orderQuery(req)) as { n: number; photo: Buffer }[];
    // Spreading null adds no fields, so a stored photo that cannot be read would still be listed
    // with its number and size.
    return { photos: rows.map((r) => ({ n: r.n, bytes: r.photo.length, ...jpegSize(r.photo) })) };
  });
}

registerFeature(registerReceiptChecks);

/**
 * Serves the page that the checkout address leads to. It meets the courier routes in the fee_holds
 * table: they insert a pending row, and the actions here move it on.
 */
function registerHoldPages(app: FastifyInstance, ctx: GatewayContext): void {
  const { db } = ctx;
  ensureTables(db);
  const bySession = (session: string) => db.prepare('SELECT * FROM fee_holds WHERE session = ?').get(session) as HoldRow | undefined;
  const html = 'text/html; charset=utf-8';

  app.get('/hold/fee/:session', { schema: { params: strictObject({ session: SESSION }, ['session']) } }, async (req, reply) => {
    const row = bySession((req.params as { session: string }).session);
    // A session that is known but used up gets the closed notice with 200; an unknown or replaced
    // one gets the same notice with 404.
    if (!row || row.state !== 'pending') return reply.status(row ? 200 : 404).type(html).send(page(ctx.origins.app, 'Card hold', '<p>This hold page is no longer open.</p>'));
    // The first entry of each pair is sent back as the action and must be one of the values in the
    // enum of /hold/fee_act.
    const buttons = [['hold', 'Authorise the hold'], ['decline', 'Decline card'], ['decline_funds', 'Decline: not enough funds'], ['cancel', 'Cancel']]
      .map(([a, l]) => `<button type="button" data-action="${a}">${escapeHtml(l!)}</button>`).join('\n  ');
    return reply.type(html).send(page(ctx.origins.app, 'Card hold', `<h1>Card hold · test bank</h1>
<p class="amount" data-testid="card-amount">${(FEE_HOLD_CENTS / 100).toFixed(2)} EUR</p>
<div class="card-form" data-session="${escapeHtml(row.session!)}" data-action-path="/hold/fee_act">
  ${buttons}
  <p class="status" role="status"></p>
</div>`));
  });

  app.post('/hold/fee_act', {
    schema: { body: strictObject({ session: SESSION, action: { type: 'string', enum: ['hold', 'decline', 'decline_funds', 'cancel'] } }, ['session', 'action']) },
  }, async (req, reply) => {
    const { session, action } = req.body as { session: string; action: string };
    const row = bySession(session);
    // Once the hold is placed the state is 'held', so a second click or a stale page gets 409 and
    // cannot undo it with a decline.
    if (!row || row.state !== 'pending') return reply.status(409).send({ error: 'session_closed' });
    const set = (state: string, inPlace: number, lastError: string | null) =>
      db.prepare('UPDATE fee_holds SET state = ?, in_place = ?, last_error = ? WHERE order_id = ?').run(state, inPlace, lastError, row.order_id);
    switch (action) {
      // Setting in_place is what makes needsHold false, so the receipt check can run from here on.
      case 'hold': set('held', 1, null); return { next: row.return_url };
      // Both declines stay pending, so the Traveler can try again on the same page; the reason
      // reaches the app as last_error.
      case 'decline': set('pending', 0, 'card_declined'); return { next: null, message: 'Your card was declined.' };
      case 'decline_funds': set('pending', 0, 'insufficient_funds'); return { next: null, message: 'Not enough funds.' };
      // The schema leaves only 'cancel' for this branch. It writes nothing, so the session stays
      // open and the same checkout address can be used again.
      default: return { next: row.cancel_url };
    }
  });
}

registerCardPages(registerHoldPages);
