// The face the first screens are set in, self-hosted: the body font's regular
// weight, in the subsets their texts are written in (Latin and Cyrillic); the
// browser sets up a face for each subset declared before anything is drawn,
// so the start declares no other. Its Latin and Cyrillic subsets are fetched
// as soon as the app's code runs: a preload would hold up the launch screen's
// first paint, which needs no web font. Every other face, subset and weight
// comes from `fonts-later` once the first screen is up; until then the
// browser draws bold from this face. Each subset is fetched only when a text
// needs it (unicode-range), with font-display: swap.
import './first-screen-faces.css';
import { startLoadingFaces } from '../platform/font-loading';

startLoadingFaces([['400 16px Inter', 'Luvanta · Русский']]);
