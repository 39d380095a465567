/*
 * Draws one full-width button from an icon, two lines of text and a forward chevron, and calls
 * onTap when any part of it is clicked. It keeps no state: one accent colour tints the icon fully,
 * the border at 55 % and the chevron at 85 %, while the texts take theme colours.
 */
import type { ReactNode } from 'react';
import { withOpacity } from './color';
import { ChevronForwardIcon, type IconComponent } from './icons';
import { colors } from './theme';
import './interaction.css';

export interface OptionCardProps {
  readonly icon: IconComponent;
  /**
   * Goes through withOpacity for the border and the chevron, so it must be a colour that function
   * can read.
   */
  readonly accent: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** A tappable choice row, as used in sheets. */
export function OptionCard({ icon: Icon, accent, title, subtitle, onTap, testId }: OptionCardProps): ReactNode {
  return (
    <button type="button" className="tap-surface option-card" data-testid={testId} onClick={onTap}
      style={{
        display: 'flex', alignItems: 'center', gap: 14, width: '100%', boxSizing: 'border-box', padding: 14,
        background: colors.surface, borderRadius: 14, border: `1px solid ${withOpacity(accent, 0.55)}`,
        transition: 'border-color 200ms, background-color 200ms',
      }}>
      <Icon size={28} color={accent} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ color: colors.white, fontSize: 14, fontWeight: 900 }}>{title}</span>
        <span style={{ color: colors.muted, fontSize: 12, lineHeight: 1.3 }}>{subtitle}</span>
      </span>
      <ChevronForwardIcon size={24} color={withOpacity(accent, 0.85)} className="mirror-rtl" />
    </button>
  );
}
