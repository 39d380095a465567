// The texts of one language that the first screens show: a small chunk of its
// own, fetched before the first text. The group list is the one of
// first-screen-groups.ts (a test keeps them equal).

export { hyStatus as status } from '../translation-status/hy';
export const tableModules = import.meta.glob('../messages/first-screens/hy.ts', { eager: true });
export { countryNames } from '../country-names/hy';
