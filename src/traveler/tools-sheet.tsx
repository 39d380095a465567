// The Traveler panel's tools sheet: a grid of two columns of tiles under the
// "Service" title, 62 % of the screen tall. A tap closes the sheet first.

import type { ReactNode } from 'react';
import { showAppSheet } from '../core/ui/app-dialogs';
import { InfoIcon } from '../core/ui/icons';
import type { Navigator } from '../core/ui/navigator';
import type { Notifier } from '../core/ui/notifier';
import { useNotifier } from '../core/ui/use-notifier';
import { TravelerPanelTile } from '../core/ui/traveler-panel-tile';
import { useMessages } from '../l10n/messages-scope';
import type { PanelModeItem } from './panel-mode';

export interface ToolsSheetSource {
  /** The items as they stand; read again on every change. */
  items(): readonly PanelModeItem[];
  readonly changes: Notifier<number>;
  /** What a tile's tap hands its item to, once the sheet is closed. */
  tap(item: PanelModeItem): Promise<void>;
}

function ToolsSheet({ source, close }: { readonly source: ToolsSheetSource; readonly close: (item: PanelModeItem) => void }): ReactNode {
  const t = useMessages();
  useNotifier(source.changes);
  return (
    <div data-testid="traveler-tools-sheet" style={{ height: '62dvh', boxSizing: 'border-box', padding: '18px 16px', display: 'flex', flexDirection: 'column', color: '#fff' }}>
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 800 }}>{t.aiCoreService}</h2>
      <p style={{ margin: '4px 0 14px', fontSize: 13, color: 'rgba(255, 255, 255, 0.6)' }}>{t.aiCoreSubtitle}</p>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12, alignContent: 'start' }}>
        {source.items().map((item) => (
          <div key={item.mode} data-mode={item.mode} style={{ aspectRatio: '1 / 0.9' }}>
            <TravelerPanelTile item={{ ...item, icon: item.icon ?? InfoIcon, symbol: null }} onTap={() => close(item)} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Completes once the sheet is closed and the tapped item's handling has run. */
export async function showToolsSheet(navigator: Navigator, source: ToolsSheetSource): Promise<void> {
  const tapped = await showAppSheet<PanelModeItem>(navigator, (close) => <ToolsSheet source={source} close={close} />, { isScrollControlled: true });
  if (tapped) await source.tap(tapped);
}
