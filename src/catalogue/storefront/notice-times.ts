// How long the store's screen shows a notice, and a product it points at.
export const NOTICE_MS = 4000;
export const HIGHLIGHT_MS = 1500;
