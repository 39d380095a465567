// The gates after the first-launch page, in order, and the main shell behind
// them, which is a chunk of its own again.

import { useEffect } from 'react';
import { afterIdle } from '../core/ui/frame-timers';
import { lazyView } from '../core/ui/on-demand';
import { LegalAcceptanceGate } from '../accounts';
import { BiometricLoginGate } from '../accounts';
import { DeviceGate } from '../accounts';
import { PassportGateScreen } from './onboarding/passport-gate-screen';

export const MainShell = lazyView(() => import('./main-shell').then((m) => m.MainShell));

export function InnerGates() {
  useEffect(() => afterIdle(() => MainShell.preload()), []);
  return (
    <LegalAcceptanceGate>
      <BiometricLoginGate>
        <DeviceGate>
          <PassportGateScreen>
            <MainShell />
          </PassportGateScreen>
        </DeviceGate>
      </BiometricLoginGate>
    </LegalAcceptanceGate>
  );
}
