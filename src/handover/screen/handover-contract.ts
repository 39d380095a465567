// What the handover contract shows, worked out from the screen's state: the
// role label, the counterparty, the clauses in force and each line's units
// handed over or missing. Texts come from the messages; nothing here draws.

import type { AppLocalizations } from '../../l10n/app-localizations';

export type EchoContractRole = 'customer' | 'courier';

export type JsonLine = Readonly<Record<string, unknown>>;

/** The parts of the screen's state the contract reads. */
export interface ContractParties {
  readonly role: EchoContractRole;
  readonly partyKind: string;
  readonly hubCollection: boolean;
  readonly receiverRole: string;
  readonly receiverName: string | null;
  readonly customerName: string;
  readonly customerAvatarUrl: string;
  readonly courierName: string;
  readonly courierAvatarUrl: string;
}

export function isReceiverTrusted(p: ContractParties): boolean {
  return !p.hubCollection && (p.partyKind === 'trusted' || p.receiverRole === 'trusted');
}

export function isReceiverRepresentative(p: ContractParties): boolean {
  return !p.hubCollection && (p.partyKind === 'representative' || p.receiverRole === 'representative');
}

/** This phone's role as the order header names it; it follows what the opener passed only. */
export function roleLabel(p: Pick<ContractParties, 'role' | 'partyKind' | 'hubCollection'>, t: AppLocalizations): string {
  if (p.hubCollection) return p.role === 'courier' ? t.handoverOperatorRepresentative : t.echoRoleCustomer;
  if (p.role === 'courier') return t.handoverRoleTraveler;
  if (p.partyKind === 'representative') return t.handoverOperatorRepresentative;
  if (p.partyKind === 'trusted') return t.collectTrustedPersonRole;
  return t.echoRoleCustomer;
}

/** The meeting note under the header; none for a hub collection or a representative's receipt. */
export function meetingNote(p: ContractParties, deskEnabled: boolean, t: AppLocalizations): string | null {
  if (p.hubCollection || isReceiverRepresentative(p)) return null;
  return deskEnabled ? t.deskMeetingPointNote : t.collectMeetInArrivals;
}

export interface Counterparty {
  readonly label: string;
  readonly name: string;
  readonly photoUrl: string;
}

/** The other party of this phone; null when there is neither a name nor a photo to show. */
export function counterparty(p: ContractParties, t: AppLocalizations): Counterparty | null {
  // The desk's representative is the other party when the desk receives, and when the customer collects from it.
  const desk = p.role === 'courier' ? isReceiverRepresentative(p) : p.hubCollection;
  const c: Counterparty = desk
    ? { label: t.handoverOperatorRepresentative, name: p.role === 'courier' ? p.receiverName ?? '' : '', photoUrl: '' }
    : p.role === 'courier'
      ? isReceiverTrusted(p)
        ? { label: t.collectCustomersTrustedPerson, name: p.receiverName ?? '', photoUrl: '' }
        : { label: t.handoverCustomerParty, name: p.customerName, photoUrl: p.customerAvatarUrl }
      : { label: t.handoverRoleTraveler, name: p.courierName, photoUrl: p.courierAvatarUrl };
  return c.name === '' && c.photoUrl === '' ? null : c;
}

/** The extra clauses above the confirmations, in contract order. */
export function variantClauses(p: ContractParties, t: AppLocalizations): string[] {
  const out: string[] = [];
  if (isReceiverRepresentative(p)) out.push(t.deskCustomerAbsentNote);
  if (isReceiverTrusted(p)) out.push(t.collectTrustedPersonChosen(p.receiverName ?? t.appNoNameLabel));
  if (p.hubCollection) out.push(t.deskHandoverOfKeptGoods);
  return out;
}

function integerOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return parseInt(v, 10);
  return null;
}

function trimmedText(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** "qty", else "quantity"; anything not above 0 counts as one. */
export function lineQuantity(line: JsonLine): number {
  const n = integerOf(line.qty !== undefined ? line.qty : line.quantity);
  return n !== null && n > 0 ? n : 1;
}

export function isLineMarkedMissing(line: JsonLine, missingKeys: ReadonlySet<string>): boolean {
  if (missingKeys.size === 0) return false;
  const title = trimmedText(line.title !== undefined ? line.title : line.name);
  if (title !== '' && missingKeys.has(title.toLowerCase())) return true;
  const sku = trimmedText(line.sku);
  return sku !== '' && missingKeys.has(sku.toLowerCase());
}

export function lineMissingUnits(line: JsonLine, missingKeys: ReadonlySet<string>): number {
  const qty = lineQuantity(line);
  const oos = integerOf(line.oos_units);
  if (oos !== null) return Math.min(Math.max(oos, 0), qty);
  return isLineMarkedMissing(line, missingKeys) ? qty : 0;
}

export function lineHandedUnits(line: JsonLine, missingKeys: ReadonlySet<string>): number {
  const qty = lineQuantity(line);
  return Math.min(Math.max(qty - lineMissingUnits(line, missingKeys), 0), qty);
}

export type LineState = 'allMissing' | 'partlyMissing' | 'complete';

export function lineState(line: JsonLine, missingKeys: ReadonlySet<string>): LineState {
  const missing = lineMissingUnits(line, missingKeys);
  if (missing >= 1 && missing >= lineQuantity(line)) return 'allMissing';
  return missing >= 1 ? 'partlyMissing' : 'complete';
}

/** The line's title, else its name, else "Item" and its place from 1. */
export function lineTitle(line: JsonLine, index: number, t: AppLocalizations): string {
  for (const v of [line.title, line.name]) if (typeof v === 'string' && v !== '') return v;
  return t.echoContentsItemFallback(String(index + 1));
}

export interface ContentsTotals {
  readonly handed: number;
  readonly missing: number;
}

export function contentsTotals(lines: readonly JsonLine[], missingKeys: ReadonlySet<string>): ContentsTotals {
  let handed = 0;
  let missing = 0;
  for (const l of lines) {
    handed += lineHandedUnits(l, missingKeys);
    missing += lineMissingUnits(l, missingKeys);
  }
  return { handed, missing };
}
