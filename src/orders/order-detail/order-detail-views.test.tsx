/*
 * Renders the order detail's cards and checks what a customer would see: the row state, the
 * wording, the picture shown and the callback fired. Each render sits inside English locale and
 * message scopes, because the assertions match English text. Pictures of the Traveler come through
 * fetchers and a cache shared by the whole module, so the tests that need them install their own
 * and the clean-up puts empty ones back.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { LocaleScope } from '../../core/ui/locale-scope';
import { Navigator } from '../../core/ui/navigator';
import { MessagesScope } from '../../l10n/messages-scope';
import { NavigatorView } from '../../core/ui/navigator-view';
import { clearPhotoCache, installPhotoFetchers } from '../../core/photo/photo-cache';
import { OrderLineRow, OrderTravelerRow, OutOfStockRefundCard } from './order-detail-views';
import { PaymentQrCard } from './payment-qr-card';
import { buildOutOfStockSummary } from '../customer-orders';
import type { OrderLineRowData } from './order-detail-cards';

const inEnglish = (node: ReactNode) => render(<LocaleScope locale="en"><MessagesScope locale="en">{node}</MessagesScope></LocaleScope>);
/**
 * A row of 3 unverified units with none missing; each test overrides only the members it is about.
 */
const row = (p: Partial<OrderLineRowData>): OrderLineRowData => ({ imageUrl: null, title: 'Gin', lineTotalEur: 30, verified: false, fullyMissing: false, qty: 3, missingUnits: 0, sourceHub: null, ...p });

describe('order detail views', () => {
  it('draw an item row in its state, with the missing units and a photo only for a web address', () => {
    // The second row has 2 of 2 units missing and must read as out of stock although it is also
    // marked verified and fullyMissing is false: the missing units outweigh both flags.
    inEnglish(<>
      <OrderLineRow row={row({ missingUnits: 1 })} item={{ title: 'Gin' }} navigator={new Navigator()} />
      <OrderLineRow row={row({ qty: 2, missingUnits: 2, verified: true, imageUrl: 'ftp://x/y.jpg' })} item={{ title: 'Gin' }} navigator={new Navigator()} />
      <OrderLineRow row={row({ verified: true, imageUrl: 'https://img/x.jpg' })} item={{ title: 'Gin' }} navigator={new Navigator()} />
    </>);
    const rows = screen.getAllByTestId('orderLineRow');
    expect(rows.map((r) => r.dataset.state)).toEqual(['partlyMissing', 'outOfStock', 'confirmed']);
    expect(rows[0]!.textContent).toContain('1 of 3 missing');
    expect(rows[1]!.textContent).toContain('Out of stock');
    // The ftp address does not start with 'http', so that row has no img at all, while the https
    // one is used unchanged.
    expect([rows[1]!.querySelector('img'), rows[2]!.querySelector('img')?.getAttribute('src')]).toEqual([null, 'https://img/x.jpg']);
    // Without a photo the row shows the product's picture as the catalogue draws it, never an empty box.
    expect(rows.map((r) => !!r.querySelector('[data-testid="orderLinePicture"] .product-gradient-tile'))).toEqual([true, true, false]);
  });

  it('refund what was not found and never show a negative total', () => {
    // Two missing units at 30 make a refund of 60 against a total of 50; the difference of -10 has
    // to show as zero.
    const summary = buildOutOfStockSummary([{ title: 'Gin', qty: 2, oos_units: 2, price_eur: 30 }]);
    inEnglish(<OutOfStockRefundCard summary={summary} totalEur={50} amdPerEur={null} />);
    const card = screen.getByTestId('outOfStockRefundCard');
    expect(card.textContent).toContain('so they were not bought: Gin ×2.');
    expect(card.textContent).toMatch(/Total after the refund: €0\.00/);
  });

  // Without this a picture or fetcher left by one test could answer the next one's request.
  afterEach(() => {
    clearPhotoCache();
    installPhotoFetchers(async () => null, async () => null);
  });

  it('offers "I paid" with the failure text when the relayed QR has neither text nor a usable image', () => {
    const onConfirm = vi.fn();
    // The image text has 11 characters, with a space and an exclamation mark among them, so it
    // fails both the length and the alphabet test for base64.
    inEnglish(<PaymentQrCard qrText={null} qrImageB64="not base64!" relayedAtUtc="10:00" confirmedAtUtc={null} confirming={false} onConfirm={onConfirm} />);
    const card = screen.getByTestId('paymentQrCard');
    expect(card.textContent).toContain('QR failed to load');
    expect(card.querySelector('img')).toBeNull();
    fireEvent.click(screen.getByTestId('paymentQrPaid'));
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it('shows the Traveler\'s photo once it arrives, only for a live order, and the person icon until then', async () => {
    const asked: string[] = [];
    // Records every order id asked for and has a picture for O-1 alone, so O-2 covers a live order
    // without one.
    installPhotoFetchers(async (id) => { asked.push(id); return id === 'O-1' ? new Uint8Array([0xff, 0xd8, 0xff, 0xe0]) : null; }, async () => null);
    inEnglish(<NavigatorView navigator={new Navigator()}>
      <OrderTravelerRow username="trv" orderId="O-1" live />
      <OrderTravelerRow username="trv" orderId="O-2" live />
      <OrderTravelerRow username="trv" orderId="O-3" live={false} />
    </NavigatorView>);
    // The fetch is asynchronous, so this wait must come before the rows are compared; until it
    // resolves every row shows the icon.
    const photo = await screen.findByTestId('order-party-avatar');
    expect(photo.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
    expect(screen.getAllByTestId('orderTravelerRow').map((r) => !!r.querySelector('[data-testid="order-party-avatar"]'))).toEqual([true, false, false]);
    // Sorted because the order of the requests does not matter. O-3 is missing since a row that is
    // not live must not ask.
    expect(asked.sort()).toEqual(['O-1', 'O-2']);
  });
});
