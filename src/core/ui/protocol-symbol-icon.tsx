/*
 * Turns a symbol, two colours and a size into a square PainterView; a new ProtocolEmblemPainter is
 * built on each render, so changed props reach the drawing through the painter.
 */
import type { ReactNode } from 'react';
import { PainterView } from './drawing-view';
import { ProtocolEmblemPainter } from './protocol-emblem-painter';
import type { ProtocolTriadSymbol } from './protocol-triad-symbol';

export interface ProtocolSymbolIconProps {
  readonly symbol: ProtocolTriadSymbol;
  readonly size: number;
  readonly color: string;
  readonly secondColor: string;
}

export function ProtocolSymbolIcon({ symbol, size, color, secondColor }: ProtocolSymbolIconProps): ReactNode {
  return <PainterView painter={new ProtocolEmblemPainter(symbol, color, secondColor)} width={size} height={size} />;
}
