// The rest of one language's texts, fetched once the first screen is up and
// before any other screen shows.
export { messageDefs } from '../message-defs';
export const tableModules = import.meta.glob(['../messages/*/hy.ts', '!../messages/first-screens/hy.ts'], { eager: true });
