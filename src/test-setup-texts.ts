// Unit tests read any language's texts and legal documents synchronously: everything is loaded first.
import { loadWholeLanguage } from './l10n/app-localizations';
import { LANGUAGE_CODES } from './l10n/message-types';
import { loadAllLegalTexts } from './accounts/legal/legal-texts';

await Promise.all([...LANGUAGE_CODES.map((code) => loadWholeLanguage(code)), loadAllLegalTexts()]);
