import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MessagesScope } from '../../l10n/messages-scope';
import { CardFieldRow, ExtensionPendingCard } from './payment-display';

describe('payment display pieces', () => {
  it('a card field shows its value on one selectable line and copies it', () => {
    let copied = 0;
    render(<MessagesScope locale="en"><CardFieldRow label="Number" value="4111 1111 1111 1111" onCopy={() => { copied++; }} monospace large /></MessagesScope>);
    const value = screen.getByText('4111 1111 1111 1111');
    expect(value.className).toContain('card-field-mono');
    expect(value.style.fontSize).toBe('20px');
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    expect(copied).toBe(1);
  });

  it('the pending extension says why the order waits, not what the gateway answered', () => {
    render(<MessagesScope locale="en"><ExtensionPendingCard answer={{ error_code: 'customer_extension_pending', secret: 'x' }} /></MessagesScope>);
    const card = screen.getByTestId('customerExtensionPending');
    expect(card.textContent).toContain("The customer's payment hold ends soon.");
    expect(card.textContent).not.toContain('customer_extension_pending');
  });
});
