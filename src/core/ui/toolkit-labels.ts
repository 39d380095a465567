// Labels of the shared controls themselves (not of any screen), in the app's
// eight languages.

import type { LanguageCode } from '../../l10n/message-types';

export interface ToolkitLabels {
  readonly cancel: string;
}

const LABELS: Readonly<Record<LanguageCode, ToolkitLabels>> = {
  de: { cancel: 'Abbrechen' },
  en: { cancel: 'Cancel' },
  es: { cancel: 'Cancelar' },
  fr: { cancel: 'Annuler' },
  hy: { cancel: 'Չեղարկել' },
  it: { cancel: 'Annulla' },
  pt: { cancel: 'Cancelar' },
  ru: { cancel: 'Отмена' },
};

export function toolkitLabels(lang: LanguageCode): ToolkitLabels {
  return LABELS[lang];
}
