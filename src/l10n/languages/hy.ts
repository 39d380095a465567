// One language's tables: a chunk of its own, loaded when it becomes the interface language.
import { tablesByGroup } from './tables-by-group';

export { messageDefs } from '../message-defs';
export { hyStatus as status } from '../translation-status/hy';
export const tables = tablesByGroup(import.meta.glob('../messages/*/hy.ts', { eager: true }));
