import { textOf, type JsonMap } from '../core/json-values';

const ALL_AIRPORTS = 'ALL';
const IATA = /^[A-Z]{3}$/;

function hubCode(text: string | null | undefined): string | null {
  const code = text?.trim().toUpperCase() ?? '';
  return IATA.test(code) && code !== ALL_AIRPORTS ? code : null;
}

/** The airport a product row comes from: its "source_hub", else the hub of an ALL:hub:sku code. */
export function productSourceHub(row: JsonMap): string | null {
  const direct = hubCode(textOf(row.source_hub));
  if (direct !== null) return direct;
  const parts = (textOf(row.sku) ?? '').split(':');
  if (parts.length >= 3 && parts[0].trim().toUpperCase() === ALL_AIRPORTS) return hubCode(parts[1]);
  return null;
}
