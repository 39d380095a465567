/*
 * Renders the support button inside a message scope and a navigator view, with a recording opener
 * in the slot, and checks both the label and the navigator handed over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MessagesScope } from '../../l10n/messages-scope';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator-view';
import { SupportHelpButton } from './support-help-button';
import { fillSupportSheetOpener } from './support-sheet-opener';

// The opener is held at module level and outlives a test; null puts the do-nothing opener back.
afterEach(() => fillSupportSheetOpener(null));

describe('SupportHelpButton', () => {
  it('is labelled in the interface language and opens what the shell filled in, with its navigator', () => {
    const nav = new Navigator();
    const opened: Navigator[] = [];
    fillSupportSheetOpener(async (n) => { opened.push(n); });
    render(<MessagesScope locale="ru"><NavigatorView navigator={nav}><SupportHelpButton /></NavigatorView></MessagesScope>);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Поддержка Luvanta' })));
    expect(opened).toEqual([nav]);
  });
});
