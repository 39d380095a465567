// The line icons of the home panel, the profile page and its sheets.

import { lineIcon } from '../core/ui/icons';

/**
 * The sides lean in by 1.2 towards the bottom. The handle is a half circle 7 wide with radius 3.5,
 * and its ends reach down to y 10, below the bag's upper edge at 8, so it seems to hang inside.
 */
export const ShoppingBagIcon = lineIcon('ShoppingBagIcon', <>
  <path d="M5 8h14l-1.2 12.2a1.5 1.5 0 0 1-1.5 1.3H7.7a1.5 1.5 0 0 1-1.5-1.3z" />
  <path d="M8.5 10V7a3.5 3.5 0 0 1 7 0v3" />
</>);

/**
 * The shoulders span 16 with radius 8, exactly half a circle. Its top is at y 13, one unit under
 * the head, which ends at 12.
 */
export const PersonIcon = lineIcon('PersonIcon', <>
  <circle cx="12" cy="8" r="4" />
  <path d="M4 21a8 8 0 0 1 16 0" />
</>);

export const TranslateIcon = lineIcon('TranslateIcon', <>
  <path d="M3 5h10M8 3v2M5 5c1 4 3.5 6.5 7 8M11 5c-1 4-3.5 6.5-7 8" />
  <path d="M13 21l4-9 4 9M14.5 18h5" />
</>);

export const FlagIcon = lineIcon('FlagIcon', <>
  <path d="M5 21V4" />
  <path d="M5 4h11l-2 4 2 4H5" />
</>);

export const BankIcon = lineIcon('BankIcon', <>
  <path d="M3 9.5L12 4l9 5.5z" />
  <path d="M5 10v7M9.5 10v7M14.5 10v7M19 10v7M3 20.5h18" />
</>);

export const ReceiptIcon = lineIcon('ReceiptIcon', <>
  <path d="M6 3h12v18l-3-2-3 2-3-2-3 2z" />
  <path d="M9 8h6M9 12h6M9 16h3" />
</>);

export const TruckIcon = lineIcon('TruckIcon', <>
  <path d="M2.5 6h11v10h-11zM13.5 9.5h4l3 3.5V16h-7" />
  <circle cx="6.5" cy="17.5" r="1.8" />
  <circle cx="17" cy="17.5" r="1.8" />
</>);

/**
 * The person behind is drawn with open arcs only, which leaves the front figure uncovered.
 */
export const PeopleIcon = lineIcon('PeopleIcon', <>
  <circle cx="9" cy="8.5" r="3.2" />
  <path d="M2.5 20a6.5 6.5 0 0 1 13 0" />
  <path d="M15.5 5.6a3.2 3.2 0 0 1 0 6M17.5 14a6.5 6.5 0 0 1 4 6" />
</>);

export const PackageIcon = lineIcon('PackageIcon', <>
  <path d="M3.5 7.5L12 3l8.5 4.5v9L12 21l-8.5-4.5z" />
  <path d="M3.5 7.5L12 12l8.5-4.5M12 12v9M7.8 5.2l8.5 4.6" />
</>);

export const DeskIcon = lineIcon('DeskIcon', <>
  <path d="M3 9l1.5-5h15L21 9z" />
  <path d="M4.5 9v11h15V9M9.5 20v-6h5v6" />
</>);

export const DocumentIcon = lineIcon('DocumentIcon', <>
  <path d="M6 2.5h8l4.5 4.5v14.5H6z" />
  <path d="M14 2.5V7h4.5M9 12h6.5M9 16h6.5" />
</>);

export const ShieldIcon = lineIcon('ShieldIcon', <>
  <path d="M12 2.5l8 3v6c0 5-3.5 8.5-8 10-4.5-1.5-8-5-8-10v-6z" />
  <path d="M8.5 12l2.5 2.5 4.5-5" />
</>);

export const BuildingIcon = lineIcon('BuildingIcon', <>
  <path d="M4 21V3.5h10V21M14 9h6v12M2.5 21h19" />
  <path d="M7.5 7h3M7.5 11h3M7.5 15h3M16.5 13h1M16.5 17h1" />
</>);

export const FingerprintIcon = lineIcon('FingerprintIcon', <>
  <path d="M6.5 18.5A9 9 0 0 1 5 13a7 7 0 0 1 14 0" />
  <path d="M9 20a10 10 0 0 1-1-7 4 4 0 0 1 8 0c0 1.5.2 3 .8 4.5" />
  <path d="M12 13c0 3 .8 5.5 2 7.5" />
</>);

/**
 * The dot of the letter is a stroke only 0.5 long.
 */
export const InfoIcon = lineIcon('InfoIcon', <>
  <circle cx="12" cy="12" r="9.5" />
  <path d="M12 11v6M12 7.5v.5" />
</>);

export const HeadsetIcon = lineIcon('HeadsetIcon', <>
  <path d="M4 14v-2a8 8 0 0 1 16 0v2" />
  <rect x="3" y="13.5" width="4" height="6" rx="1.5" />
  <rect x="17" y="13.5" width="4" height="6" rx="1.5" />
  <path d="M19 19.5a3 3 0 0 1-3 2h-3" />
</>);

/**
 * The lines begin and end close to the rims of the circles: (8.3, 10.8) lies about 2.6 from the
 * centre (6, 12), which is the radius. Moving a circle means moving the line ends with it.
 */
export const ShareIcon = lineIcon('ShareIcon', <>
  <circle cx="18" cy="5" r="2.6" />
  <circle cx="6" cy="12" r="2.6" />
  <circle cx="18" cy="19" r="2.6" />
  <path d="M8.3 10.8l7.4-4.4M8.3 13.2l7.4 4.4" />
</>);

export const DeleteIcon = lineIcon('DeleteIcon', <>
  <path d="M4 6.5h16M9.5 6.5V4h5v2.5M6 6.5l1 14h10l1-14" />
  <path d="M10 11v6M14 11v6" />
</>);

/**
 * The rear sheet is an open path that stops at (15.5, 8.5) and (8.5, 15.5), both on the edges of
 * the front sheet, so no line shows through it.
 */
export const CopyIcon = lineIcon('CopyIcon', <>
  <rect x="8.5" y="8.5" width="12" height="12" rx="2" />
  <path d="M15.5 8.5V5.5a2 2 0 0 0-2-2h-8a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h3" />
</>);

/**
 * The lower arrow is the upper one turned half round about (12, 12): the start (4, 8) becomes (20,
 * 16).
 */
export const SwapIcon = lineIcon('SwapIcon', <>
  <path d="M4 8h14l-3.5-3.5M20 16H6l3.5 3.5" />
</>);

export const CheckCircleIcon = lineIcon('CheckCircleIcon', <>
  <circle cx="12" cy="12" r="9.5" />
  <path d="M7.5 12.3l3 3 6-6.3" />
</>);

/**
 * The hill line starts on the frame's right edge, x 20.5, and ends on its bottom edge, y 19.5, so
 * it changes together with the rectangle.
 */
export const ImageIcon = lineIcon('ImageIcon', <>
  <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
  <circle cx="9" cy="10" r="1.8" />
  <path d="M20.5 16l-5-5-9 8.5" />
</>);
