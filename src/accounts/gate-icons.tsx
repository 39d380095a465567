// Line icons of the device and passport gates.

import { lineIcon } from '../core/ui/icons';

/**
 * The slash runs from (5.6, 5.6) to (18.4, 18.4), about 9.05 from the centre at each end, so it
 * just meets the ring of radius 9.
 */
export const BlockIcon = lineIcon('BlockIcon', <>
  <circle cx="12" cy="12" r="9" />
  <path d="M5.6 5.6l12.8 12.8" />
</>);

export const IdCardIcon = lineIcon('IdCardIcon', <>
  <rect x="2.5" y="5" width="19" height="14" rx="2" />
  <circle cx="8.5" cy="11" r="2.2" />
  <path d="M5.5 16c.6-1.6 1.7-2.4 3-2.4s2.4.8 3 2.4M14 10h4.5M14 13.5h4.5" />
</>);

/**
 * Each pin is 3 long and ends on the body's edge, at 6 or 18.
 */
export const ChipIcon = lineIcon('ChipIcon', <>
  <rect x="6" y="6" width="12" height="12" rx="2" />
  <circle cx="12" cy="12" r="2" />
  <path d="M9 3v3M15 3v3M9 18v3M15 18v3M3 9h3M3 15h3M18 9h3M18 15h3" />
</>);
