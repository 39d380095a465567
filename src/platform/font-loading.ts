// Fonts the page's stylesheets declare are fetched only once a text needs
// them; this starts one earlier, without holding up any paint.

/** Starts fetching the face `font` (CSS shorthand) names, for the scripts `sample` is written in. */
export function startLoadingFace(font: string, sample: string): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  document.fonts.load(font, sample).catch(() => {
    // The text is drawn in the fallback face until a screen asks again.
  });
}
