// Labels of the shared controls themselves (not of any screen), in the app's
// eight languages.

import type { LanguageCode } from '../../l10n/message-types';

export interface ToolkitLabels {
  readonly cancel: string;
  /** Tooltip of a page's back button. */
  readonly back: string;
  /** Tooltip of a sheet's close button. */
  readonly close: string;
}

const LABELS: Readonly<Record<LanguageCode, ToolkitLabels>> = {
  de: { cancel: 'Abbrechen', back: 'Zurück', close: 'Schließen' },
  en: { cancel: 'Cancel', back: 'Back', close: 'Close' },
  es: { cancel: 'Cancelar', back: 'Atrás', close: 'Cerrar' },
  fr: { cancel: 'Annuler', back: 'Retour', close: 'Fermer' },
  hy: { cancel: 'Չեղարկել', back: 'Հետ', close: 'Փակել' },
  it: { cancel: 'Annulla', back: 'Indietro', close: 'Chiudi' },
  pt: { cancel: 'Cancelar', back: 'Voltar', close: 'Fechar' },
  ru: { cancel: 'Отмена', back: 'Назад', close: 'Закрыть' },
};

export function toolkitLabels(lang: LanguageCode): ToolkitLabels {
  return LABELS[lang];
}
