// Which acquirer takes the card: ArCa when the gateway says it is on and
// ready, Stripe otherwise. A refusal of the configuration keeps the last
// answer; any other failure falls back to Stripe without remembering it.

import { isGatewayConfigured } from '../core/gateway/gateway-client';
import { GatewayError } from '../core/gateway/gateway-error';
import { describeError } from '../core/log/debug-print';
import {
  acquirerDefine, acquirerListener, freshResolvedAcquirer, lastResolvedAcquirer, rememberResolvedAcquirer, type Acquirer,
} from './acquirer';
import { arcaGateway, type ArcaGateway } from './arca-gateway';
import { fetchPaymentConfig, rememberPaymentConfig } from './payment-config';

export interface AcquirerResolution {
  readonly acquirer: Acquirer;
  /** One line on how it was chosen, for the checkout's log. */
  readonly reason: string;
}

let lastReason = '';
let inFlight: Promise<AcquirerResolution> | null = null;

/** Why the acquirer in force was chosen; empty before the first resolution. */
export function lastAcquirerReason(): string {
  return lastReason;
}

async function resolveFresh(gateway: ArcaGateway): Promise<AcquirerResolution> {
  if (!isGatewayConfigured(gateway.client)) {
    return { acquirer: rememberResolvedAcquirer('stripe'), reason: 'gateway not configured — defaulting to Stripe' };
  }
  try {
    const config = await fetchPaymentConfig(gateway);
    rememberPaymentConfig(config);
    if (!config.enabled) return { acquirer: rememberResolvedAcquirer('stripe'), reason: 'ArCa disabled on the gateway — Stripe' };
    if (config.ready) return { acquirer: rememberResolvedAcquirer('arca'), reason: 'ArCa enabled and ready' };
    const missing = config.missing.length > 0 ? ` (missing: ${config.missing.join(', ')})` : '';
    return { acquirer: rememberResolvedAcquirer('stripe'), reason: `ArCa enabled but not ready${missing} — Stripe` };
  } catch (e) {
    if (e instanceof GatewayError && e.status >= 400 && e.status <= 499) {
      const kept = lastResolvedAcquirer() ?? 'arca';
      return { acquirer: kept, reason: `ArCa config refused (${e.status}) — keeping ${kept}` };
    }
    return { acquirer: 'stripe', reason: `ArCa config failed (${describeError(e)}) — Stripe` };
  }
}

/** The acquirer in force now: the pin, a resolution younger than two minutes, or the gateway's answer. */
export async function resolveAcquirer(newGateway: () => ArcaGateway = arcaGateway): Promise<AcquirerResolution> {
  const pin = acquirerDefine();
  let resolution: AcquirerResolution;
  if (pin !== 'auto') resolution = { acquirer: pin, reason: `pinned by the build: ${pin}` };
  else {
    const fresh = freshResolvedAcquirer();
    if (fresh) resolution = { acquirer: fresh, reason: `${fresh} resolved less than two minutes ago` };
    else {
      // Callers of the same moment share one request.
      inFlight ??= resolveFresh(newGateway()).finally(() => { inFlight = null; });
      resolution = await inFlight;
    }
  }
  lastReason = resolution.reason;
  return resolution;
}

/** Resolves the acquirer and tells the app-wide listener; never fails. */
export async function refreshAcquirer(newGateway?: () => ArcaGateway): Promise<Acquirer> {
  const { acquirer, reason } = await resolveAcquirer(newGateway);
  acquirerListener()?.(reason, acquirer);
  return acquirer;
}
