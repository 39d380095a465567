import type { ReactNode } from 'react';
import { withOpacity } from './color';
import { ChevronForwardIcon } from './icons';
import './interaction.css';

export interface ModeCardProps {
  readonly accent: string;
  /** Not drawn: the content carries what the card shows. */
  readonly title?: string;
  readonly onTap: () => void;
  /** What accessibility services read for the card. */
  readonly semanticLabel: string;
  /** A CSS background, such as a linear-gradient(). */
  readonly background: string;
  readonly children?: ReactNode;
  /** The light haptic impact played before the tap action. */
  readonly lightImpact: () => void;
  /** Lets a layout size the card (e.g. to fill a share of the height). */
  readonly className?: string;
}

/** The large gradient card of the home panel. */
export function ModeCard({ accent, onTap, semanticLabel, background, children, lightImpact, className }: ModeCardProps): ReactNode {
  const tap = () => {
    lightImpact();
    onTap();
  };
  return (
    <button type="button" className={className ? `tap-surface ${className}` : 'tap-surface'} aria-label={semanticLabel} onClick={tap}
      style={{
        display: 'block', width: '100%', boxSizing: 'border-box', padding: 0, borderRadius: 22, background,
        border: `2px solid ${withOpacity(accent, 0.95)}`,
        boxShadow: `0 0 22px -2px ${withOpacity(accent, 0.65)}, 0 0 38px -4px ${withOpacity(accent, 0.32)}, 0 5px 14px 0 rgba(0, 0, 0, 0.55)`,
        transition: 'background 200ms, border-color 200ms, box-shadow 200ms',
      }}>
      <span aria-hidden="true" style={{
        position: 'absolute', top: 0, left: 0, right: 0, height: 40, pointerEvents: 'none',
        background: 'linear-gradient(to bottom, rgba(255, 255, 255, 0.07), rgba(255, 255, 255, 0))',
      }} />
      <span aria-hidden="true" style={{
        position: 'absolute', top: 0, bottom: 0, left: 0, width: 5, pointerEvents: 'none',
        background: `linear-gradient(to bottom, ${accent}, ${withOpacity(accent, 0.65)})`,
        boxShadow: `2px 0 10px ${withOpacity(accent, 0.55)}`,
      }} />
      <span className="mode-card-content" style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '14px 20px' }}>
        {children}
      </span>
      <ChevronForwardIcon size={28} color="rgba(255, 255, 255, 0.85)" style={{
        position: 'absolute', right: 10, top: '50%', transform: 'translateY(-50%)', pointerEvents: 'none',
        filter: 'drop-shadow(0 1px 1px rgba(0, 0, 0, 0.6)) drop-shadow(0 0 2px rgba(0, 0, 0, 0.4))',
      }} />
    </button>
  );
}
