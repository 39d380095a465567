// The store's icons by name, drawn as line icons. Names without a drawing of
// their own share one of a related kind; the rest get the generic one.

import type { ReactNode } from 'react';
import { lineIcon, type IconComponent } from '../../core/ui/icons';

/**
 * The drawings keep their coordinates between 0 and 24; a new one needs the same scale to match
 * the others in size. Several shapes are wrapped in a fragment because lineIcon is given a single
 * node.
 */
const Bottle = lineIcon('Bottle', <><path d="M10 2h4v4l2 3v12a1 1 0 0 1-1 1H9a1 1 0 0 1-1-1V9l2-3z" /><path d="M8 13h8" /></>);
const Glass = lineIcon('Glass', <><path d="M6 3h12l-6 8z" /><path d="M12 11v8M8 21h8" /></>);
const WineGlass = lineIcon('WineGlass', <><path d="M7 3h10v4a5 5 0 0 1-10 0z" /><path d="M12 12v8M8 21h8" /></>);
const Perfume = lineIcon('Perfume', <><rect x="6" y="9" width="12" height="12" rx="2" /><path d="M10 9V6h4v3M12 3v3" /></>);
/**
 * Also stands in for celebration and diamond in the table below, so a change here shows under
 * those names too.
 */
const Sparkle = lineIcon('Sparkle', <><path d="M12 3l2 6 6 2-6 2-2 6-2-6-6-2 6-2z" /></>);
/**
 * The eyes are strokes only .01 long, which show up as dots when line caps are round.
 */
const Face = lineIcon('Face', <><circle cx="12" cy="12" r="9" /><path d="M9 10h.01M15 10h.01M9 15c1.5 1.5 4.5 1.5 6 0" /></>);
const Smoke = lineIcon('Smoke', <><rect x="2" y="14" width="16" height="4" rx="1" /><path d="M20 14v4M22 14v4M18 4c0 2 2 2 2 4s-2 2-2 4" /></>);
const Devices = lineIcon('Devices', <><rect x="3" y="5" width="13" height="10" rx="1" /><rect x="17" y="8" width="5" height="11" rx="1" /><path d="M6 19h8" /></>);
/**
 * The flame above the candle is another .01-long stroke, drawn as a dot. This one drawing covers
 * cookie and restaurant as well.
 */
const Cake = lineIcon('Cake', <><path d="M4 21h16v-8H4z" /><path d="M4 16c2 2 4-2 8 0s6-2 8 0M12 5v4M12 3h.01" /></>);
const Bag = lineIcon('Bag', <><path d="M5 8h14l-1 13H6z" /><path d="M9 8V6a3 3 0 0 1 6 0v2" /></>);
/**
 * The lid line, the ribbon and both loops of the bow are one path, so they can't be styled apart.
 */
const Gift = lineIcon('Gift', <><rect x="3" y="8" width="18" height="13" rx="1" /><path d="M12 8v13M3 12h18M12 8c-2-4-6-4-5-1s5 1 5 1 4 2 5-1-3-3-5 1" /></>);
const Watch = lineIcon('Watch', <><circle cx="12" cy="12" r="6" /><path d="M9 6l1-4h4l1 4M9 18l1 4h4l1-4M12 9v3l2 1" /></>);
const Headphones = lineIcon('Headphones', <><path d="M4 15v-3a8 8 0 0 1 16 0v3" /><rect x="3" y="14" width="4" height="7" rx="1" /><rect x="17" y="14" width="4" height="7" rx="1" /></>);
const Bolt = lineIcon('Bolt', <path d="M13 2L5 14h6l-1 8 8-12h-6z" />);
const Eye = lineIcon('Eye', <><path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z" /><circle cx="12" cy="12" r="3" /></>);
/**
 * Serves sports_bar as well as the two coffee names.
 */
const Cup = lineIcon('Cup', <><path d="M5 8h12v6a5 5 0 0 1-10 0z" /><path d="M17 10h2a2 2 0 0 1 0 4h-2M8 2v3M12 2v3" /></>);
const Leaf = lineIcon('Leaf', <><path d="M5 19c0-9 6-14 15-14 0 9-5 15-14 15" /><path d="M5 19l8-8" /></>);
/**
 * Doubles as the fallback for unknown names, so it should stay neutral rather than suggest one
 * kind of goods.
 */
const Grid = lineIcon('Grid', <><rect x="3" y="3" width="7" height="7" rx="1" /><rect x="14" y="3" width="7" height="7" rx="1" /><rect x="3" y="14" width="7" height="7" rx="1" /><rect x="14" y="14" width="7" height="7" rx="1" /></>);
const Pillow = lineIcon('Pillow', <path d="M4 7c3-2 13-2 16 0 1 3 1 7 0 10-3 2-13 2-16 0-1-3-1-7 0-10z" />);

/**
 * Names are matched exactly, including case. The type promises a component for any string, but a
 * name not listed gives undefined at run time, so a lookup needs a fallback.
 */
const BY_NAME: Readonly<Record<string, IconComponent>> = {
  spa: Perfume, auto_awesome: Sparkle, face: Face, brush: Face, local_florist: Leaf, eco: Leaf,
  local_bar: Glass, wine_bar: WineGlass, liquor: Bottle, sports_bar: Cup, local_drink: Bottle, celebration: Sparkle, local_cafe: Cup, coffee: Cup,
  smoking_rooms: Smoke, cigar: Smoke, heated_tobacco: Smoke,
  devices: Devices, phone_android: Devices, watch: Watch, headphones: Headphones, power: Bolt, battery_charging_full: Bolt,
  cake: Cake, cookie: Cake, restaurant: Cake,
  style: Bag, shopping_bag: Bag, visibility: Eye, pillow: Pillow, beach_access: Bag, diamond: Sparkle, toys: Gift, pets: Gift,
  card_giftcard: Gift, redeem: Gift, category: Grid,
};

/**
 * For example, 'liquor' draws the bottle and an unlisted name draws the grid. The components are
 * created once at module load, so the same name gives the same component on each render and React
 * does not remount it.
 */
export function CatalogueIcon({ name, size, color }: { readonly name: string; readonly size: number; readonly color: string }): ReactNode {
  // The capital letter matters: JSX treats a lower-case tag as an HTML element, not as a variable.
  const Icon = BY_NAME[name] ?? Grid;
  return <Icon size={size} color={color} />;
}

/**
 * From here on the icons are exported for direct use and can't be reached by name through
 * CatalogueIcon.
 */
export const CartIcon = lineIcon('CartIcon', <><path d="M3 4h2l2.5 11h10L20 7H7" /><circle cx="9" cy="19" r="1.5" /><circle cx="17" cy="19" r="1.5" /></>);
export const PlusIcon = lineIcon('PlusIcon', <path d="M12 5v14M5 12h14" />);
/**
 * The same horizontal stroke as in PlusIcon, so the two line up when placed side by side.
 */
export const MinusIcon = lineIcon('MinusIcon', <path d="M5 12h14" />);
export const CheckIcon = lineIcon('CheckIcon', <path d="M5 12l5 5 9-10" />);
export const CameraIcon = lineIcon('CameraIcon', <><path d="M4 8h3l2-3h6l2 3h3v11H4z" /><circle cx="12" cy="13" r="3.5" /></>);
/**
 * The handle starts at 16,16, just outside the lens, whose edge on that diagonal lies near 15.2.
 */
export const SearchIcon = lineIcon('SearchIcon', <><circle cx="11" cy="11" r="6" /><path d="M16 16l4 4" /></>);
export const SettingsIcon = lineIcon('SettingsIcon', <><circle cx="12" cy="12" r="3" /><path d="M12 2v3M12 19v3M2 12h3M19 12h3M5 5l2 2M17 17l2 2M5 19l2-2M17 7l2-2" /></>);
export const ReceiptLongIcon = lineIcon('ReceiptLongIcon', <><path d="M6 2h12v20l-3-2-3 2-3-2-3 2z" /><path d="M9 7h6M9 11h6M9 15h4" /></>);
export const CurrencyIcon = lineIcon('CurrencyIcon', <><circle cx="12" cy="12" r="9" /><path d="M15 9a3 3 0 0 0-3-1.5c-2 0-3 1-3 2.2S10 11.5 12 12s3 1 3 2.3-1 2.2-3 2.2A3 3 0 0 1 9 15M12 6v2M12 16v2" /></>);
export const ChevronDownIcon = lineIcon('ChevronDownIcon', <path d="M6 9l6 6 6-6" />);
/**
 * The arc stops short of a full circle, leaving a gap at the upper right for the arrowhead of the
 * second path.
 */
export const RefreshIcon = lineIcon('RefreshIcon', <><path d="M20 12a8 8 0 1 1-2.3-5.7" /><path d="M20 4v5h-5" /></>);
export const FlightIcon = lineIcon('FlightIcon', <path d="M2 16l20-6-3-2-6 2-5-6-2 1 3 6-5 2-2-2-1 1 2 3z" />);
/**
 * The upper arrow points left and the lower one right.
 */
export const SwapIcon = lineIcon('SwapRouteIcon', <path d="M7 4l-3 3 3 3M4 7h14M17 14l3 3-3 3M20 17H6" />);
export const BackIcon = lineIcon('BackIcon', <path d="M15 5l-7 7 7 7" />);
