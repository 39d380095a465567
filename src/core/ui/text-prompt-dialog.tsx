// A one-line text prompt. The text comes back exactly as typed: callers trim
// it and decide what an empty answer means.

import { useState } from 'react';
import { useLocale } from './locale-scope';
import type { Navigator } from './navigator';
import { toolkitLabels } from './toolkit-labels';
import type { CloseRoute } from './app-dialogs';
import './shared-ui.css';

/**
 * The texts come from the caller; only the cancel label is looked up here by locale.
 */
export interface TextPromptDialogProps {
  title: string;
  hint: string;
  confirmLabel: string;
  /**
   * Caps typing in the field and is the second number of the counter; both count UTF-16 units, so
   * an emoji can take two or more.
   */
  maxLength: number;
  /**
   * Only a hint to on-screen keyboards: the text is not converted, and lower-case letters can
   * still come back.
   */
  capitalizeCharacters: boolean;
}

/**
 * Enter and the confirm button close with the text, even when it is empty; cancel closes with no
 * value. Callers can thus tell an empty string from undefined.
 */
export function TextPromptDialog({ title, hint, confirmLabel, maxLength, capitalizeCharacters, close }: TextPromptDialogProps & { close: CloseRoute<string> }) {
  const [text, setText] = useState('');
  const labels = toolkitLabels(useLocale());
  return (
    <div className="text-prompt-dialog" role="alertdialog" aria-label={title}>
      <h2 className="text-prompt-title">{title}</h2>
      <input
        className="text-prompt-field"
        type="text"
        autoFocus
        placeholder={hint}
        maxLength={maxLength}
        autoCapitalize={capitalizeCharacters ? 'characters' : 'sentences'}
        enterKeyHint="done"
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => { if (e.key === 'Enter') close(text); }}
      />
      <div className="text-prompt-counter" aria-hidden="true">{`${text.length}/${maxLength}`}</div>
      <div className="text-prompt-actions">
        <button type="button" className="button-text" onClick={() => close()}>{labels.cancel}</button>
        <button type="button" className="button-filled" onClick={() => close(text)}>{confirmLabel}</button>
      </div>
    </div>
  );
}

/** Shows the prompt; resolves with the entered text, or with none. */
export function showTextPromptDialog(navigator: Navigator, props: TextPromptDialogProps): Promise<string | undefined> {
  // The route passed to the builder ties the dialog's close to this very entry, and the value
  // given there settles the promise.
  return navigator.push<string>('dialog', (route) => <TextPromptDialog {...props} close={(value) => navigator.close(route, value)} />, { name: 'text-prompt' });
}
