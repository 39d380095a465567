// The top bar of a page: a back button and the page's title.

import type { CSSProperties, ReactNode } from 'react';
import { IconButton } from './icon-button';
import { BackArrowIcon } from './icons';
import './app-bar.css';

export interface AppBarProps {
  readonly title: string;
  readonly onBack: () => void;
  readonly backTooltip: string;
  readonly style?: CSSProperties;
  readonly actions?: ReactNode;
}

/**
 * Holds no navigation of its own: the back button only calls onBack, so the page decides what
 * going back means. Actions follow the title inside the header, and style goes on the header
 * element itself.
 */
export function AppBar({ title, onBack, backTooltip, style, actions }: AppBarProps): ReactNode {
  return (
    <header className="app-bar" style={style}>
      <IconButton tooltip={backTooltip} onClick={onBack}><BackArrowIcon /></IconButton>
      <h1 className="app-bar-title">{title}</h1>
      {actions}
    </header>
  );
}
