/*
 * Renders the notice banner, the receipt photo card and the customs summary card inside the app's
 * language and navigator wrappers, and checks when their optional parts, or the cards themselves,
 * are left out.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../core/ui/navigator';
import { NavigatorView } from '../core/ui/navigator-view';
import { MessagesScope } from '../l10n/messages-scope';
import { NoticeBanner } from './customs-rules-card';
import { CustomsSummaryCard, ReceiptPhotoCard } from './customs-verdict-report';

const inApp = (node: React.ReactNode) => render(<MessagesScope locale="en"><NavigatorView navigator={new Navigator()}>{node}</NavigatorView></MessagesScope>);

describe('customs views', () => {
  it('offers the notice\'s action only with both a label and an action', () => {
    let taps = 0;
    const { getAllByTestId, getByText } = inApp(<>
      <NoticeBanner message="Not duty-free" actionLabel="Remove these items" action={() => { taps += 1; }} />
      <NoticeBanner message="Hidden" actionLabel="Remove these items" compact />
    </>);
    // Matches come in document order, so the first is the banner with an action and the second the
    // compact one with a label only.
    const [full, compact] = getAllByTestId('customsRouteNotice');
    expect(compact.className).toContain('customs-notice--compact');
    expect(compact.querySelector('button')).toBeNull();
    fireEvent.click(getByText('Remove these items'));
    expect(taps).toBe(1);
    // textContent joins the message and the button's label with nothing between them.
    expect(full.textContent).toBe('Not duty-freeRemove these items');
  });

  it('takes no space for a photo that is not base64 or a record without a summary', () => {
    const { container, getByTestId } = inApp(<>
      <ReceiptPhotoCard photoBase64="not base64!" />
      <CustomsSummaryCard record={{ kind: 'customs_check_v1', summary: { title: ' ' } }} />
      <ReceiptPhotoCard photoBase64=" /9j/4AAQ " />
    </>);
    // Two photo cards are rendered but one is drawn: `not base64!` is rejected, while the other
    // string is trimmed of its spaces before it goes into the data URL.
    expect(container.querySelectorAll('[data-testid="receiptPhotoCard"]')).toHaveLength(1);
    expect(container.querySelector('[data-testid="customsCheckSummary"]')).toBeNull();
    expect(getByTestId('receiptPhotoCard').querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,/9j/4AAQ');
  });
});
