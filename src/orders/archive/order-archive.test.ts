/*
 * Checks how archived orders are filed, sorted, attributed to their signatories and stamped, and
 * how errors about trusted people are worded. Everything runs on plain order objects, with no
 * gateway and no rendered page. The list tests fill ArchiveLists in the order the archive screen
 * does, customer state before contracts, because the first entry of an order is the one that
 * stays. Expected texts are the English messages, looked up once for the whole file.
 */
import { describe, expect, it } from 'vitest';
import { GatewayError } from '../../core/gateway/gateway-error';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import { ArchiveLists, archiveRouteCode, archivedLineMissing, archivedSignatories, formatLocalStamp, receiptMissingLines } from './order-archive';
import type { OrderMap } from '../customer-orders';
import { trustedErrorText } from '../trusted-people/trusted-error-text';

const t = lookupAppLocalizations(new Locale('en'));

describe('trusted error texts', () => {
  // A code gets its own sentence only from a GatewayError and only on an exact match. The same
  // word in a plain Error, with a trailing space or with a capital letter falls to the general
  // text, which quotes it unchanged. The limit of 5 is what applies when no third argument is
  // passed.
  it.each<[unknown, string]>([
    [new GatewayError(400, 'invite_used'), 'This invitation has already been used.'],
    [new GatewayError(409, 'collector_is_traveler'), "This person is the Traveler delivering the order, so they can't also collect it."],
    [new GatewayError(403, 'not_verified'), 'Verify your passport first.'],
    [new Error('not_verified'), 'Something went wrong (not_verified). Try again.'],
    [new GatewayError(409, 'trusted_limit_reached'), 'You can trust up to 5 people. Remove someone to invite another.'],
    [new GatewayError(400, 'invite_used '), 'Something went wrong (invite_used ). Try again.'],
    [new GatewayError(400, 'Invite_used'), 'Something went wrong (Invite_used). Try again.'],
    [new Error('network down'), 'Something went wrong (network down). Try again.'],
  ])('%s', (error, text) => {
    expect(trustedErrorText(t, error)).toBe(text);
  });

  it('names the limit the page shows, not a fixed one', () => {
    // The same error as in the table above, so the 3 can only come from the argument.
    expect(trustedErrorText(t, new GatewayError(409, 'trusted_limit_reached'), 3)).toBe('You can trust up to 3 people. Remove someone to invite another.');
  });
});

describe('archive lists', () => {
  const ids = (list: readonly OrderMap[]) => list.map((o) => o.order_id);

  it('keeps the first source of an order, reads the status lower-cased only, and files refunds by their history', () => {
    const a = new ArchiveLists();
    a.addArchiveOrder({ order_id: 'A', delivery_status: 'Completed', hub: 'state' });
    // The leading space is not trimmed, so B is left out, whereas the capital in A's 'Completed'
    // does no harm.
    a.addArchiveOrder({ order_id: 'B', delivery_status: ' completed' });
    // Completed, yet not listed: an order without an id is dropped.
    a.addArchiveOrder({ order_id: '', delivery_status: 'completed' });
    a.addArchiveOrder({ order_id: 'C', delivery_status: 'delivering' });
    // A is already among the completed orders and still enters the refunds, so duplicates are
    // looked for within each list and not across them.
    a.addRefundedOrder({ order_id: 'A', delivery_status: 'completed' });
    a.addRefundedOrder({ order_id: 'R', delivery_status: 'refunded' });
    // The contracts come after and lose to what the customer state gave.
    a.addArchiveOrder({ order_id: 'A', delivery_status: 'completed', hub: 'contracts' });
    // R is already filed without a hub. The undefined hub checked below shows that this later
    // entry neither replaced nor joined it.
    a.addArchiveOrder({ order_id: 'R', delivery_status: 'refunded', hub: 'contracts' });
    // Known to the contracts alone, so it is added: the second source fills gaps even though it
    // overrides nothing.
    a.addArchiveOrder({ order_id: 'D', delivery_status: 'completed' });
    expect(ids(a.completed)).toEqual(['A', 'D']);
    expect(a.completed[0].hub).toBe('state');
    expect(ids(a.refunded)).toEqual(['A', 'R']);
    expect(a.refunded[1].hub).toBeUndefined();
  });

  it('sorts newest first, refunds by their refund time, then delivery time; none last', () => {
    const a = new ArchiveLists();
    // The undated order goes in between the two dated ones and the oldest goes first, so insertion
    // order cannot pass for a sorted result.
    for (const [id, at] of [['old', '2026-01-01T00:00:00Z'], ['none', undefined], ['new', '2026-05-01T00:00:00Z']] as const) {
      a.addArchiveOrder({ order_id: id, delivery_status: 'completed', delivered_at_utc: at });
    }
    a.addRefundedOrder({ order_id: 'r1', delivered_at_utc: '2026-03-01T00:00:00Z' });
    a.addRefundedOrder({ order_id: 'r2' });
    // By its delivery in 2025 this would follow r1; its refund in April 2026 puts it first. r1 has
    // no refund time and is placed by its delivery in March.
    a.addRefundedOrder({ order_id: 'r3', refunded_at_utc: '2026-04-01T00:00:00Z', delivered_at_utc: '2025-01-01T00:00:00Z' });
    a.sort();
    expect(ids(a.completed)).toEqual(['new', 'old', 'none']);
    expect(ids(a.refunded)).toEqual(['r3', 'r1', 'r2']);
  });

  it("lists both desk contracts of one order, but not the customer's order while its goods are still in the safe", () => {
    const a = new ArchiveLists();
    // Handed to the representative with the holding still open, so the customer has not received
    // the goods yet and this entry must not appear.
    a.addArchiveOrder({ order_id: 'K', delivery_status: 'completed', delivered_to_role: 'representative', holding_open: true });
    a.addArchiveOrder({ order_id: 'K', delivery_status: 'completed', contract_kind: 'desk_receipt', hub: 'receipt' });
    a.addArchiveOrder({ order_id: 'K', delivery_status: 'completed', contract_kind: 'hub_collection', hub: 'state' });
    // Same id and same kind as the entry before, so it loses. The desk_receipt stays beside them
    // because the kind is part of what makes an entry a duplicate.
    a.addArchiveOrder({ order_id: 'K', delivery_status: 'completed', contract_kind: 'hub_collection', hub: 'contracts' });
    expect(a.completed.map((o) => [o.order_id, o.contract_kind, o.hub])).toEqual([['K', 'desk_receipt', 'receipt'], ['K', 'hub_collection', 'state']]);
  });

  // Each row expects party, name and signing time, receiver first, the order on which the card's
  // arrow relies. The one-letter times show which field was read: the 'x' of an ordinary delivery
  // must not turn up. In the last row the courier is ignored and the unnamed representative
  // becomes a dash.
  it.each<[string, OrderMap, [string, string, unknown][]]>([
    ['an ordinary delivery, as it always read', {
      customer_verification: { customer_name: 'Anna' }, courier_username: 'tom', customer_signed_for_echo_at_utc: 'c', courier_signed_for_echo_at_utc: 't', representative_signed_at_utc: 'x',
    }, [['customer', 'Anna', 'c'], ['traveler', 'tom', 't']]],
    ["the desk's receipt from the Traveler", {
      contract_kind: 'desk_receipt', courier_username: 'tom', representative_name: 'desk', representative_signed_at_utc: 'r', courier_signed_for_echo_at_utc: 't',
    }, [['representative', 'desk', 'r'], ['traveler', 'tom', 't']]],
    ["the customer's collection from the desk", {
      contract_kind: 'hub_collection', customer_verification: { customer_name: 'Anna' }, courier_username: 'tom', customer_signed_for_echo_at_utc: 'c', representative_signed_at_utc: 'r',
    }, [['customer', 'Anna', 'c'], ['representative', '—', 'r']]],
  ])('names the real parties and their signatures: %s', (_, order, rows) => {
    expect(archivedSignatories(order).map((p) => [p.party, p.name, p.signedAt])).toEqual(rows);
  });

  it('reads a card route from the route twins, upper-cased', () => {
    expect(archiveRouteCode({ route_from_iata: ' evn ' }, 'from_iata')).toBe('EVN');
    // The order's own field wins when both are present; the twin is only a fallback.
    expect(archiveRouteCode({ from_iata: 'cdg', route_from_iata: 'EVN' }, 'from_iata')).toBe('CDG');
  });
});

describe('missing units of an archived line', () => {
  // The list mixes names with a number and an empty string. The rows below match ' Chanel No 5 '
  // by title and 'SKU-9' by sku, ignoring case and outer spaces.
  const order = { verification: { receipt_ai_verdict: { missing_lines: [' Chanel No 5 ', 7, '', 'SKU-9'] } } };
  const missing = receiptMissingLines(order);
  // Results are [missing, quantity]. A line named in the verdict is missing in full even with
  // oos_units 0. Otherwise oos_units counts, held between 0 and the quantity: 5 of 2 becomes 2,
  // and -2 becomes 0. A quantity of 0 or 'x' counts as 1, and 2.9 is cut to 2.
  it.each<[OrderMap, [number, number]]>([
    [{ title: 'CHANEL no 5', qty: 2, oos_units: 0 }, [2, 2]],
    [{ name: 'Gin', sku: 'sku-9', quantity: '3' }, [3, 3]],
    [{ title: 'Gin', qty: 2, oos_units: 5 }, [2, 2]],
    [{ title: 'Gin', qty: 4, oos_units: '1' }, [1, 4]],
    [{ title: 'Gin', qty: 0, oos_units: -2 }, [0, 1]],
    [{ title: 'Gin', qty: 'x', oos_units: 'y' }, [0, 1]],
    [{ title: 'Gin', qty: 2.9 }, [0, 2]],
  ])('%j', (line, want) => {
    expect(archivedLineMissing(line, missing)).toEqual(want);
  });

  it('has no missing lines without a receipt verdict', () => {
    // A bare string in place of the list gives an empty set, not one entry and not its letters.
    expect(receiptMissingLines({ verification: { receipt_ai_verdict: { missing_lines: 'Gin' } } }).size).toBe(0);
    expect(archivedLineMissing({ title: 'Chanel No 5', qty: 1 }, new Set())).toEqual([0, 1]);
  });
});

describe('local stamp', () => {
  // Blank text becomes a dash. Text that is no valid date, such as month 13, comes back as it was,
  // only trimmed.
  it.each([
    ['', '—'],
    ['  ', '—'],
    [' yesterday ', 'yesterday'],
    ['2026-13-45T99:00:00Z', '2026-13-45T99:00:00Z'],
  ])('%j → %j', (text, want) => {
    expect(formatLocalStamp('en', text)).toBe(want);
  });

  it('writes the local date and the time with seconds', () => {
    const at = '2026-03-04T05:06:07Z';
    // The expected text is built from the same instant with local getters and Intl, so the test
    // holds in whatever time zone it runs and does not fix the German date's exact spelling.
    const d = new Date(at);
    const p = (n: number) => String(n).padStart(2, '0');
    const day = new Intl.DateTimeFormat('de', { dateStyle: 'medium' }).format(d);
    expect(formatLocalStamp('de', ` ${at} `)).toBe(`${day}, ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`);
  });
});
