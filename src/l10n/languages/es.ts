// One language's tables: a chunk of its own, loaded when it becomes the interface language.
import { tablesByGroup } from './tables-by-group';

export { messageDefs } from '../message-defs';
export { esStatus as status } from '../translation-status/es';
export const tables = tablesByGroup(import.meta.glob('../messages/*/es.ts', { eager: true }));
