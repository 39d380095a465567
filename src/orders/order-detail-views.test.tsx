/*
 * Renders the item row and the refund card to check what reaches the page: the state attribute,
 * the wording, the photo and the total. The row's data is built by hand, while the refund summary
 * comes from its real builder, so that card is tested together with the summary it draws.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { LocaleScope } from '../core/ui/locale-scope';
import { Navigator } from '../core/ui/navigator';
import { MessagesScope } from '../l10n/messages-scope';
import { OrderLineRow, OutOfStockRefundCard } from './order-detail-views';
import { buildOutOfStockSummary } from './order-readers';
import type { OrderLineRowData } from './order-detail-cards';

/**
 * Both scopes are set to English because the assertions compare English wording.
 */
const inEnglish = (node: ReactNode) => render(<LocaleScope locale="en"><MessagesScope locale="en">{node}</MessagesScope></LocaleScope>);
/**
 * The base row has three units, none missing and none verified; each case overrides only what it
 * tests.
 */
const row = (p: Partial<OrderLineRowData>): OrderLineRowData => ({ imageUrl: null, title: 'Gin', lineTotalEur: 30, verified: false, fullyMissing: false, qty: 3, missingUnits: 0, sourceHub: null, ...p });

describe('order detail views', () => {
  it('draw an item row in its state, with the missing units and a photo only for a web address', () => {
    inEnglish(<>
      <OrderLineRow row={row({ missingUnits: 1 })} navigator={new Navigator()} />
      <OrderLineRow row={row({ qty: 2, missingUnits: 2, verified: true, imageUrl: 'ftp://x/y.jpg' })} navigator={new Navigator()} />
      <OrderLineRow row={row({ verified: true, imageUrl: 'https://img/x.jpg' })} navigator={new Navigator()} />
    </>);
    const rows = screen.getAllByTestId('orderLineRow');
    // One of 3 missing is partial, 2 of 2 missing wins over the verified mark, and a verified row
    // with nothing missing is confirmed.
    expect(rows.map((r) => r.dataset.state)).toEqual(['partlyMissing', 'outOfStock', 'confirmed']);
    expect(rows[0]!.textContent).toContain('1 of 3 missing');
    expect(rows[1]!.textContent).toContain('Out of stock');
    expect([rows[1]!.querySelector('img'), rows[2]!.querySelector('img')?.getAttribute('src')]).toEqual([null, 'https://img/x.jpg']);
  });

  it('refund what was not found and never show a negative total', () => {
    // Two missing units at 30 make 60, more than the total of 50 below, so the remainder of -10
    // must show as €0.00.
    const summary = buildOutOfStockSummary([{ title: 'Gin', qty: 2, oos_units: 2, price_eur: 30 }]);
    inEnglish(<OutOfStockRefundCard summary={summary} totalEur={50} amdPerEur={null} />);
    const card = screen.getByTestId('outOfStockRefundCard');
    expect(card.textContent).toContain('so they were not bought: Gin ×2.');
    expect(card.textContent).toMatch(/Total after the refund: €0\.00/);
  });
});
