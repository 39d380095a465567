// The app lock's gate on screen, if any: its silent check is what renews a
// refused session.

interface SilentlyCheckedGate {
  readonly isOnScreen: boolean;
  runAppLockGate(interactive: boolean): Promise<boolean>;
}

let mountedGate: SilentlyCheckedGate | null = null;

export function lockGateMounted(gate: SilentlyCheckedGate): void {
  mountedGate = gate;
}

/** Only the gate mounted last lets go. */
export function lockGateUnmounted(gate: SilentlyCheckedGate): void {
  if (mountedGate === gate) mountedGate = null;
}

export function isLockGateMounted(): boolean {
  return mountedGate !== null;
}

/** The session refresher: a silent check on the gate on screen; false when there is none. */
export function requestAppLockCheck(): Promise<boolean> {
  const gate = mountedGate;
  return gate && gate.isOnScreen ? gate.runAppLockGate(false) : Promise.resolve(false);
}
