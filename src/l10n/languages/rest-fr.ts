// The rest of one language's texts, fetched once the first screen is up and
// before any other screen shows.
export { messageDefs } from '../message-defs';
export const tableModules = import.meta.glob(['../messages/*/fr.ts', '!../messages/first-screens/fr.ts'], { eager: true });
