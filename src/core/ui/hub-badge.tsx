/*
 * Draws a tinted pill with a plane icon and a label, both in the same teal. The pill is at most as
 * wide as its parent, and a label that does not fit is cut with an ellipsis instead of wrapping.
 */
import type { ReactNode } from 'react';
import { withOpacity } from './color';
import { FlightTakeoffIcon } from './icons';
import { colors } from './theme';
import './interaction.css';

export interface HubBadgeProps {
  /** The localised label of the hub, made by the caller from its airport code. */
  readonly label: string;
  /**
   * Shrinks the icon from 13 to 11 and the text from 11.5 to 10, with tighter gap and padding.
   */
  readonly compact: boolean;
}

/** A small badge naming an airport. */
export function HubBadge({ label, compact }: HubBadgeProps): ReactNode {
  const teal = colors.travelerTeal;
  return (
    <span style={{
      display: 'inline-flex', alignItems: 'center', gap: compact ? 3 : 5, maxWidth: '100%', boxSizing: 'border-box',
      padding: compact ? '2px 6px' : '3px 8px', background: withOpacity(teal, 0.14), border: `1px solid ${withOpacity(teal, 0.5)}`, borderRadius: 7,
    }}>
      <FlightTakeoffIcon size={compact ? 11 : 13} color={teal} className="mirror-rtl" />
      <span style={{
        minWidth: 0, color: teal, fontSize: compact ? 10 : 11.5, fontWeight: 800,
        whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis',
      }}>{label}</span>
    </span>
  );
}
