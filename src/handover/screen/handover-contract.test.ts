/*
 * Checks the functions that work out the contract's contents, with no rendering and no gateway.
 * Each table row overrides a few fields of one default party set or gives one raw order line, and
 * the results are compared with the English messages. The first group covers the role label, the
 * second the unit arithmetic and its fallbacks, the third how hub collection, trusted person and
 * representative change note, clauses and counterparty together.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import {
  contentsTotals, counterparty, lineMissingUnits, lineQuantity, lineState, lineTitle, meetingNote, roleLabel, variantClauses,
  type ContractParties, type JsonLine,
} from './handover-contract';

/**
 * One real English catalogue for the whole file, so the literal texts expected below change with
 * its wording.
 */
const t = lookupAppLocalizations(new Locale('en'));

/**
 * A plain delivery seen from the customer's phone; overrides are spread last, so a case names only
 * what differs from it.
 */
const parties = (o: Partial<ContractParties> = {}): ContractParties => ({
  role: 'customer', partyKind: 'customer', hubCollection: false, receiverRole: 'customer', receiverName: null,
  customerName: 'Anna', customerAvatarUrl: '', courierName: 'Tom', courierAvatarUrl: '', ...o,
});

describe('role label', () => {
  // Columns are hub collection, role, party kind and expected label. With a hub collection the
  // party kind no longer counts, as the last two rows show.
  it.each([
    [false, 'customer', 'representative', 'Representative of LUVANTA LLC'],
    [false, 'customer', 'trusted', 'Trusted person (receiving for the customer)'],
    [false, 'customer', 'customer', 'Customer'],
    [false, 'courier', 'trusted', 'Traveler'],
    [true, 'courier', 'customer', 'Representative of LUVANTA LLC'],
    [true, 'customer', 'trusted', 'Customer'],
  ] as const)('hub %s, %s, %s → %s', (hubCollection, role, partyKind, label) => {
    // The gateway's receiver role never changes it.
    expect(roleLabel({ ...parties({ hubCollection, role, partyKind }), receiverRole: 'representative' } as ContractParties, t)).toBe(label);
  });
});

describe('line arithmetic', () => {
  // Written in lower case because the lookup lowers the line's title and sku, but not the keys.
  const keys = new Set(['gin', 'sku-7']);
  it.each<[string, JsonLine, number, number]>([
    ['qty 0 counts one', { qty: 0 }, 1, 0],
    ['negative qty counts one', { qty: -1 }, 1, 0],
    ['a text that is no number counts one', { qty: 'x' }, 1, 0],
    ['numeric text', { qty: '3' }, 3, 0],
    ['quantity only when qty is absent', { qty: 2, quantity: 9 }, 2, 0],
    ['quantity', { quantity: 4.9 }, 4, 0],
    ['5 missing of 3 counts 3', { qty: 3, oos_units: 5 }, 3, 3],
    ['negative missing counts 0', { qty: 3, oos_units: -2 }, 3, 0],
    ['oos_units wins over a missing key', { title: 'Gin', qty: 3, oos_units: 1 }, 3, 1],
    ['a title in another case is all missing', { title: ' GIN ', qty: 2 }, 2, 2],
    ['a name counts as title', { name: 'gin', qty: 2 }, 2, 2],
    ['a sku in another case', { title: 'Other', sku: 'SKU-7', qty: 2 }, 2, 2],
    ['an unlisted line', { title: 'Rum', qty: 2 }, 2, 0],
  ])('%s', (_, line, qty, missing) => {
    expect([lineQuantity(line), lineMissingUnits(line, keys)]).toEqual([qty, missing]);
  });

  it('marks nothing missing without keys, names untitled lines by place, and sums the units', () => {
    expect(lineMissingUnits({ title: 'Gin', qty: 2 }, new Set())).toBe(0);
    expect(lineTitle({}, 2, t)).toBe('Item 3');
    expect(lineTitle({ name: 'Rum' }, 0, t)).toBe('Rum');
    // One line of each kind: "Gin" is listed as missing, the second has its own count of 1 out of
    // 3, and the third has neither.
    const lines = [{ title: 'Gin', qty: 2 }, { qty: 3, oos_units: 1 }, { qty: 1 }];
    expect(lines.map((l) => lineState(l, keys))).toEqual(['allMissing', 'partlyMissing', 'complete']);
    // Handed is 0 + 2 + 1 and missing is 2 + 1 + 0, together the 6 units ordered.
    expect(contentsTotals(lines, keys)).toEqual({ handed: 3, missing: 3 });
  });
});

describe('variants', () => {
  // Columns are the overrides, whether a meeting note is due, the clauses in order, and the
  // counterparty's label or null.
  it.each<[string, Partial<ContractParties>, string | null, string[], string | null]>([
    ['a delivery', {}, 'desk', [], 'Traveler'],
    ['a trusted person receiving', { partyKind: 'trusted', receiverName: 'Lena' }, 'desk', ['trusted:Lena'], 'Traveler'],
    ['the Traveler once the gateway names a trusted receiver', { role: 'courier', receiverRole: 'trusted', receiverName: 'Lena' }, 'desk', ['trusted:Lena'], "Customer's trusted person"],
    ['the Traveler with a trusted receiver not named yet', { role: 'courier', receiverRole: 'trusted' }, 'desk', ['trusted:No name'], null],
    ['the representative receiving', { partyKind: 'representative' }, null, ['representative'], 'Traveler'],
    // The desk's representative, not the customer, is the Traveler's other party.
    ['the Traveler once the representative receives', { role: 'courier', receiverRole: 'representative', receiverName: 'Desk EVN' }, null, ['representative'], 'Representative of LUVANTA LLC'],
    ['the Traveler with the representative not named', { role: 'courier', receiverRole: 'representative' }, null, ['representative'], null],
    // Collecting from the desk, no Traveler takes part.
    ['a hub collection', { hubCollection: true, partyKind: 'trusted', receiverRole: 'representative' }, null, ['hub'], null],
    ['the desk handing kept goods over', { role: 'courier', hubCollection: true, partyKind: 'customer' }, null, ['hub'], 'Customer'],
  ])('%s', (_, o, note, clauses, label) => {
    const p = parties(o);
    // Reduces each clause to a short name. The trusted person's name is cut out of the English
    // sentence by the pattern, so rewording that message breaks these rows even when the logic is
    // unchanged.
    const clauseNames = variantClauses(p, t).map((c) =>
      c === t.deskCustomerAbsentNote ? 'representative' : c === t.deskHandoverOfKeptGoods ? 'hub' : `trusted:${/collect this order: (.*) receives/.exec(c)?.[1]}`);
    expect(clauseNames).toEqual(clauses);
    expect(meetingNote(p, true, t)).toBe(note === null ? null : t.deskMeetingPointNote);
    // Compares the label only; a counterparty that is left out becomes null.
    expect(counterparty(p, t)?.label ?? null).toBe(label);
  });

  it('uses the plain meeting note without the desk and leaves out a counterparty with neither name nor photo', () => {
    expect(meetingNote(parties(), false, t)).toBe('Meet at the meeting point in arrivals.');
    // The default photo address is already empty, so clearing the name leaves nothing to show.
    expect(counterparty(parties({ courierName: '' }), t)).toBeNull();
    expect(counterparty(parties({ courierName: '', courierAvatarUrl: 'https://x/p.jpg' }), t)).toEqual({ label: 'Traveler', name: '', photoUrl: 'https://x/p.jpg' });
  });
});
