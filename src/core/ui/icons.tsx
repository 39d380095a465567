// The few line icons the shared views draw. Each takes its size and colour.

import { lineIcon } from './line-icon';

export { lineIcon, type IconComponent, type IconProps } from './line-icon';
export { WarningIcon } from './warning-icon';

/**
 * The body runs from 6.5 to 17.5 and the short bar from 10.5 to 13.5, so both are centred on x =
 * 12.
 */
export const SmartphoneIcon = lineIcon('SmartphoneIcon', <>
  <rect x="6.5" y="2" width="11" height="20" rx="2.2" />
  <path d="M10.5 18.5h3" />
</>);

/**
 * The right arcs mirror the left ones about x = 12 (8 and 16, 5 and 19); the changed sweep flag
 * makes them bulge the other way.
 */
export const SoundWavesIcon = lineIcon('SoundWavesIcon', <>
  <path d="M8 8.5a5 5 0 0 0 0 7M16 8.5a5 5 0 0 1 0 7M5 5.5a9.5 9.5 0 0 0 0 13M19 5.5a9.5 9.5 0 0 1 0 13" />
  <circle cx="12" cy="12" r="1.4" />
</>);

export const CheckBadgeIcon = lineIcon('CheckBadgeIcon', <>
  <circle cx="12" cy="12" r="9.5" />
  <path d="M7.5 12.3l3 3 6-6.3" />
</>);

/**
 * The nose points right. Mirroring is left to the caller: HubBadge passes a mirror-rtl class.
 */
export const FlightTakeoffIcon = lineIcon('FlightTakeoffIcon', <>
  <path d="M3 20.5h18" />
  <path d="M4.5 14.5l2.2 2.6 13.1-4.6a1.9 1.9 0 0 0-1.2-3.6l-4.4 1.5-5.7-4.6-2 .7 3.4 5.2-3.8 1.3-2.2-1.6-1.6.5z" />
</>);

/**
 * The inner edges meet at (12, 11.8), and the upright one runs 9.4 down to the lowest corner at
 * 21.2.
 */
export const ProductBoxIcon = lineIcon('ProductBoxIcon', <>
  <path d="M12 2.8l8.5 4.5v9.4L12 21.2l-8.5-4.5V7.3z" />
  <path d="M3.5 7.3L12 11.8l8.5-4.5M12 11.8v9.4" />
</>);

/**
 * Both torn edges use the same four offsets, the lower one starting 4 units further down, so the
 * gap stays even. Change the two zigzags together.
 */
export const BrokenImageIcon = lineIcon('BrokenImageIcon', <>
  <path d="M3.5 13V5.5a2 2 0 0 1 2-2h13a2 2 0 0 1 2 2V11l-3 2-3-2.5-3 2.5-3-2.5z" />
  <path d="M3.5 17.5v1a2 2 0 0 0 2 2h13a2 2 0 0 0 2-2V15l-3 2-3-2.5-3 2.5-3-2.5z" />
</>);

/**
 * Each corner bracket has arms 5 long, which leaves 9 to 15 open on every side, the same span as
 * the inner square.
 */
export const ZoomResetIcon = lineIcon('ZoomResetIcon', <>
  <path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5" />
  <rect x="9" y="9" width="6" height="6" rx="1" />
</>);

export const CloseIcon = lineIcon('CloseIcon', <path d="M6 6l12 12M18 6L6 18" />);

export const ChevronForwardIcon = lineIcon('ChevronForwardIcon', <path d="M9.5 5.5l6.5 6.5-6.5 6.5" />);

// Filled icons of the top bars.
export function BackArrowIcon() {
  // Size is fixed and the colour is inherited through currentColor. The drawing is hidden from
  // assistive technology, so the button around it has to supply the name, as IconButton does with
  // its tooltip.
  return (
    <svg className="icon icon-mirror-rtl" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

/**
 * Takes no props, like BackArrowIcon, but carries no mirroring class.
 */
export function SupportAgentIcon() {
  return (
    <svg className="icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 2a8 8 0 0 0-8 8v5a3 3 0 0 0 3 3h1v-7H6v-1a6 6 0 0 1 12 0v1h-2v7h2v1h-5v2h5a2 2 0 0 0 2-2v-1.17A3 3 0 0 0 20 15v-5a8 8 0 0 0-8-8z"
      />
    </svg>
  );
}

export const PassportIcon = lineIcon('PassportIcon', <>
  <rect x="5" y="2.5" width="14" height="19" rx="2" />
  <circle cx="12" cy="10" r="3.2" />
  <path d="M8.5 17h7" />
</>);

// The home panel, the profile page and its sheets.
export const ShoppingBagIcon = lineIcon('ShoppingBagIcon', <>
  <path d="M5 8h14l-1.2 12.2a1.5 1.5 0 0 1-1.5 1.3H7.7a1.5 1.5 0 0 1-1.5-1.3z" />
  <path d="M8.5 10V7a3.5 3.5 0 0 1 7 0v3" />
</>);

/**
 * The shoulders span 16, twice the arc radius of 8, so they form an exact half circle; its top at
 * y = 13 stays 1 below the head.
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

/**
 * Four steps of 3 make the torn lower edge and cover the full width of 12, ending exactly under
 * the left side.
 */
export const ReceiptIcon = lineIcon('ReceiptIcon', <>
  <path d="M6 3h12v18l-3-2-3 2-3-2-3 2z" />
  <path d="M9 8h6M9 12h6M9 16h3" />
</>);

export const TruckIcon = lineIcon('TruckIcon', <>
  <path d="M2.5 6h11v10h-11zM13.5 9.5h4l3 3.5V16h-7" />
  <circle cx="6.5" cy="17.5" r="1.8" />
  <circle cx="17" cy="17.5" r="1.8" />
</>);

export const PeopleIcon = lineIcon('PeopleIcon', <>
  <circle cx="9" cy="8.5" r="3.2" />
  <path d="M2.5 20a6.5 6.5 0 0 1 13 0" />
  <path d="M15.5 5.6a3.2 3.2 0 0 1 0 6M17.5 14a6.5 6.5 0 0 1 4 6" />
</>);

/**
 * Like ProductBoxIcon with one more line, which joins two opposite edges of the top face.
 */
export const PackageIcon = lineIcon('PackageIcon', <>
  <path d="M3.5 7.5L12 3l8.5 4.5v9L12 21l-8.5-4.5z" />
  <path d="M3.5 7.5L12 12l8.5-4.5M12 12v9M7.8 5.2l8.5 4.6" />
</>);

export const DeskIcon = lineIcon('DeskIcon', <>
  <path d="M3 9l1.5-5h15L21 9z" />
  <path d="M4.5 9v11h15V9M9.5 20v-6h5v6" />
</>);

/**
 * The fold ends at (14, 2.5) and (18.5, 7), the two ends of the cut corner; move them together.
 */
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

export const InfoIcon = lineIcon('InfoIcon', <>
  <circle cx="12" cy="12" r="9.5" />
  <path d="M12 11v6M12 7.5v.5" />
</>);

/**
 * The band ends at y = 14, just inside the ear pieces that begin at 13.5, so no gap shows.
 */
export const HeadsetIcon = lineIcon('HeadsetIcon', <>
  <path d="M4 14v-2a8 8 0 0 1 16 0v2" />
  <rect x="3" y="13.5" width="4" height="6" rx="1.5" />
  <rect x="17" y="13.5" width="4" height="6" rx="1.5" />
  <path d="M19 19.5a3 3 0 0 1-3 2h-3" />
</>);

/**
 * The connecting lines start at about the rims of the circles, not at their centres: (8.3, 10.8)
 * is 2.6 from (6, 12).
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
 * The rear sheet is an open path that stops at the front sheet's edges, x = 8.5 and y = 8.5, so no
 * line crosses the front one.
 */
export const CopyIcon = lineIcon('CopyIcon', <>
  <rect x="8.5" y="8.5" width="12" height="12" rx="2" />
  <path d="M15.5 8.5V5.5a2 2 0 0 0-2-2h-8a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h3" />
</>);

/**
 * The lower arrow is the upper one turned half round about (12, 12): 4,8 becomes 20,16.
 */
export const SwapIcon = lineIcon('SwapIcon', <>
  <path d="M4 8h14l-3.5-3.5M20 16H6l3.5 3.5" />
</>);

/**
 * Draws the same shapes as CheckBadgeIcon, so a change to one does not reach the other.
 */
export const CheckCircleIcon = lineIcon('CheckCircleIcon', <>
  <circle cx="12" cy="12" r="9.5" />
  <path d="M7.5 12.3l3 3 6-6.3" />
</>);

/**
 * The slope line starts on the right edge at 20.5 and ends on the bottom edge at 19.5.
 */
export const ImageIcon = lineIcon('ImageIcon', <>
  <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
  <circle cx="9" cy="10" r="1.8" />
  <path d="M20.5 16l-5-5-9 8.5" />
</>);

// The device and passport gates.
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
 * Eight pins, each 3 long, touch the body at 6 and 18, so resizing the body means moving them too.
 */
export const ChipIcon = lineIcon('ChipIcon', <>
  <rect x="6" y="6" width="12" height="12" rx="2" />
  <circle cx="12" cy="12" r="2" />
  <path d="M9 3v3M15 3v3M9 18v3M15 18v3M3 9h3M3 15h3M18 9h3M18 15h3" />
</>);

// The help chat and the support contact sheet.
export const ChatIcon = lineIcon('ChatIcon', <>
  <path d="M4 5.5h16v10.5H9.5L5 20v-4H4z" />
  <path d="M8 9.5h8M8 12.5h5" />
</>);

export const PhoneIcon = lineIcon('PhoneIcon', <path d="M6.5 3.5h3l1.5 4-2 1.5a11 11 0 0 0 6 6l1.5-2 4 1.5v3a2 2 0 0 1-2 2A16.5 16.5 0 0 1 4.5 5.5a2 2 0 0 1 2-2z" />);

export const MailIcon = lineIcon('MailIcon', <>
  <rect x="3" y="5.5" width="18" height="13" rx="1.8" />
  <path d="M3.5 6.5l8.5 6.5 8.5-6.5" />
</>);

export const AttachIcon = lineIcon('AttachIcon', <path d="M16.5 7.5l-7.3 7.3a2 2 0 0 0 2.8 2.8l7.6-7.6a4 4 0 0 0-5.7-5.7L6.3 11.9a6 6 0 0 0 8.5 8.5l5.7-5.7" />);

export const VideoIcon = lineIcon('VideoIcon', <>
  <rect x="3" y="6" width="13" height="12" rx="1.8" />
  <path d="M16 10.5l5-3v9l-5-3z" />
</>);

/** Half filled: a thick stroke of half the radius fills the left half disc. */
export const HalfCircleIcon = lineIcon('HalfCircleIcon', <>
  <circle cx="12" cy="12" r="8.5" />
  <path d="M12 7.75a4.25 4.25 0 0 0 0 8.5" strokeWidth={8.5} strokeLinecap="butt" />
</>);

export const SignatureIcon = lineIcon('SignatureIcon', <>
  <path d="M4 20h4L19 9a2.1 2.1 0 0 0-3-3L5 17z" />
  <path d="M14 8l3 3M13 20h7" />
</>);

/**
 * The lower bulb mirrors the upper about y = 12, and both meet at (12, 12).
 */
export const HourglassIcon = lineIcon('HourglassIcon', <>
  <path d="M6 3h12M6 21h12" />
  <path d="M7.5 3v2.5a5 5 0 0 0 2 4L12 12l2.5-2.5a5 5 0 0 0 2-4V3M7.5 21v-2.5a5 5 0 0 1 2-4L12 12l2.5 2.5a5 5 0 0 1 2 4V21" />
</>);

/**
 * This drawing and the four after it are also in first-screen-icons.tsx, which is kept apart to
 * keep its chunk small; edit both places to keep them alike.
 */
export const CheckIcon = lineIcon('CheckIcon', <path d="M5 12.5l4.5 4.5L19 7.5" />);

export const PdfDraftIcon = lineIcon('PdfDraftIcon', <>
  <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" />
  <path d="M14 3v5h5M12 11v6M9.5 14.5L12 17l2.5-2.5" />
</>);

export const ScrollBothWaysIcon = lineIcon('ScrollBothWaysIcon', <path d="M12 3v18M8 7l4-4 4 4M8 17l4 4 4-4" />);

/**
 * Each pan is 5 wide with an arc radius of 2.5, so its bowl is a half circle; the second is the
 * first moved 16 to the right.
 */
export const ScalesIcon = lineIcon('ScalesIcon', <>
  <path d="M12 4v16M8 20h8M4 7h16" />
  <path d="M4 7l-2.5 6a2.5 2.5 0 0 0 5 0zM20 7l-2.5 6a2.5 2.5 0 0 0 5 0z" />
</>);

/**
 * The arrowhead's corner lies at (17, 7), exactly where the shaft ends.
 */
export const ExternalLinkIcon = lineIcon('ExternalLinkIcon', <path d="M7 17L17 7M9 7h8v8" />);
