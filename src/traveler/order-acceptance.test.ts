/*
 * Checks the acceptance rules without a page, a gateway or an AI relay: first the helpers for the
 * totals, the audit record and the receipt check, then the two flows built on them. Each flow gets
 * a fake environment that writes its visible steps as strings into a calls array, so comparing
 * arrays checks both what happened and in which order. Single functions of the fake are replaced
 * to force a failure at a chosen step. The totals are passed in separately and show whether the
 * order was counted.
 */
import { describe, expect, it } from 'vitest';
import { GatewayError } from '../core/gateway/gateway-error';
import type { JsonObject } from '../core/gateway/json-object';
import { lookupAppLocalizations } from '../l10n/app-localizations';
import { Locale } from '../l10n/locale';
import { acceptanceAuditRecord, allowPriceDrop, checkFinalReceiptWithAi, receiptCheckPrompt, recordPaidOrder, type AuditInputs } from './order-acceptance';
import { acceptPurchasedOrder, markOrderPaid, type AcceptanceEnv, type MarkPaidEnv } from './order-acceptance-flow';

/**
 * The locale is fixed because the notices and snacks below are compared word for word in English.
 */
const t = lookupAppLocalizations(new Locale('en'));
/**
 * A new object for each test, since recordPaidOrder changes it in place and a shared one would
 * carry orders over.
 */
const totals = () => ({ sessionTotalEur: 0, sessionUnits: 0, sessionOrderIds: [] as string[] });

describe('session totals', () => {
  // The order id decides: the second 'O-1' adds nothing, so the sums are 40.5 + 10 = 50.5 euros
  // and 3 + 2 = 5 units.
  it('count an order once, whether marked paid, accepted or both', () => {
    const s = totals();
    recordPaidOrder(s, 3, 'O-1', 40.5);
    recordPaidOrder(s, 3, 'O-1', 40.5);
    recordPaidOrder(s, 2, 'O-2', 10);
    expect(s).toEqual({ sessionTotalEur: 50.5, sessionUnits: 5, sessionOrderIds: ['O-1', 'O-2'] });
  });
});

describe('acceptanceAuditRecord', () => {
  const base: AuditInputs = {
    identity: { agentName: 'Ann', docType: 'passport', behaviorJson: { score: 0.9 }, chipReportJson: null },
    attestationJson: { cryptogram_hex: 'c' }, auditPath: 'data/x.json', receiptPhoto: null, aiVerdict: null, boardingPass: null,
    order: {}, nowMs: Date.UTC(2026, 0, 1),
  };

  it('without a receipt photo sends no receipt members and the per-item mode', () => {
    // Comparing entries rather than the object also pins the members' order, which toEqual on an
    // object would ignore. It shows too that an absent chip report leaves nfc_report out instead
    // of sending null.
    expect(Object.entries(acceptanceAuditRecord(base))).toEqual([
      ['agent_name', 'Ann'], ['doc_type', 'passport'], ['card_pan_masked', '****'], ['interaction_authenticity_score', { score: 0.9 }],
      ['behavioral_score', { score: 0.9 }], ['proximity_attestation', { cryptogram_hex: 'c' }], ['audit_evidence_path', 'data/x.json'],
      ['mirror_reconciliation_confirmed_at_utc', '2026-01-01T00:00:00.000Z'], ['compliance_mode', 'per_item_okular_only_v2'], ['allow_price_drop', false],
    ]);
  });

  it('with a photo, a chip report and a readable boarding pass adds them in place', () => {
    const r = acceptanceAuditRecord({
      ...base, identity: { ...base.identity, chipReportJson: { status: 'verified' } }, receiptPhoto: new Uint8Array([1, 2, 3]), aiVerdict: { match: true },
      boardingPass: { confidence: 0.15, readingJson: { flight: 'FR1' }, flightDateIso: null },
    });
    // The optional members have fixed places: the chip report before the attestation, the receipt
    // members after the mode, the boarding pass just before the price flag.
    expect(Object.keys(r)).toEqual([
      'agent_name', 'doc_type', 'card_pan_masked', 'interaction_authenticity_score', 'behavioral_score', 'nfc_report', 'proximity_attestation',
      'audit_evidence_path', 'mirror_reconciliation_confirmed_at_utc', 'compliance_mode', 'receipt_photo_bytes_count', 'receipt_photo_b64',
      'receipt_ai_verdict', 'courier_boarding_pass', 'allow_price_drop',
    ]);
    // The photo changes the mode, and its three bytes 1, 2, 3 are sent as the base64 text AQID.
    expect([r.compliance_mode, r.receipt_photo_bytes_count, r.receipt_photo_b64, r.courier_boarding_pass])
      .toEqual(['per_item_okular_then_receipt_ai_v1', 3, 'AQID', { flight: 'FR1', flight_date_utc: null }]);
    // Together with the case above this marks the limit: a pass read with confidence 0.15 is kept,
    // one with 0.14 is left out.
    expect('courier_boarding_pass' in acceptanceAuditRecord({ ...base, boardingPass: { confidence: 0.14, readingJson: {}, flightDateIso: null } })).toBe(false);
  });

  // Text is taken without regard to case or outer spaces, as 'YES ' shows; undefined stands for an
  // order without the member.
  it.each([[true, true], ['YES ', true], ['1', true], ['no', false], [0, false], [undefined, false]])('allow_price_drop %j → %s', (v, want) => {
    expect(allowPriceDrop(v === undefined ? {} : { allow_price_drop: v })).toBe(want);
  });
});

describe('checkFinalReceiptWithAi', () => {
  it('asks with the hub, the order and the reply language, and takes only a JSON object back', async () => {
    const prompt = receiptCheckPrompt(' evn ', '{"a":1}', 'English');
    // The line count and the exact spacing below pin the prompt's layout, so a deliberate change
    // of the prompt must change these numbers too.
    expect(prompt.split('\n')).toHaveLength(21);
    expect(prompt).toContain('Хаб: EVN.');
    expect(prompt).toContain('"message_ru": "краткий итог на языке English",');
    expect(prompt).toContain('  "extra_lines":   [');
    const photo = new Uint8Array([1]);
    expect(await checkFinalReceiptWithAi(async () => '{"match":true}', prompt, photo)).toEqual({ match: true });
    // '[1]' is valid JSON but no object, and 'nope' is no JSON; both give null rather than an
    // error, which the flow reads as a skipped check.
    for (const reply of ['[1]', 'nope']) expect(await checkFinalReceiptWithAi(async () => reply, prompt, photo)).toBeNull();
    expect(await checkFinalReceiptWithAi(async () => { throw new Error('down'); }, prompt, photo)).toBeNull();
    // The stub would answer with a valid object, so the null here comes from the empty photo
    // alone.
    expect(await checkFinalReceiptWithAi(async () => '{}', prompt, new Uint8Array())).toBeNull();
  });
});

describe('acceptPurchasedOrder', () => {
  // By default every step succeeds. The overrides are spread last, so they replace the defaults; a
  // replaced function no longer writes to calls or posted unless it does so itself.
  function env(over: Partial<AcceptanceEnv> = {}) {
    const calls: string[] = [];
    const posted: JsonObject[] = [];
    const e: AcceptanceEnv = {
      t, configured: () => true, mounted: () => true,
      pushNotice: (x) => calls.push(`notice ${x}`), log: () => undefined,
      withProgress: (_l, a) => a(), snack: (x) => calls.push(`snack ${x}`),
      checkReceipt: async () => ({ match: true }),
      showMismatch: async (m) => { calls.push(`mismatch ${m.missing.join(',')}`); },
      attest: async () => { calls.push('attest'); return { attestationJson: { a: 1 }, auditPath: 'p', nonceHex: 'n' }; },
      auditRecord: (s, ai) => ({ path: s.auditPath, ai }),
      postAccept: async (b) => { posted.push(b); return { ok: true }; },
      closeSheet: () => calls.push('close sheet'), showError: async (x) => { calls.push(`error ${x}`); },
      promptDeliveryPhoto: async (p) => { calls.push(`photo ${p}`); }, closingSteps: async () => { calls.push('closing'); },
      ...over,
    };
    return { e, calls, posted };
  }
  // The one-byte photo is enough to make the receipt check run, and items_count is text on
  // purpose: it must still be counted as 4 units.
  const input = { receiptPhoto: new Uint8Array([9]), hub: 'EVN', order: { items_count: '4' }, orderId: 'O-1', totalEur: 20, agentId: 'ag', agentName: 'Ann', global: false };

  it('sends the signed acceptance with the nonce, counts the order and runs the closing steps', async () => {
    const { e, calls, posted } = env();
    const s = totals();
    expect(await acceptPurchasedOrder(e, s, input)).toBe('accepted');
    // A partial match, because accepted_at_utc holds the time of the run.
    expect(posted[0]).toMatchObject({ order_id: 'O-1', agent_id: 'ag', hub: 'EVN', nonce_hex: 'n', verification: { path: 'p', ai: { match: true } } });
    expect(calls).toEqual(['snack ✓ AI approved the receipt.', 'attest', 'close sheet', 'notice >> Order accepted: O-1', 'closing']);
    expect([s.sessionUnits, s.sessionTotalEur]).toEqual([4, 20]);
  });

  it('stops at a receipt mismatch with its dialog and sends nothing', async () => {
    const { e, calls, posted } = env({ checkReceipt: async () => ({ match: false, missing_lines: ['Gin'] }) });
    expect(await acceptPurchasedOrder(e, totals(), input)).toBe('receiptMismatch');
    // The missing 'attest' shows that a mismatch ends the flow before anything is signed, not just
    // before the request.
    expect([calls, posted]).toEqual([['mismatch Gin'], []]);
  });

  // The last two cases belong together: a GatewayError with the photo's reason opens the photo
  // prompt, while an ordinary Error that only mentions the photo in its words gets the plain error
  // dialog.
  it.each([
    ['an attestation that cannot be made', { attest: async () => { throw new Error('disk full'); } }, 'error disk full'],
    ['a refusal naming the delivery photo', { postAccept: async () => { throw new GatewayError(403, 'delivery_photo_pending'); } }, 'photo true'],
    ['a failure whose words name the photo', { postAccept: async () => { throw new Error('delivery_photo_required'); } }, 'error delivery_photo_required'],
  ])('ends on %s, counting nothing', async (_n, over, last) => {
    // A null receipt answer does not stop the flow, so each failure is met after a skipped check.
    const { e, calls } = env({ checkReceipt: async () => null, ...over });
    const s = totals();
    expect(await acceptPurchasedOrder(e, s, input)).toBe('failed');
    expect(calls.at(-1)).toBe(last);
    expect(calls).toContain('snack AI receipt check skipped (service unavailable) — continuing acceptance.');
    expect(s.sessionOrderIds).toEqual([]);
  });
});

describe('markOrderPaid', () => {
  const paidEnv = (over: Partial<MarkPaidEnv> = {}) => {
    const calls: string[] = [];
    const e: MarkPaidEnv = {
      t, mounted: () => true, deviceId: async () => 'dev', postMarkPaid: async () => ({ balance_cents: 100, wallet_entries_written: 1 }),
      pushNotice: (x) => calls.push(`notice ${x}`), log: () => undefined, closeSheet: () => calls.push('close sheet'),
      showError: async (x) => { calls.push(`error ${x}`); }, openHandover: async (id, lines) => { calls.push(`handover ${id} ${lines.length}`); },
      ...over,
    };
    return { e, calls };
  };

  it('counts the order, closes the sheet and opens the handover with the lines', async () => {
    const { e, calls } = paidEnv();
    const s = totals();
    // One line but two units: the handover receives the lines, while the totals take the units
    // argument and not the number of lines.
    await markOrderPaid(e, s, [{ sku: 'a' }], 2, 'O-1', 15);
    expect(calls).toEqual(['close sheet', 'notice >> Order O-1 paid — opening ECHO', 'handover O-1 1']);
    expect(s.sessionUnits).toBe(2);
  });

  it.each([
    ['no device id', { deviceId: async () => '' }, 'error no device id'],
    ['a refused mark', { postMarkPaid: async () => { throw new Error('dutyfree/order/mark_paid http 409: x'); } }, 'error dutyfree/order/mark_paid http 409: x'],
  ])('on %s shows the error and changes nothing', async (_n, over, shown) => {
    const { e, calls } = paidEnv(over);
    const s = totals();
    await markOrderPaid(e, s, [], 2, 'O-1', 15);
    // Comparing the whole list shows that the sheet stayed open and that neither a notice nor the
    // handover followed the error.
    expect([calls, s.sessionOrderIds]).toEqual([[shown], []]);
  });
});
