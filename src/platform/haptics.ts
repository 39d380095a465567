// Haptic feedback where the device has a vibration motor the browser can reach.

export function lightImpact(): void {
  try {
    navigator.vibrate?.(10);
  } catch {
    // No motor, or vibration is not allowed: nothing to feel.
  }
}
