// The faces and weights beyond the first screens' regular body face, loaded
// once the first screen has painted so that they never hold it up. Each
// subset is fetched only when a text needs it, with font-display: swap.
// The regular weight's other subsets (Greek, Vietnamese, the extended Cyrillic), beside the first screens' again.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/inter/900.css';
import '@fontsource/orbitron/700.css';
import '@fontsource/rajdhani/400.css';
import '@fontsource/rajdhani/500.css';
import '@fontsource/rajdhani/600.css';
import '@fontsource/rajdhani/700.css';
import '@fontsource/share-tech-mono/400.css';
import '@fontsource/noto-sans-armenian/400.css';
import '@fontsource/noto-sans-armenian/700.css';
