/*
 * Renders the card view on its own with plain English texts and checks what a JSON row turns into
 * on screen: the price line, the SKU line, the notes and check tags, and the tap on a photo. Rows
 * are kept to the few keys a case needs, so the other parts of the card also show how they behave
 * on absent values. Price and tags are found by class name, the rest by visible text or role.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PriceDisplay } from '../../core/ui/price-display';
import { ProductLineCardView, type ProductLineCardTexts } from './product-line-card';

/**
 * The separator before the shop price belongs to this text, not to the card, which just appends
 * the result to the euro amount.
 */
const texts: ProductLineCardTexts = {
  favorablePrice: 'Good price',
  brandLine: (b) => `Brand: ${b}`,
  modelLine: (m) => `Model: ${m}`,
  volumeLine: (v) => `Volume: ${v}`,
  shopPrice: (c, p) => ` · shop ${c} ${p}`,
  enrichedUnchecked: 'Enriched, not checked',
  pendingDiscount: 'Discount pending',
  hubLabel: (code) => `Hub ${code}`,
};

describe('ProductLineCardView', () => {
  // The price setting lives outside the rendered tree and outlasts a test, so it is put back to
  // the same value after each one.
  afterEach(() => PriceDisplay.set(true));

  const priceOf = (container: HTMLElement) => container.querySelector('.product-line-price')?.textContent;

  // Only the euro amount is multiplied: 3 × 10 gives €30.00, while the shop price stays at the
  // 120.00 of one piece.
  it('shows qty × unit price as the line total, then the shop price', () => {
    const { container } = render(
      <ProductLineCardView row={{ title: 'Gin', qty: 3, price_eur: 10, price_aed: 120 }} compact={false} texts={texts} onOpenPhoto={() => {}} />,
    );
    expect(priceOf(container)).toBe('€30.00 · shop AED 120.00');
    expect(screen.getByText('SKU: — · qty ×3')).toBeTruthy();
  });

  // An unreadable quantity counts as 1 on the SKU line. Without a euro price there is no total,
  // and the 5000 is hidden because its currency is AMD.
  it('shows "—" without a line total and no shop price in dram', () => {
    const { container } = render(
      <ProductLineCardView row={{ qty: 'x', price_aed: 5000, hub_currency_code: 'AMD' }} compact texts={texts} onOpenPhoto={() => {}} />,
    );
    expect(priceOf(container)).toBe('—');
    expect(screen.getByText('SKU: — · qty ×1')).toBeTruthy();
  });

  it('shows the enriched-but-unchecked note and no tags when no check key is present', () => {
    const { container } = render(<ProductLineCardView row={{ _smart_enriched: true }} compact={false} texts={texts} onOpenPhoto={() => {}} />);
    expect(screen.getByText('Enriched, not checked')).toBeTruthy();
    expect(container.querySelector('.product-line-checks')).toBeNull();
  });

  // The row has no key about volume, yet the volume tag reads "mismatch": once one check key is
  // present, a missing check is shown as failed.
  it('shows the three check tags when checks are present', () => {
    const { container } = render(
      <ProductLineCardView row={{ _smart_enriched: true, _compliance_sku_ok: true, _compliance_price_pending_discount: true }}
        compact={false} texts={texts} onOpenPhoto={() => {}} />,
    );
    const tags = [...(container.querySelector('.product-line-checks')?.children ?? [])].map((e) => e.textContent);
    expect(tags).toEqual(['volume: mismatch', 'sku: match', 'Discount pending']);
    expect(screen.queryByText('Enriched, not checked')).toBeNull();
  });

  // The hub code comes out of the SKU, where "ALL:DXB:1" yields DXB. With a brand present, the
  // model joins the brand line and gets none of its own.
  it('shows brand with model, volume, hub badge and favourable tag', () => {
    render(
      <ProductLineCardView row={{ brand: 'Acme', model: 'X', volume_ml: 700, sku: 'ALL:DXB:1', _compliance_favorable_price: true }}
        compact={false} texts={texts} onOpenPhoto={() => {}} />,
    );
    for (const t of ['Brand: Acme · X', 'Volume: 700 ml', 'Hub DXB', 'Good price']) expect(screen.getByText(t)).toBeTruthy();
  });

  // The same mock serves both renders, so the click on the card without an image has to leave it
  // uncalled before the image is added.
  it('opens the photo on a tap only when the row has an image', () => {
    const onOpenPhoto = vi.fn();
    const { rerender } = render(<ProductLineCardView row={{ title: 'A' }} compact texts={texts} onOpenPhoto={onOpenPhoto} />);
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByText('A'));
    expect(onOpenPhoto).not.toHaveBeenCalled();
    rerender(<ProductLineCardView row={{ title: 'A', image_url: 'https://img/a.jpg' }} compact texts={texts} onOpenPhoto={onOpenPhoto} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onOpenPhoto).toHaveBeenCalledWith('https://img/a.jpg');
  });
});
