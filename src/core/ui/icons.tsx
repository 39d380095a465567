// The few line icons the shared views draw. Each takes its size and colour.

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

export const SmartphoneIcon = lineIcon('SmartphoneIcon', <>
  <rect x="6.5" y="2" width="11" height="20" rx="2.2" />
  <path d="M10.5 18.5h3" />
</>);

export const SoundWavesIcon = lineIcon('SoundWavesIcon', <>
  <path d="M8 8.5a5 5 0 0 0 0 7M16 8.5a5 5 0 0 1 0 7M5 5.5a9.5 9.5 0 0 0 0 13M19 5.5a9.5 9.5 0 0 1 0 13" />
  <circle cx="12" cy="12" r="1.4" />
</>);

export const CheckBadgeIcon = lineIcon('CheckBadgeIcon', <>
  <circle cx="12" cy="12" r="9.5" />
  <path d="M7.5 12.3l3 3 6-6.3" />
</>);

export const FlightTakeoffIcon = lineIcon('FlightTakeoffIcon', <>
  <path d="M3 20.5h18" />
  <path d="M4.5 14.5l2.2 2.6 13.1-4.6a1.9 1.9 0 0 0-1.2-3.6l-4.4 1.5-5.7-4.6-2 .7 3.4 5.2-3.8 1.3-2.2-1.6-1.6.5z" />
</>);

export const ProductBoxIcon = lineIcon('ProductBoxIcon', <>
  <path d="M12 2.8l8.5 4.5v9.4L12 21.2l-8.5-4.5V7.3z" />
  <path d="M3.5 7.3L12 11.8l8.5-4.5M12 11.8v9.4" />
</>);

export const BrokenImageIcon = lineIcon('BrokenImageIcon', <>
  <path d="M3.5 13V5.5a2 2 0 0 1 2-2h13a2 2 0 0 1 2 2V11l-3 2-3-2.5-3 2.5-3-2.5z" />
  <path d="M3.5 17.5v1a2 2 0 0 0 2 2h13a2 2 0 0 0 2-2V15l-3 2-3-2.5-3 2.5-3-2.5z" />
</>);

export const ZoomResetIcon = lineIcon('ZoomResetIcon', <>
  <path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5" />
  <rect x="9" y="9" width="6" height="6" rx="1" />
</>);

export const CloseIcon = lineIcon('CloseIcon', <path d="M6 6l12 12M18 6L6 18" />);

export const ChevronForwardIcon = lineIcon('ChevronForwardIcon', <path d="M9.5 5.5l6.5 6.5-6.5 6.5" />);

// Filled icons of the top bars.
export function BackArrowIcon() {
  return (
    <svg className="icon icon-mirror-rtl" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

export function SupportAgentIcon() {
  return (
    <svg className="icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 2a8 8 0 0 0-8 8v5a3 3 0 0 0 3 3h1v-7H6v-1a6 6 0 0 1 12 0v1h-2v7h2v1h-5v2h5a2 2 0 0 0 2-2v-1.17A3 3 0 0 0 20 15v-5a8 8 0 0 0-8-8z"
      />
    </svg>
  );
}

export const WarningIcon = lineIcon('WarningIcon', <>
  <path d="M12 3.5L2.5 20h19L12 3.5z" />
  <path d="M12 10v4.5M12 17.2v.3" />
</>);

export const PassportIcon = lineIcon('PassportIcon', <>
  <rect x="5" y="2.5" width="14" height="19" rx="2" />
  <circle cx="12" cy="10" r="3.2" />
  <path d="M8.5 17h7" />
</>);
