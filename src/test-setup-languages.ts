// Unit tests read any language's texts synchronously: every chunk is loaded first.
import { loadLanguage } from './l10n/app-localizations';
import { LANGUAGE_CODES } from './l10n/message-types';

await Promise.all(LANGUAGE_CODES.map((code) => loadLanguage(code)));
