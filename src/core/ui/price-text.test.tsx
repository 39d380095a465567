/*
 * Renders price labels and the amount builder with a rate source supplied through context, then
 * compares the text they show. The rate and the app-wide display mode are both notifiers, so a
 * test changes either one inside `act` and reads the text again without a new render call. The
 * display mode outlives a test and has to be returned to true.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AmdRateContext, type AmdQuoteLike, type AmdRateSource } from './amd-rate-source';
import { Notifier } from './notifier';
import { PriceDisplay } from './price-display';
import { AmountBuilder, PriceLabel } from './price-text';

/**
 * Lets the expected texts show the narrow no-break space between thousands as a visible
 * underscore.
 */
const n = (s: string) => s.replaceAll('_', '\u202F');

/**
 * A plain notifier serves as the rate source; null stands for a rate that is not known yet.
 */
function rateOf(perEur: number | null): Notifier<AmdQuoteLike | null> & AmdRateSource {
  return new Notifier<AmdQuoteLike | null>(perEur === null ? null : { per_eur: perEur });
}

describe('PriceLabel', () => {
  afterEach(() => PriceDisplay.set(true));

  it('joins the secondary amount with " · ", or puts it on its own line when stacked', () => {
    PriceDisplay.set(false);
    // At 420.5 dram per euro, €10.00 becomes 4205 dram, which leads because the mode was set to
    // false.
    const rate = rateOf(420.5);
    const { container } = render(
      <AmdRateContext.Provider value={rate}>
        <PriceLabel eurAmount={10} stacked={false} />
        <PriceLabel eurAmount={10} stacked />
      </AmdRateContext.Provider>,
    );
    const [flat, stacked] = [...container.querySelectorAll('.price-label')];
    expect(flat.textContent).toBe(n('4_205\u00A0֏ · €10.00'));
    // The line break is a real character in the text; the label's `pre-line` white space makes it
    // visible.
    expect(stacked.textContent).toBe(n('4_205\u00A0֏\n€10.00'));
  });

  it('follows the rate and the display mode as they change', () => {
    const rate = rateOf(null);
    const { container } = render(
      <AmdRateContext.Provider value={rate}>
        <PriceLabel eurAmount={10} stacked={false} />
        <PriceLabel eurAmount={10} stacked={false} euroLeads />
      </AmdRateContext.Provider>,
    );
    const texts = () => [...container.querySelectorAll('.price-label')].map((e) => e.textContent);
    expect(texts()).toEqual(['€10.00', '€10.00']);
    act(() => PriceDisplay.set(false));
    // With no rate there is no dram amount to lead with, so the mode change alone leaves both
    // labels as they were.
    expect(texts()).toEqual(['€10.00', '€10.00']);
    act(() => rate.set({ per_eur: 400 }));
    // 10 × 400 gives 4000 dram. The second label's own `euroLeads` outranks the app-wide mode, so
    // it stays in euro.
    expect(texts()).toEqual([n('4_000\u00A0֏ · €10.00'), '€10.00']);
    act(() => PriceDisplay.set(true));
    expect(texts()).toEqual(['€10.00', '€10.00']);
  });

  it('shows amounts in other currencies through their own code', () => {
    const { container } = render(
      <AmdRateContext.Provider value={rateOf(420.5)}>
        <PriceLabel amountMinor={420500} currency="AMD" stacked={false} />
        <PriceLabel amountMinor={3675} currency="aed" stacked={false} />
      </AmdRateContext.Provider>,
    );
    const texts = [...container.querySelectorAll('.price-label')].map((e) => e.textContent);
    // 420500 hundredths are 4205 dram, and divided by 420.5 they make €10.00. Dram leads here
    // although the mode is true, since a dram price ignores it. The lower-case code is turned into
    // upper case, and a third currency gets no counterpart.
    expect(texts).toEqual([n('4_205\u00A0֏ · ≈€10.00'), '36.75\u00A0AED']);
  });

  it('shows €0.00 without an amount and no secondary text without a rate', () => {
    PriceDisplay.set(false);
    // Neither an amount nor a rate provider is given, so the euro amount falls back to 0.
    const { container } = render(<PriceLabel stacked={false} />);
    expect(container.textContent).toBe('€0.00');
  });
});

describe('AmountBuilder', () => {
  it('calls its builder with the current quote on every change', () => {
    const rate = rateOf(null);
    const { container } = render(
      <AmdRateContext.Provider value={rate}>
        <AmountBuilder builder={(q) => <b>{q === null ? 'none' : `${q.per_eur}/${PriceDisplay.value}`}</b>} />
      </AmdRateContext.Provider>,
    );
    expect(container.textContent).toBe('none');
    act(() => rate.set({ per_eur: 410 }));
    // The builder reads the mode itself; the component only subscribes to it, so that a mode
    // change runs the builder again.
    expect(container.textContent).toBe('410/true');
    act(() => PriceDisplay.set(false));
    expect(container.textContent).toBe('410/false');
    // The clean-up in the other group does not cover this one, so the mode is restored by hand,
    // inside `act` because the builder is still mounted.
    act(() => PriceDisplay.set(true));
  });
});
