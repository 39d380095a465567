// Which acquirer takes the card: ArCa when the gateway says it is on and
// ready, Stripe otherwise. A refusal of the configuration keeps the last
// answer; any other failure falls back to Stripe without remembering it.

import { createGatewayClient, isGatewayConfigured, type GatewayClientBase } from '../../core/gateway/gateway-client';
import { GatewayError } from '../../core/gateway/gateway-error';
import { describeError } from '../../core/log/debug-print';
import {
  acquirerDefine, acquirerListener, freshResolvedAcquirer, lastResolvedAcquirer, rememberResolvedAcquirer, type Acquirer,
} from './acquirer';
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

async function resolveFresh(gateway: GatewayClientBase): Promise<AcquirerResolution> {
  if (!isGatewayConfigured(gateway)) {
    return { acquirer: rememberResolvedAcquirer('stripe'), reason: 'gateway not configured — defaulting to Stripe' };
  }
  try {
    const config = await fetchPaymentConfig(gateway);
    rememberPaymentConfig(config);
    if (!config.enabled) return { acquirer: rememberResolvedAcquirer('stripe'), reason: 'ARCA_ENABLED=0 on the gateway — using Stripe' };
    if (config.ready) {
      const mode = config.liveMode ? 'live' : 'test';
      return { acquirer: rememberResolvedAcquirer('arca'), reason: `ArCa armed on the gateway (${mode}, currency ${config.currency})` };
    }
    const missing = config.missing.join(', ');
    return { acquirer: rememberResolvedAcquirer('stripe'), reason: `ArCa is enabled but NOT configured (missing: ${missing}) — falling back to Stripe` };
  } catch (e) {
    if (e instanceof GatewayError && e.status >= 400 && e.status <= 499) {
      const kept = lastResolvedAcquirer() ?? 'arca';
      return { acquirer: kept, reason: `ArCa config refused (${e.status}) — keeping ${kept}, not falling back to Stripe` };
    }
    const how = e instanceof GatewayError ? 'failed' : 'unreachable';
    return { acquirer: 'stripe', reason: `ArCa config ${how} (${describeError(e)}) — defaulting to Stripe` };
  }
}

/** The acquirer in force now: the pin, a resolution younger than two minutes, or the gateway's answer. */
export async function resolveAcquirer(newGateway: () => GatewayClientBase = createGatewayClient): Promise<AcquirerResolution> {
  const pin = acquirerDefine();
  let resolution: AcquirerResolution;
  if (pin !== 'auto') resolution = { acquirer: pin, reason: `pinned at build time: ACQUIRER=${pin}` };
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
export async function refreshAcquirer(newGateway?: () => GatewayClientBase): Promise<Acquirer> {
  const { acquirer, reason } = await resolveAcquirer(newGateway);
  acquirerListener()(reason, acquirer);
  return acquirer;
}
