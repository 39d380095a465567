// Who answers the nearby-connections channel in the browser. Its code is
// fetched with the first call, so start-up carries only this.

import type { ChannelHub } from '../method-channel';
import { NEARBY_CHANNEL } from './nearby-channel';

export function installNearbyConnectionsNative(hub: ChannelHub): void {
  hub.registerNativeOnDemand(NEARBY_CHANNEL, async () => {
    const m = await import('./nearby-connections');
    return new m.NearbyNative(hub, new m.BroadcastChannelAir()).handle;
  });
}
