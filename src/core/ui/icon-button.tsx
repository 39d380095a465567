/*
 * Renders a plain button that submits no form and uses its tooltip as accessible name too, since
 * the children may be only a drawing.
 */
import type { ReactNode } from 'react';
import './shared-ui.css';

/** A round 48-point icon button with a tooltip. */
export function IconButton({ tooltip, onClick, className, children }: { tooltip: string; onClick: () => void; className?: string; children: ReactNode }) {
  return (
    <button type="button" className={className ? `icon-button ${className}` : 'icon-button'} title={tooltip} aria-label={tooltip} onClick={onClick}>
      {children}
    </button>
  );
}
