// The nearby-connections channel, named once for both of its sides.

export const NEARBY_CHANNEL = 'marrowick/nearby_connections';
