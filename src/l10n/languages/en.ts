// One language's tables: a chunk of its own, loaded when it becomes the interface language.
import type { TranslationStatus } from '../translation-status/status';
import { tablesByGroup } from './tables-by-group';

export { messageDefs } from '../message-defs';
/** Written in full with every message. */
export const status: TranslationStatus = { complete: true, sameAsEnglish: [] };
export const tables = tablesByGroup(import.meta.glob('../messages/*/en.ts', { eager: true }));
