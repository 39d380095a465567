/*
 * Checks the card marks shown for the acquirer in force. Each test first calls acquirerResolved,
 * because the last resolution is module state that outlives a test; the cases depend on the build
 * pinning no acquirer, since a pin wins over that state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { acquirerResolved } from './acquirer';
import { acceptedCardMarks } from './accepted-cards-strip';

describe('accepted card marks', () => {
  it('are none under another acquirer or before one is resolved', () => {
    acquirerResolved('test', 'stripe');
    expect(acceptedCardMarks()).toBeNull();
  });

  it('are the three marks as images on tiles of their own while ArCa is the acquirer, in order, no text in their place', () => {
    acquirerResolved('test', 'arca');
    render(<>{acceptedCardMarks()}</>);
    const strip = screen.getByTestId('accepted-cards-strip');
    expect([...strip.querySelectorAll('img')].map((i) => [i.alt, i.getAttribute('height')])).toEqual([['Visa', '26'], ['Mastercard', '26'], ['ArCa', '26']]);
    expect(strip.textContent).toBe('');
  });

  it('leaves the tile of a mark that cannot be loaded empty and shows the others', () => {
    acquirerResolved('test', 'arca');
    render(<>{acceptedCardMarks()}</>);
    // The load failure is raised by hand; it sets the failed state of this one tile.
    fireEvent.error(screen.getByAltText('Mastercard'));
    // The tile itself stays, so its missing image reads as null between the other two.
    expect(screen.getAllByTestId('cardLogo').map((t) => t.querySelector('img')?.alt ?? null)).toEqual(['Visa', null, 'ArCa']);
  });
});
