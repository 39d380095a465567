// The app's one contract-sync queue, over the platform's preferences and the
// gateway client of the moment.

import { createGatewayClient, isGatewayConfigured } from '../core/gateway/gateway-client';
import type { JsonObject } from '../core/gateway/json-object';
import { debugPrint } from '../core/log/debug-print';
import { platform } from '../platform';
import { browserConnectivity, type ConnectivitySource } from '../platform/connectivity';
import {
  isUnanswered, postDeliveryConfirm, postEchoSign, sendPendingConfirmation, type PendingEchoOpKind,
} from './contract-confirmations';
import { OfflineContractSyncQueue, type PendingEchoOp } from './contract-sync-queue';

export const contractSyncQueue = new OfflineContractSyncQueue({
  prefs: platform().preferences,
  now: () => Date.now(),
  configured: () => isGatewayConfigured(createGatewayClient()),
  send: (op: PendingEchoOp) => sendPendingConfirmation(createGatewayClient(), op.kind, op),
  log: debugPrint,
});

export function startContractSyncQueue(connectivity: ConnectivitySource = browserConnectivity()): Promise<void> {
  return contractSyncQueue.start({ lifecycle: platform().lifecycle, connectivity, setInterval: (fn, ms) => setInterval(fn, ms) });
}

export function flushContractSyncQueue(): Promise<PendingEchoOp[]> {
  return contractSyncQueue.flush();
}

/**
 * Sends a confirmation now; when it gets no answer at all (no network, a
 * time-out) it is queued under its idempotent id and null comes back. A
 * refusal still reaches the caller.
 */
export async function confirmOrQueue(kind: PendingEchoOpKind, deviceId: string, orderId: string, role: string, xlinkBindingHash: string | null = null): Promise<JsonObject | null> {
  const client = createGatewayClient();
  try {
    return await (kind === 'sign' ? postEchoSign : postDeliveryConfirm)(client, deviceId, orderId, role);
  } catch (e) {
    if (!isUnanswered(e)) throw e;
    await contractSyncQueue.enqueue(kind, orderId, role, deviceId, xlinkBindingHash);
    return null;
  }
}
