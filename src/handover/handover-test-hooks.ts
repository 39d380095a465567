// The browser tests open the handover screen in each variant and carry its
// sound between two pages. Test builds only.

import type { Navigator } from '../core/ui/navigator';
import { bridgeHandoverAudio } from './ultrasonic';
import { openHandoverScreen, type HandoverVariant } from './screen';

export interface HandoverTestHandle {
  open(variant: HandoverVariant): Promise<boolean>;
  /** From now on the ceremony plays to `window.__airOut` and records what `hear` is given. */
  bridgeAir(): Promise<void>;
  hear(chunks: readonly string[]): void;
}

declare global {
  interface Window {
    __luvantaHandover?: HandoverTestHandle;
    __airOut?: (event: unknown) => void;
  }
}

export function installHandoverTestHooks(navigator: Navigator): void {
  let hear: (chunks: readonly string[]) => void = () => undefined;
  window.__luvantaHandover = {
    open: (variant) => openHandoverScreen(navigator, variant),
    bridgeAir: async () => {
      const { airBridge } = await import('./ultrasonic/air-bridge');
      const bridge = airBridge((event) => window.__airOut?.(event));
      bridgeHandoverAudio(bridge.audio);
      hear = bridge.hear;
    },
    hear: (chunks) => hear(chunks),
  };
}
