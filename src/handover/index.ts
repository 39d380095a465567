// What the rest of the app may use of the handover.

export { attestationJson, attestationToJson, type ProximityAttestation } from './proximity-attestation';
export { attestOrderAcceptance, saveAttestationFile, signAttestationWithDeviceKey } from './acceptance-attestation';
export { attestationSigningKeyHex } from './attestation-key';
export { isAllHubOrder, loadGeoCheckpoint, type GeoCheckpointHolder } from './geo-velocity';

export type { MeshTilesPanel } from './mesh-tiles';
export type { P2pMeshService } from './p2p-mesh-service';

/** The nearby mesh's tools and the stack under them, fetched when first used. */
export function loadMeshTiles(): Promise<typeof import('./mesh-tiles')> {
  return import('./mesh-tiles');
}
export { openHandoverScreen, type HandoverVariant } from './handover-opener';
export { fillHandoverScreenSeams } from './handover-screen-seams';

export { loadContractSync } from './contract-sync-entry';
export { OrderPartyAvatar } from './order-party-avatar';
