// The few line icons of the account screens.

import type { ReactNode } from 'react';

/**
 * Draws line icons as inline SVG. Every icon passes its shapes to one wrapper with a 24 by 24
 * coordinate box, so size scales the drawing without touching the paths. Strokes use currentColor
 * and follow the surrounding text. The SVG is aria-hidden, so a button holding only an icon needs
 * its own label.
 */
function icon(body: ReactNode, size = 22): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      {body}
    </svg>
  );
}

export const eyeIcon = () => icon(<><path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" /><circle cx="12" cy="12" r="3" /></>);
export const eyeOffIcon = () => icon(<><path d="M3 3l18 18" /><path d="M10.6 5.1A10.7 10.7 0 0 1 12 5c6.4 0 10 7 10 7a17.6 17.6 0 0 1-3.2 4.2M6.6 6.6C3.8 8.4 2 12 2 12s3.6 7 10 7a9.7 9.7 0 0 0 5.4-1.6" /><path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" /></>);
export const searchIcon = () => icon(<><circle cx="11" cy="11" r="7" /><path d="M20 20l-3.5-3.5" /></>, 20);
export const checkIcon = (size = 18) => icon(<path d="M5 12.5l4.5 4.5L19 7.5" />, size);
export const dotIcon = (size = 18) => icon(<circle cx="12" cy="12" r="7" />, size);
export const refreshIcon = () => icon(<><path d="M20 11a8 8 0 1 0-2.3 5.7" /><path d="M20 5v6h-6" /></>);
export const dropDownIcon = () => icon(<path d="M7 10l5 5 5-5" />, 18);
