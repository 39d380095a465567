// The art of a home card: a glowing round emblem beside the title lines and
// a subtitle.

import type { ReactNode } from 'react';
import { withOpacity } from '../core/ui/color';
import type { IconComponent } from '../core/ui/icons';

export interface CardHeroHeaderProps {
  readonly accent: string;
  readonly icon: IconComponent;
  readonly titleLines: readonly string[];
  readonly subtitle: string;
}

const clampLines = (lines: number) => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical' as const,
  WebkitLineClamp: lines,
  overflow: 'hidden',
});

export function CardHeroHeader({ accent, icon: Icon, titleLines, subtitle }: CardHeroHeaderProps): ReactNode {
  return (
    <span className="card-hero-header" style={{ display: 'flex', alignItems: 'center', width: '100%', textAlign: 'start' }}>
      <span aria-hidden="true" style={{
        flex: 'none', width: 88, height: 88, borderRadius: '50%', boxSizing: 'border-box',
        border: `2.4px solid ${accent}`, boxShadow: `0 0 18px ${withOpacity(accent, 0.55)}`,
        display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0, 0, 0, 0.35)',
      }}>
        <span style={{
          width: 'calc(100% - 6px)', height: 'calc(100% - 6px)', borderRadius: '50%', boxSizing: 'border-box',
          border: '3px solid #000', display: 'flex', alignItems: 'center', justifyContent: 'center',
        }}>
          <Icon size={38} color={accent} style={{ filter: `drop-shadow(0 0 6px ${withOpacity(accent, 0.8)})` }} />
        </span>
      </span>
      <span style={{ width: 20, flex: 'none' }} />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1, paddingRight: 28 }}>
        {/* The 30 of the title shrinks on phones narrower than about 420, where a long word ("Viaggiatore") would be cut. */}
        {titleLines.map((line) => (
          <span key={line} style={{
            ...clampLines(2), overflowWrap: 'anywhere', color: '#FFFFFF', fontFamily: 'var(--font-body)', fontSize: 'min(30px, 7.2vw)', fontWeight: 800,
            letterSpacing: 0.2, lineHeight: 1.05, textShadow: '0 2px 6px rgba(0, 0, 0, 0.7)',
          }}>{line}</span>
        ))}
        <span style={{ height: 8 }} />
        <span style={{
          ...clampLines(4), whiteSpace: 'pre-line', color: 'rgba(255, 255, 255, 0.58)', fontFamily: 'var(--font-body)',
          fontSize: 12.5, fontWeight: 500, lineHeight: 1.3,
        }}>{subtitle}</span>
      </span>
    </span>
  );
}
