// What the rest of the app may use of the handover.

export { attestationJson, attestationToJson, type ProximityAttestation } from './attestation/proximity-attestation';
export { attestOrderAcceptance, saveAttestationFile, signAttestationWithDeviceKey } from './attestation/acceptance-attestation';
export { attestationSigningKeyHex } from './attestation/attestation-key';
export { isAllHubOrder, loadGeoCheckpoint, type GeoCheckpointHolder } from './attestation/geo-velocity';

export type { MeshTilesPanel } from './mesh/mesh-tiles';
export type { P2pMeshService } from './mesh/p2p-mesh-service';

/** The nearby mesh's tools and the stack under them, fetched when first used. */
export function loadMeshTiles(): Promise<typeof import('./mesh/mesh-tiles')> {
  return import('./mesh/mesh-tiles');
}
export { openHandoverScreen, type HandoverVariant } from './screen/handover-opener';
export { fillHandoverScreenSeams } from './screen/handover-screen-seams';

export { loadContractSync } from './contract-sync/contract-sync-entry';
export { OrderPartyAvatar } from './screen/order-party-avatar';
