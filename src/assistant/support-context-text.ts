// The short description of the screen and the order the chat was opened from,
// for the AI. Its labels are Russian whatever the app's language.

import type { AssistantContextSnapshot } from '../core/ai/assistant-context';
import { jsonText } from '../core/gateway/json-object';

/** One cached order of the customer, as much of it as the chat reads. */
export interface CachedOrderSummary {
  readonly orderId: string;
  readonly totalEur: number;
  readonly itemsCount: number;
  /** The stored order record decoded as an object; empty when there is none. */
  readonly record: Readonly<Record<string, unknown>>;
}

/** The customer's cached order summaries, newest first, at most `count`. */
export type OrderSummarySource = (count: number) => Promise<readonly CachedOrderSummary[]>;

const SUMMARIES_LOOKED_AT = 120;

const present = (o: Readonly<Record<string, unknown>>, keys: readonly string[]): unknown =>
  keys.map((k) => o[k]).find((v) => v !== undefined && v !== null);

function itemLine(n: number, item: unknown): string {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return `- ${n}) ${jsonText(item)}`;
  const o = item as Record<string, unknown>;
  const name = present(o, ['name', 'title', 'sku_name']);
  const qty = present(o, ['qty', 'quantity']);
  const sku = present(o, ['sku', 'id']);
  const skuText = sku === undefined ? '' : jsonText(sku);
  return `- ${n}) ${name === undefined ? 'позиция' : jsonText(name)} · qty=${qty === undefined ? 1 : jsonText(qty)} ${skuText === '' ? '' : `· sku=${skuText}`}`;
}

export async function supportContextText(snapshot: AssistantContextSnapshot, summaries: OrderSummarySource): Promise<string> {
  const lines = [
    `Экран: ${snapshot.title}`,
    `Статус: ${snapshot.statusKey}`,
    `Хаб: ${snapshot.hub ?? '—'}`,
    `OrderID: ${snapshot.orderId ?? '—'}`,
  ];
  const orderId = snapshot.orderId ?? '';
  if (orderId.trim() !== '') {
    const order = (await summaries(SUMMARIES_LOOKED_AT)).find((s) => s.orderId === orderId);
    if (order) {
      lines.push(`Сумма EUR: ${order.totalEur.toFixed(2)}`, `Кол-во позиций: ${order.itemsCount}`);
      const items = order.record.items;
      if (Array.isArray(items) && items.length > 0) {
        lines.push('Позиции заказа:', ...items.map((item, i) => itemLine(i + 1, item)));
      }
    }
  }
  return lines.map((l) => `${l}\n`).join('');
}
