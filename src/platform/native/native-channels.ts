// The names of the native channels whose side is fetched with its first call,
// apart from that code, so that naming a channel does not bring its side.

export const DEVICE_KEY_CHANNEL = 'marrowick/device_key';
export const SNAPSHOT_SIGNER_CHANNEL = 'marrowick/snapshot_signer';
