// The face the first screens are set in, self-hosted: the body font's regular
// weight. Its Latin and Cyrillic subsets are fetched as soon as the app's code
// runs: a preload would hold up the launch screen's first paint, which needs
// no web font. Every other face and weight comes from `fonts-later` once the
// first screen is up; until then the browser draws bold from this face. Each
// subset is fetched only when a text needs it (unicode-range), with
// font-display: swap.
import '@fontsource/inter/400.css';
import { startLoadingFaces } from '../platform/font-loading';

startLoadingFaces([['400 16px Inter', 'Luvanta · Русский']]);
