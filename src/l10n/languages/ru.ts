// The texts of one language that the first screens show: a small chunk of its
// own, fetched before the first text. The group list is the one of
// first-screen-groups.ts (a test keeps them equal).
import type { TranslationStatus } from '../translation-status/status';

/** Written in full with every message. */
export const status: TranslationStatus = { complete: true, sameAsEnglish: [] };
export const tableModules = import.meta.glob('../messages/first-screens/ru.ts', { eager: true });
export { countryNames } from '../country-names/ru';
