/*
 * Builds a tile's picture from centred layers stacked in one fixed square. A busy tile shows a
 * glowing disc with a progress ring, whatever symbol it has; otherwise the protocol symbol is
 * drawn, or the plain icon when there is none. The two picture variants share one scheme: a wide
 * blur, a tighter blur and a sharp copy with drop shadows on top.
 */
import type { CSSProperties, ReactNode } from 'react';
import { withOpacity } from './color';
import type { IconComponent } from './icons';
import { ProgressRing } from './progress-ring';
import { ProtocolSymbolIcon } from './protocol-symbol-icon';
import type { ProtocolTriadSymbol } from './protocol-triad-symbol';
import { colors } from './theme';

export const EMBLEM_BOX = 132;
const NEAR_BLACK = '#02050B';

export interface ProtocolEmblemProps {
  readonly icon: IconComponent;
  /**
   * Null selects the drawing made from `icon`; otherwise `icon` goes unused.
   */
  readonly symbol: ProtocolTriadSymbol | null;
  readonly accent: string;
  readonly glow: string;
  readonly busy: boolean;
}

/**
 * Shifting by half of the layer's own size centres layers of any size, so one larger than the box
 * overflows evenly on all sides.
 */
const centred: CSSProperties = { position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' };

/** A drop shadow of a box-shadow-like blur radius. */
const shadow = (color: string, blur: number, dy = 0) => `drop-shadow(0 ${dy}px ${blur / 2}px ${color})`;

/**
 * The given style comes last and wins, so a `transform` in it would undo the centring. The key is
 * needed because the layers are rendered from an array.
 */
function layer(content: ReactNode, style: CSSProperties, key: string): ReactNode {
  return <div key={key} style={{ ...centred, ...style }}>{content}</div>;
}

/** The glowing picture of a panel tile, in a 132 × 132 box. */
export function ProtocolEmblem({ icon: Icon, symbol, accent, glow, busy }: ProtocolEmblemProps): ReactNode {
  const teal = colors.travelerTeal;
  let layers: ReactNode[];
  if (busy) {
    layers = [
      layer(null, {
        width: 56, height: 56, borderRadius: '50%', background: colors.surface,
        boxShadow: `0 0 28px 1px ${withOpacity(glow, 0.55)}, 0 0 40px -4px ${withOpacity(teal, 0.35)}`,
      }, 'disc'),
      layer(<ProgressRing size={52} strokeWidth={3.2} color={withOpacity(teal, 0.95)} trackColor={withOpacity(glow, 0.12)} />, {}, 'ring'),
    ];
  } else if (symbol !== null) {
    const icon = (size: number) => <ProtocolSymbolIcon symbol={symbol} size={size} color={accent} secondColor={glow} />;
    // Later layers paint over earlier ones, so the sharp copy must stay last. The far copy is 1.04
    // × 132 = 137.28 px, slightly larger than the box, which lets its blur show around the edge.
    layers = [
      layer(icon(1.04 * EMBLEM_BOX), { filter: 'blur(14px)', opacity: 0.52 }, 'far'),
      layer(icon(0.99 * EMBLEM_BOX), { filter: 'blur(5.5px)', opacity: 0.62 }, 'near'),
      layer(icon(EMBLEM_BOX), {
        filter: [shadow(withOpacity(glow, 0.82), 26), shadow(withOpacity(accent, 0.35), 38), shadow(withOpacity(NEAR_BLACK, 0.72), 20), shadow('rgba(255, 255, 255, 0.42)', 6, -0.5)].join(' '),
      }, 'sharp'),
    ];
  } else {
    // The literal sizes are 1.04 and 0.99 times 132, and have to be changed together with
    // `EMBLEM_BOX`. The fading is in the colours here, whereas the symbol's blurred layers use the
    // layer opacity.
    layers = [
      layer(<Icon size={137.28} color={withOpacity(glow, 0.48)} />, { filter: 'blur(14px)' }, 'far'),
      layer(<Icon size={130.68} color={withOpacity(accent, 0.58)} />, { filter: 'blur(5.5px)' }, 'near'),
      layer(<Icon size={EMBLEM_BOX} color={accent} />, {
        filter: [shadow(withOpacity(glow, 0.98), 18), shadow(withOpacity(glow, 0.72), 32), shadow(withOpacity(NEAR_BLACK, 0.65), 20), shadow('rgba(255, 255, 255, 0.42)', 6, -0.5)].join(' '),
      }, 'sharp'),
    ];
  }
  return (
    <div data-busy={busy} style={{ position: 'relative', width: EMBLEM_BOX, height: EMBLEM_BOX, flex: 'none' }}>
      {layers}
    </div>
  );
}
