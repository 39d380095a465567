// One language's tables: a chunk of its own, loaded when it becomes the interface language.
import { tablesByGroup } from './tables-by-group';

export { messageDefs } from '../message-defs';
export { ptStatus as status } from '../translation-status/pt';
export const tables = tablesByGroup(import.meta.glob('../messages/*/pt.ts', { eager: true }));
