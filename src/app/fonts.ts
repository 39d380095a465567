// The face the first screens are set in, self-hosted: the body font's regular
// weight, whose Latin and Cyrillic subsets the page preloads. Every other face
// and weight comes from `fonts-later` once the first screen is up; until then
// the browser draws bold from this face. Each subset is fetched only when a
// text needs it (unicode-range), with font-display: swap.
import '@fontsource/inter/400.css';
