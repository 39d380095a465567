// The line icons of the route picker that the shared set does not have.

import { lineIcon } from '../../core/ui/icons';

export const FlightLandIcon = lineIcon('FlightLandIcon', <>
  <path d="M3 20.5h18" />
  <path d="M3.6 9.6l1.7-.6 2.6 2.3 3.9-.9-2.7-5.4 2.1-.5 5.2 4.8 3.6-.8a1.9 1.9 0 0 1 .9 3.7L6.4 15.4z" />
</>);

/**
 * The second path holds three strokes: the equator from 2.5 to 21.5, then the right and left
 * meridians. Both meridians run between the same two ends of the circle (centre 12, radius 9.5),
 * so they meet on its edge.
 */
export const PublicIcon = lineIcon('PublicIcon', <>
  <circle cx="12" cy="12" r="9.5" />
  <path d="M2.5 12h19M12 2.5c2.6 2.6 3.9 5.8 3.9 9.5s-1.3 6.9-3.9 9.5M12 2.5C9.4 5.1 8.1 8.3 8.1 12s1.3 6.9 3.9 9.5" />
</>);

export const OutlinedFlagIcon = lineIcon('OutlinedFlagIcon', <>
  <path d="M5.5 21.5V3" />
  <path d="M5.5 4h11.5l-2.5 4.5 2.5 4.5H5.5" />
</>);

/**
 * The handle starts about 7.07 from the circle's centre, just outside its radius of 6.5.
 */
export const SearchIcon = lineIcon('SearchIcon', <>
  <circle cx="10.5" cy="10.5" r="6.5" />
  <path d="M15.5 15.5L21 21" />
</>);

export const ArrowDropDownIcon = lineIcon('ArrowDropDownIcon', <path d="M7 10l5 5 5-5z" />);
