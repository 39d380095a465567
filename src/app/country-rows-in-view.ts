// Which of the first-launch page's country rows are laid out before the page
// is seen: no more than a screen can show, so that the layout done out of
// sight while the lock probes stays short. The rest follow once it is seen.

/** Every row is at least this tall (the rows' minimum height in the page's style). */
export const COUNTRY_ROW_MIN_HEIGHT_PX = 48;

/** How many rows, from the top, can be on a screen `viewportHeight` pixels tall: all of them when unknown. */
export function countryRowsInView(viewportHeight: number, total: number): number {
  if (!Number.isFinite(viewportHeight) || viewportHeight <= 0) return total;
  return Math.min(total, Math.ceil(viewportHeight / COUNTRY_ROW_MIN_HEIGHT_PX));
}
