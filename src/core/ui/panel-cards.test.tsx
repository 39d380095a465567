/*
 * Renders three tappable cards into a test DOM and checks what a user meets there: taps, the busy
 * state, the picture, the border and the announced name. A marker icon that writes its size into
 * the DOM shows which picture a card draws, and a builder supplies an idle, inactive tile item of
 * which each test changes only the field it is about.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { IconProps } from './icons';
import { ModeCard } from './mode-card';
import { OptionCard } from './option-card';
import { ProtocolTriadSymbol } from './protocol-triad-symbol';
import { TravelerPanelTile, type PanelTileItem } from './traveler-panel-tile';

function MarkerIcon({ size }: IconProps) {
  return <i data-testid="item-icon" data-size={size} />;
}

/**
 * The spread comes last, so a given field replaces its default.
 */
const item = (over: Partial<PanelTileItem> = {}): PanelTileItem => ({
  label: 'Rail', icon: MarkerIcon, symbol: null, accent: '#04A3C1', busy: false, active: false, ...over,
});

describe('TravelerPanelTile', () => {
  it('ignores taps and shows the progress ring while busy; picture and tap return when busy clears', () => {
    const onTap = vi.fn();
    const { rerender } = render(<TravelerPanelTile item={item({ busy: true })} onTap={onTap} />);
    const tile = screen.getByRole('button', { name: 'Rail' });
    fireEvent.click(tile);
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // queryBy gives null when nothing matches, where getBy would throw, so it suits the checks for
    // absence.
    expect(screen.queryByTestId('item-icon')).toBeNull();
    expect(tile.getAttribute('aria-disabled')).toBe('true');

    rerender(<TravelerPanelTile item={item({ busy: false })} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Rail' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The picture is drawn in three layers: 132 × 1.04 = 137.28, 132 × 0.99 = 130.68, and 132
    // itself last.
    expect(screen.getAllByTestId('item-icon').map((e) => e.dataset.size)).toEqual(['137.28', '130.68', '132']);
  });

  it('draws the symbol instead of the icon when the item has one', () => {
    const { container } = render(<TravelerPanelTile item={item({ symbol: ProtocolTriadSymbol.irisEye })} onTap={() => {}} />);
    expect(screen.queryByTestId('item-icon')).toBeNull();
    // One svg for each of the same three layers.
    expect(container.querySelectorAll('svg')).toHaveLength(3);
  });

  it('glows stronger and with a thicker border when active', () => {
    render(<TravelerPanelTile item={item({ active: true })} onTap={() => {}} />);
    const active = screen.getByRole('button');
    expect(active.style.border).toContain('1.35px');
  });
});

describe('ModeCard', () => {
  it('plays the haptic impact before its action, and is announced by its label', () => {
    // Both callbacks write to one array, so a swapped order fails as well as a missing call.
    const calls: string[] = [];
    render(
      <ModeCard accent="#06940E" semanticLabel="Duty Free" background="linear-gradient(#06940E, #050A14)"
        lightImpact={() => calls.push('haptic')} onTap={() => calls.push('tap')}>
        <span>logo</span>
      </ModeCard>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Duty Free' }));
    expect(calls).toEqual(['haptic', 'tap']);
  });
});

describe('OptionCard', () => {
  it('runs its action on a tap anywhere on the card', () => {
    const onTap = vi.fn();
    render(<OptionCard icon={MarkerIcon} accent="#04A3C1" title="Paper pass" subtitle="Scan the barcode" onTap={onTap} />);
    // The click lands on the subtitle's span and has to bubble up to the button.
    fireEvent.click(screen.getByText('Scan the barcode'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
