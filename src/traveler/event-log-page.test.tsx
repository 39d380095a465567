/*
 * Drives the event log page through a real navigator and the English texts, from the empty log
 * through two appends to closing. It shows that the page follows the log without being reopened,
 * and that its promise settles once the route is gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appendLog, EventLog } from '../core/log/event-log';
import { LocaleScope } from '../core/ui/locale-scope';
import { Navigator } from '../core/ui/navigator';
import { NavigatorView } from '../core/ui/navigator-view';
import { MessagesScope } from '../l10n/messages-scope';
import { pushEventLogPage } from './event-log-page';

/**
 * Hands back the promise of the push unawaited, since it settles only when the page closes.
 */
function open(log: EventLog) {
  const nav = new Navigator();
  render(<LocaleScope locale="en"><MessagesScope locale="en"><NavigatorView navigator={nav}>{null}</NavigatorView></MessagesScope></LocaleScope>);
  let closed!: Promise<void>;
  act(() => { closed = pushEventLogPage(nav, log); });
  return { nav, closed };
}

describe('EventLogPage', () => {
  it('shows a dash for an empty log, follows each append, and closes by its back button', async () => {
    const log = new EventLog();
    const { nav, closed } = open(log);
    const text = await screen.findByTestId('event-log-text');
    expect(text.textContent).toBe('—');
    expect(screen.getByRole('heading').textContent).toBe('Event log');

    act(() => appendLog(log, 'Luvanta'));
    // A line break inside an entry is kept as it is, and each entry ends with one of its own.
    act(() => appendLog(log, 'CATALOGUE: two\nlines'));
    expect(text.textContent).toBe('Luvanta\nCATALOGUE: two\nlines\n');

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await closed;
    expect(nav.routes.value).toHaveLength(0);
  });
});
