// Who answers the nearby-connections channel in the browser. Its code is
// fetched with the first call, so start-up carries only this.

import type { ChannelHub, MethodHandler } from '../method-channel';
import { NEARBY_CHANNEL } from './nearby-channel';

export function installNearbyConnectionsNative(hub: ChannelHub): void {
  let native: Promise<MethodHandler> | null = null;
  hub.registerNative(NEARBY_CHANNEL, async (method, args) => {
    native ??= import('./nearby-connections').then((m) => new m.NearbyNative(hub, new m.BroadcastChannelAir()).handle);
    native.catch(() => { native = null; });
    return (await native)(method, args);
  });
}
