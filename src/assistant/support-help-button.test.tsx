/*
 * Renders the help button in Russian inside a real navigator, clicks it and looks for the contact
 * sheet. The locale scopes supply the label, and NavigatorView has to surround the button because
 * the button takes its navigator from there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocaleScope } from '../core/ui/locale-scope';
import { Navigator } from '../core/ui/navigator';
import { NavigatorView } from '../core/ui/navigator-view';
import { MessagesScope } from '../l10n/messages-scope';
import { SupportHelpButton } from './support-help-button';

describe('SupportHelpButton', () => {
  it('opens the support sheet from the help button, labelled in the interface language', () => {
    render(
      <LocaleScope locale="ru">
        <MessagesScope locale="ru">
          <NavigatorView navigator={new Navigator()}><SupportHelpButton /></NavigatorView>
        </MessagesScope>
      </LocaleScope>,
    );
    const button = screen.getByRole('button', { name: 'Поддержка Luvanta' });
    act(() => fireEvent.click(button));
    // Finding an .app-sheet ancestor shows that the content was opened as a sheet, not drawn in
    // place.
    expect(screen.getByTestId('support-contact-sheet').closest('.app-sheet')).toBeTruthy();
  });
});
