// What a screen says when a part of the app (a language, a screen, a document)
// did not arrive. Kept apart from the catalogue: it must show when the
// catalogue itself could not be loaded.
import type { LanguageCode } from './message-types';

/**
 * The wording for one language, shared by the React views and the plain DOM element, so both say
 * the same.
 */
export interface LoadFailureTexts {
  readonly couldNotLoad: string;
  readonly retry: string;
  /**
   * Shown by LoadFailureView only when it is given onClose; the plain DOM element has no close
   * button.
   */
  readonly close: string;
  readonly loading: string;
}

/**
 * Bundled as plain strings, so reading them needs no fetch. The Record over LanguageCode makes the
 * compiler reject a language left out here, so a new language needs its entry.
 */
const TEXTS: Readonly<Record<LanguageCode, LoadFailureTexts>> = {
  de: {
    couldNotLoad: 'Dieser Teil der App konnte nicht geladen werden. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.',
    retry: 'Erneut versuchen',
    close: 'Schließen',
    loading: 'Wird geladen…',
  },
  en: {
    couldNotLoad: 'Could not load this part of the app. Check your connection and try again.',
    retry: 'Retry',
    close: 'Close',
    loading: 'Loading…',
  },
  es: {
    couldNotLoad: 'No se pudo cargar esta parte de la aplicación. Compruebe su conexión e inténtelo de nuevo.',
    retry: 'Reintentar',
    close: 'Cerrar',
    loading: 'Cargando…',
  },
  fr: {
    couldNotLoad: 'Impossible de charger cette partie de l\'application. Vérifiez votre connexion et réessayez.',
    retry: 'Réessayer',
    close: 'Fermer',
    loading: 'Chargement…',
  },
  hy: {
    couldNotLoad: 'Չհաջողվեց բեռնել հավելվածի այս մասը։ Ստուգեք կապը և կրկին փորձեք։',
    retry: 'Կրկին փորձել',
    close: 'Փակել',
    loading: 'Բեռնվում է…',
  },
  it: {
    couldNotLoad: 'Impossibile caricare questa parte dell\'app. Controlli la connessione e riprovi.',
    retry: 'Riprova',
    close: 'Chiudi',
    loading: 'Caricamento…',
  },
  pt: {
    couldNotLoad: 'Não foi possível carregar esta parte da aplicação. Verifique a ligação e tente novamente.',
    retry: 'Tentar novamente',
    close: 'Fechar',
    loading: 'A carregar…',
  },
  ru: {
    couldNotLoad: 'Не удалось загрузить эту часть приложения. Проверьте подключение и повторите.',
    retry: 'Повторить',
    close: 'Закрыть',
    loading: 'Загрузка…',
  },
};

/**
 * Takes any string and falls back to English for one that is not a key of the table. The lookup is
 * exact: "de" gives the German texts, while "de_AT" gives the English ones, so callers pass the
 * bare language code and not the locale's string form.
 */
export function loadFailureTexts(language: string): LoadFailureTexts {
  return TEXTS[language as LanguageCode] ?? TEXTS.en;
}
