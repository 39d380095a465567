// The card acquirer in force: pinned by the build, or the one last resolved
// at run time from the gateway's payment configuration. Start-up listens for
// each resolution to keep the price display in step.

import { buildSettings } from '../../build-settings';
import { defineSlots } from '../../core/util/slots';

export type Acquirer = 'arca' | 'stripe';
export type AcquirerDefine = Acquirer | 'auto';

export type AcquirerListener = (reason: string, acquirer: Acquirer) => void;

/** A resolution is reused this long before the gateway is asked again. */
export const ACQUIRER_TTL_MS = 120_000;

const listener = defineSlots<{ acquirerResolved: AcquirerListener }>('AcquirerListener', { acquirerResolved: () => undefined });
const nobody = listener.current();
let lastResolved: { readonly acquirer: Acquirer; readonly at: number } | null = null;

/** The build's pin, trimmed and lower-cased; any other word reads "auto". */
export function acquirerDefine(raw: string = buildSettings.acquirer): AcquirerDefine {
  const v = raw.trim().toLowerCase();
  return v === 'arca' || v === 'stripe' ? v : 'auto';
}

export function isAcquirerPinned(raw?: string): boolean {
  return acquirerDefine(raw) !== 'auto';
}

/** The app-wide slot told of each resolution. */
export function setAcquirerListener(next: AcquirerListener | null): void {
  listener.fill(next ? { acquirerResolved: next } : nobody);
}

export function acquirerListener(): AcquirerListener {
  return listener.current().acquirerResolved;
}

/** The acquirer in force: the pinned one, else the last resolved; none before the first resolution. */
export function currentAcquirer(): Acquirer | null {
  const pin = acquirerDefine();
  if (pin !== 'auto') return pin;
  return lastResolved?.acquirer ?? null;
}

/** Keeps a run-time resolution with its time. */
export function rememberResolvedAcquirer(acquirer: Acquirer, now = Date.now()): Acquirer {
  lastResolved = { acquirer, at: now };
  return acquirer;
}

/** The last run-time resolution while it is younger than `ACQUIRER_TTL_MS`. */
export function freshResolvedAcquirer(now = Date.now()): Acquirer | null {
  return lastResolved && now - lastResolved.at < ACQUIRER_TTL_MS ? lastResolved.acquirer : null;
}

export function lastResolvedAcquirer(): Acquirer | null {
  return lastResolved?.acquirer ?? null;
}

/** Records a resolution and tells the listener. */
export function acquirerResolved(reason: string, acquirer: Acquirer): void {
  lastResolved = { acquirer, at: Date.now() };
  listener.current().acquirerResolved(reason, acquirer);
}
