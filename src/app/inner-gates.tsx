// The gates after the first-launch page, in order, and the main shell behind
// them, which is a chunk of its own again.

import { useEffect } from 'react';
import { afterIdle } from '../core/ui/frame-timers';
import { useLocale } from '../core/ui/locale-scope';
import { lazyView } from '../core/ui/on-demand';
import { LegalAcceptanceGate } from '../accounts';
import { BiometricLoginGate } from '../accounts';
import { DeviceGate } from '../accounts';
import { PassportGateScreen } from './onboarding/passport-gate-screen';

export const MainShell = lazyView(() => import('./main-shell').then((m) => m.MainShell));

export function InnerGates() {
  const locale = useLocale();
  useEffect(() => afterIdle(() => MainShell.preload(locale)), []);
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
