// The Traveler's photo checks of an order's lines, kept in memory for as long
// as the app runs: one result per line, a later check replacing an earlier one.

import type { AppLocalizations } from '../l10n/app-localizations';

export interface OkularLineCheck {
  readonly lineIndex: number;
  readonly lineLabel: string;
  readonly matched: boolean;
  readonly outOfStock: boolean;
  /** The stored check record, as JSON text. */
  readonly recordJson: string;
  /** When it was saved, as ISO text. */
  readonly savedAt: string;
}

export class OkularCheckStore {
  private readonly byOrder = new Map<string, Map<number, OkularLineCheck>>();

  put(orderId: string, check: OkularLineCheck): void {
    let lines = this.byOrder.get(orderId);
    if (!lines) this.byOrder.set(orderId, (lines = new Map()));
    lines.set(check.lineIndex, check);
  }

  /** Stores one line's result with its record; the hub travels in the record only. */
  record(orderId: string, lineIndex: number, entry: { readonly lineLabel: string; readonly outOfStock: boolean; readonly matched: boolean; readonly payload: Readonly<Record<string, unknown>> }): OkularLineCheck {
    const check: OkularLineCheck = {
      lineIndex, lineLabel: entry.lineLabel, matched: entry.matched, outOfStock: entry.outOfStock,
      recordJson: JSON.stringify(entry.payload), savedAt: new Date().toISOString(),
    };
    this.put(orderId, check);
    return check;
  }

  /** A copy of the order's checks by line index. */
  checksOf(orderId: string): Map<number, OkularLineCheck> {
    return new Map(this.byOrder.get(orderId) ?? []);
  }

  clearOrder(orderId: string): void {
    this.byOrder.delete(orderId);
  }

  /** The order's checks by line index; an empty list when it has none. */
  lineChecksOf(orderId: string): OkularLineCheck[] {
    return [...(this.byOrder.get(orderId)?.values() ?? [])].sort((a, b) => a.lineIndex - b.lineIndex);
  }
}

let shared: OkularCheckStore | null = null;

export function okularCheckStore(): OkularCheckStore {
  return (shared ??= new OkularCheckStore());
}

export async function lineChecksOf(orderId: string): Promise<OkularLineCheck[]> {
  return okularCheckStore().lineChecksOf(orderId);
}

export interface LineCheckVerdict {
  readonly text: string;
  readonly matched: boolean;
  readonly label: string;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function parsedRecord(check: OkularLineCheck): unknown {
  try {
    return JSON.parse(check.recordJson) as unknown;
  } catch {
    return null;
  }
}

/** The AI's message and its fix advice, trimmed, the empty ones left out. */
function verdictWords(record: unknown): string[] {
  return isObject(record)
    ? [record.message_ru, record.what_to_fix_ru].filter((v): v is string => typeof v === 'string' && v.trim() !== '').map((v) => v.trim())
    : [];
}

/**
 * Why a check failed, for the line card: the AI's words, or the general
 * text when it left none or the record no longer reads; empty for no record.
 */
export function ocularMessageText(check: OkularLineCheck, t: Pick<AppLocalizations, 'assemblyOcularNotConfirmed'>): string {
  if (check.recordJson.trim() === '') return '';
  const words = verdictWords(parsedRecord(check));
  return words.length > 0 ? words.join('\n') : t.assemblyOcularNotConfirmed;
}

/** What a tile shows of a check: the AI's words, whether it matched, and the line's label. */
export function lineCheckVerdict(check: OkularLineCheck, t: Pick<AppLocalizations, 'eyeCheckLineTitle'> | null): LineCheckVerdict {
  const record = parsedRecord(check);
  const words = verdictWords(record);
  const matched = (isObject(record) && record.dual_eye_match === true) || check.matched;
  const number = String(check.lineIndex + 1);
  const label = t ? t.eyeCheckLineTitle(number, check.lineLabel) : `Строка ${number} · ${check.lineLabel}`;
  return { text: words.join('\n'), matched, label };
}
