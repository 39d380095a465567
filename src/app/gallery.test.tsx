/*
 * Renders the whole preview page and one painted drawing into a test DOM, then checks by id, text
 * and role that their parts are there.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DrawingSvg } from '../core/ui/drawing-view';
import { Gallery } from './gallery';
import { ScanLinePainter } from '../core/ui/scan-line-painter';

describe('Gallery', () => {
  it('renders every preview together', () => {
    const { container } = render(<Gallery />);
    for (const id of ['cards', 'tiles', 'illustrations', 'views', 'products', 'tip-tiles']) expect(container.querySelector(`#${id}`)).not.toBeNull();
    expect(screen.getByText('Bring the phones closer together')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Duty Free' })).toBeTruthy();
  });
});

describe('DrawingSvg', () => {
  it('points gradient fills at their own definitions', () => {
    const { container } = render(<DrawingSvg ops={new ScanLinePainter(0).paint(220, 140)} width={220} height={140} />);
    const gradient = container.querySelector('linearGradient');
    // Without a gradient the optional chain gives undefined, which has no length, so a missing
    // definition fails here.
    expect(gradient?.querySelectorAll('stop')).toHaveLength(5);
    // Looks for the id just rendered, so a generated id works too.
    expect(container.querySelector(`[fill="url(#${gradient?.id})"]`)).not.toBeNull();
    expect(container.querySelectorAll('circle')).toHaveLength(24);
  });
});
