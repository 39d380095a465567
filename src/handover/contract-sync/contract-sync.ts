// The app's one contract-sync queue, over the platform's preferences and the
// gateway client of the moment.

import { renewAfterRefusal } from '../../accounts';
import { createGatewayClient, isGatewayConfigured, type GatewayClientBase } from '../../core/gateway/gateway-client';
import type { JsonObject } from '../../core/gateway/json-object';
import { debugPrint } from '../../core/log/debug-print';
import { platform } from '../../platform';
import { browserConnectivity, type ConnectivitySource } from '../../platform/connectivity';
import { postDeliveryConfirm, postEchoSign, sendPendingConfirmation, type PendingEchoOpKind } from './contract-confirmations';
import { OfflineContractSyncQueue, type PendingEchoOp } from './contract-sync-queue';

export const contractSyncQueue = new OfflineContractSyncQueue({
  prefs: platform().preferences,
  now: () => Date.now(),
  configured: () => isGatewayConfigured(createGatewayClient()),
  send: (op: PendingEchoOp) => sendPendingConfirmation(createGatewayClient(), op.kind, op, renewAfterRefusal),
  log: debugPrint,
});

export function startContractSyncQueue(connectivity: ConnectivitySource = browserConnectivity()): Promise<void> {
  return contractSyncQueue.start({ lifecycle: platform().lifecycle, connectivity, setInterval: (fn, ms) => setInterval(fn, ms) });
}

export function flushContractSyncQueue(): Promise<PendingEchoOp[]> {
  return contractSyncQueue.flush();
}

/** A confirmation sent now, or queued under its idempotent id (null) when it gets no answer; a refusal still reaches the caller. */
export function confirmOrQueue(client: GatewayClientBase, kind: PendingEchoOpKind, deviceId: string, orderId: string, role: string, xlinkBindingHash: string | null = null): Promise<JsonObject | null> {
  const post = kind === 'sign' ? postEchoSign : postDeliveryConfirm;
  return contractSyncQueue.sendOrEnqueue(() => post(client, deviceId, orderId, role), kind, orderId, role, deviceId, xlinkBindingHash);
}
