// Labels of the shared controls themselves (not of any screen), in the app's
// eight languages.

import type { LanguageCode } from '../../l10n/message-types';

export interface ToolkitLabels {
  readonly cancel: string;
  /** Tooltip of a page's back button. */
  readonly back: string;
}

const LABELS: Readonly<Record<LanguageCode, ToolkitLabels>> = {
  de: { cancel: 'Abbrechen', back: 'Zurück' },
  en: { cancel: 'Cancel', back: 'Back' },
  es: { cancel: 'Cancelar', back: 'Atrás' },
  fr: { cancel: 'Annuler', back: 'Retour' },
  hy: { cancel: 'Չեղարկել', back: 'Հետ' },
  it: { cancel: 'Annulla', back: 'Indietro' },
  pt: { cancel: 'Cancelar', back: 'Voltar' },
  ru: { cancel: 'Отмена', back: 'Назад' },
};

export function toolkitLabels(lang: LanguageCode): ToolkitLabels {
  return LABELS[lang];
}
