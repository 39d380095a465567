// Fonts the page's stylesheets declare are fetched only once a text needs
// them; this starts them earlier, without holding up any paint.

/** A face as CSS shorthand names it (`400 16px Inter`), with a text in the scripts it is wanted for. */
export type FaceSample = readonly [font: string, sample: string];

/** Starts fetching each face, for the scripts its sample is written in. */
export function startLoadingFaces(faces: readonly FaceSample[]): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  // Each fetch starts inside a function of its own, which the bundler cannot
  // fold into the caller: a fetch started straight from a chunk's top-level
  // code has the browser re-parse that whole chunk to note where it came from
  // (some 90 ms at 4× CPU for the first chunk).
  faces.forEach(([font, sample]) => {
    document.fonts.load(font, sample).catch(() => {
      // The text is drawn in the fallback face until a screen asks again.
    });
  });
}
