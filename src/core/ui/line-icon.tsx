// The stroked line icons are drawn by one function; the first screens import
// it without the icon set.

import type { ComponentType, CSSProperties, ReactNode } from 'react';

export interface IconProps {
  readonly size: number;
  readonly color: string;
  readonly style?: CSSProperties;
  readonly className?: string;
}

export type IconComponent = ComponentType<IconProps>;

/** A stroked 24-unit icon drawn from the given paths. */
export function lineIcon(name: string, body: ReactNode): IconComponent {
  function Icon({ size, color, style, className }: IconProps): ReactNode {
    return (
      <svg className={className} width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2}
        strokeLinecap="round" strokeLinejoin="round" style={{ display: 'block', flex: 'none', ...style }} aria-hidden="true">
        {body}
      </svg>
    );
  }
  Icon.displayName = name;
  return Icon;
}
