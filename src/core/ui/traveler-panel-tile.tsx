/*
 * Draws one tile of a panel grid: an emblem in the free space above a label of up to two lines.
 * The item's active flag picks the glow colour and strength, which feed the border, background,
 * shadows and emblem. Two measured sizes drive the fit: the tile's height sets the label size, and
 * the space left above the label sets the emblem's scale. The busy flag takes away click and key
 * handling together.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { mixColors, withOpacity } from './color';
import type { IconComponent } from './icons';
import { EMBLEM_BOX, ProtocolEmblem } from './protocol-emblem';
import type { ProtocolTriadSymbol } from './protocol-triad-symbol';
import { tileLabelFontSize } from './shared-view-layout';
import { colors } from './theme';
import { useElementSize } from './use-element-size';
import './interaction.css';

const NEAR_BLACK_BLUE = '#02060D';
const PADDING = 3;

/** The fields of a panel mode item that a tile shows. */
export interface PanelTileItem {
  readonly label: string;
  readonly icon: IconComponent;
  /**
   * May be null; the emblem receives it along with the icon either way.
   */
  readonly symbol: ProtocolTriadSymbol | null;
  readonly accent: string;
  readonly busy: boolean;
  readonly active: boolean;
}

export interface TravelerPanelTileProps {
  readonly item: PanelTileItem;
  readonly onTap: () => void;
}

/**
 * Builds the CSS shadow list. The strength x scales only the two outer glows; the inner glow and
 * the dark drop shadow keep fixed opacities. With x = 0.52 the first glow gets 0.468, with 0.26 it
 * gets 0.234.
 */
function tileShadows(g: string, x: number, active: boolean): string {
  const list = [
    active ? `0 2px 16px -1px ${withOpacity(g, 0.9 * x)}` : `0 2px 10px -2px ${withOpacity(g, 0.9 * x)}`,
    `0 5px 22px 0 ${withOpacity(g, 0.55 * x)}`,
    `inset 0 0 10px 0 ${withOpacity(g, 0.12)}`,
    `0 3px 8px 0 ${withOpacity(NEAR_BLACK_BLUE, 0.5)}`,
  ];
  // Only an active tile gets this fifth, wider halo.
  if (active) list.push(`0 0 20px -3px ${withOpacity(colors.travelerTeal, 0.2)}`);
  return list.join(', ');
}

/** The square tile of the panel grids; inert while its item is busy. */
export function TravelerPanelTile({ item, onTap }: TravelerPanelTileProps): ReactNode {
  const teal = colors.travelerTeal;
  // The glow colour passed on to everything below; an inactive tile uses the same teal, dimmed.
  const g = item.active ? teal : withOpacity(teal, 0.42);
  const x = item.active ? 0.52 : 0.26;
  // Null until measured; the label then counts a height of 0, which gives the minimum size of 11.
  const [tileRef, inner] = useElementSize<HTMLDivElement>();
  // Measures the area left for the emblem. The scale takes the tighter side and never exceeds 1: a
  // width of half EMBLEM_BOX gives at most 0.5. A side of 0 gives 0, and the emblem is not
  // rendered.
  const [pictureRef, picture] = useElementSize<HTMLDivElement>();
  // Until measured the emblem shows at full size.
  const scale = picture === null ? 1 : Math.min(1, picture.width / EMBLEM_BOX, picture.height / EMBLEM_BOX);
  // Undefined while busy, which disables the mouse and the keyboard from one place.
  const tap = item.busy ? undefined : onTap;
  // A div with the button role gets no key activation from the browser, so Enter and Space are
  // handled here.
  const onKeyDown = (e: KeyboardEvent) => {
    if (tap && (e.key === 'Enter' || e.key === ' ')) {
      // Keeps Space from scrolling the page.
      e.preventDefault();
      tap();
    }
  };
  // While busy the tile also leaves the tab order, but stays visible and is announced as disabled.
  return (
    <div ref={tileRef} role="button" tabIndex={item.busy ? -1 : 0} aria-disabled={item.busy} aria-label={item.label}
      className="tap-surface" onClick={tap} onKeyDown={onKeyDown}
      style={{
        boxSizing: 'border-box', width: '100%', height: '100%', minWidth: 0, padding: PADDING, borderRadius: 11,
        display: 'flex', flexDirection: 'column',
        background: `linear-gradient(to bottom right, ${withOpacity(colors.surface, 0.9)} 0%, ${withOpacity(NEAR_BLACK_BLUE, 0.6)} 55%, ${withOpacity(mixColors(NEAR_BLACK_BLUE, g, 0.06), 0.35)} 100%)`,
        border: item.active ? `1.35px solid ${withOpacity(g, 0.82)}` : `1.05px solid ${withOpacity(g, 0.48)}`,
        boxShadow: tileShadows(g, x, item.active),
        transition: 'border-color 200ms, box-shadow 200ms, background 200ms',
      }}>
      {/* The emblem is placed, not laid out, so that the free space decides its scale and not the other way round. */}
      <div ref={pictureRef} style={{ position: 'relative', flex: 1, minHeight: 0, minWidth: 0 }}>
        {scale > 0 && (
          <div style={{ position: 'absolute', left: '50%', top: '50%', transform: `translate(-50%, -50%) scale(${scale})` }}>
            <ProtocolEmblem icon={item.icon} symbol={item.symbol} accent={item.accent} glow={g} busy={item.busy} />
          </div>
        )}
      </div>
      <div className="tile-label" style={{
        marginTop: 1, color: 'rgba(255, 255, 255, 0.96)', fontWeight: 900, letterSpacing: 0.12, lineHeight: 1.06,
        textAlign: 'center', fontSize: tileLabelFontSize(inner?.height ?? 0),
        display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', overflowWrap: 'anywhere',
        textShadow: `0 0 10px ${withOpacity(g, 0.75)}, 0 1.2px 3px rgba(0, 0, 0, 0.8)`,
      }}>
        {item.label}
      </div>
    </div>
  );
}
