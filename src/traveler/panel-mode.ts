// The Traveler panel's tool modes and how a mode item's tap is dispatched.

import type { IconComponent } from '../core/ui/icons';
import type { EnumMember } from '../core/util/enumerations';

export type ActionViewportChannel = EnumMember<'ActionViewportChannel'>;

export interface PanelModeItem {
  readonly label: string;
  readonly icon: IconComponent | null;
  readonly accent: string;
  readonly mode: ActionViewportChannel;
  readonly action: () => Promise<void>;
  readonly active: boolean;
  readonly busy: boolean;
}

/** What the dispatcher needs of the panel. */
export interface PanelModeHost {
  mode: ActionViewportChannel;
  openToolsSheet(): Promise<void>;
}

/**
 * A busy item does nothing; the tools item opens the tools sheet; any other
 * item becomes the panel's mode (the Duty Free menu and the bank details leave
 * the mode as it is) and then has its action run.
 */
export async function onTravelerMenuItem(panel: PanelModeHost, item: PanelModeItem): Promise<void> {
  if (item.busy) return;
  if (item.mode === 'moreTools') {
    await panel.openToolsSheet();
    return;
  }
  if (item.mode !== 'dutyFreeMenu' && item.mode !== 'bankRequisites') panel.mode = item.mode;
  await item.action();
}
