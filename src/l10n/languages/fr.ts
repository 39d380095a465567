// One language's tables: a chunk of its own, loaded when it becomes the interface language.
import { tablesByGroup } from './tables-by-group';

export { messageDefs } from '../message-defs';
export { frStatus as status } from '../translation-status/fr';
export const tables = tablesByGroup(import.meta.glob('../messages/*/fr.ts', { eager: true }));
