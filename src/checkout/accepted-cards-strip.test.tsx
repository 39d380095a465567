/*
 * Switches the module-wide acquirer from Stripe to ArCa and checks that the marks follow each
 * change at once, since both reads go straight to that shared value.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { acquirerResolved } from './acquirer';
import { acceptedCardMarks } from './accepted-cards-strip';

describe('accepted card marks', () => {
  it('are the strip while ArCa is the acquirer, and none under another one', () => {
    acquirerResolved('test', 'stripe');
    expect(acceptedCardMarks()).toBeNull();
    acquirerResolved('test', 'arca');
    render(<>{acceptedCardMarks()}</>);
    expect(screen.getByTestId('accepted-cards-strip').textContent).toBe('VISAMastercardArCa');
  });
});
