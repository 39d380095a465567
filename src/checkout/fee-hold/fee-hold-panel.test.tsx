/*
 * Renders the panel from gateway-shaped maps passed through feeHoldFromMap, so field parsing, the
 * choice of texts and the button rules are checked together. It covers a hold already in place and
 * three pending ones.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Notifier } from '../../core/ui/notifier';
import { MessagesScope } from '../../l10n/messages-scope';
import { feeHoldFromMap } from './fee-hold';
import { FeeHoldPanel } from './fee-hold-panel';

describe('fee hold panel', () => {
  // The defaults describe a required hold of 1850 cents, shown as €18.50; each case overrides only
  // the fields it is about.
  const panel = (hold: Record<string, unknown>) => render(<MessagesScope locale="en"><FeeHoldPanel placeHold={vi.fn()} source={{
    changes: new Notifier(0), feeHold: feeHoldFromMap({ applies: true, required: true, amount_cents: 1850, ...hold }), feeHoldBusy: false, feeHoldFailure: null, pollFeeHold: vi.fn(),
  }} /></MessagesScope>);

  it('in place shows only the title and the held text, without a button', () => {
    panel({ in_place: true, state: 'held' });
    expect(screen.getByTestId('feeHoldPanel').textContent).toBe('✓ Hold on your card€18.50 is held on your card. The hold is released at the ECHO handover.');
  });

  // The last row has neither can_start nor a link, so its button keeps the retry label but is
  // disabled. All rows are pending, which is what brings up the check button.
  it.each([
    [{ state: 'pending', can_start: true }, 'Hold €18.50 on my card', false],
    [{ state: 'pending', checkout_url: 'https://c.example/h', last_error: 'checkout_open' }, 'Open the secure page again', false],
    [{ state: 'pending', last_error: 'card_declined' }, 'Try another card', true],
  ])('%j offers %s', (hold, label, disabled) => {
    panel(hold);
    const button = screen.getByTestId('feeHoldStart') as HTMLButtonElement;
    expect([button.textContent, button.disabled]).toEqual([label, disabled]);
    expect(screen.getByTestId('feeHoldCheck')).toBeTruthy();
  });
});
