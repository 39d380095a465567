// What the rest of the app may use of the handover.

export {
  attestationJson,
  parseSigningKey,
  type AttestationInputs,
  type BehaviorVerdict,
  type GeoFix,
  type GeoVelocityVerdict,
  type ProximityAttestation,
} from './proximity-attestation';

export {
  attestationToJson, defaultAttestationKeyHex, type AttestationDeviceSignature,
} from './proximity-attestation';
export {
  attestOrderAcceptance, saveAttestationFile, signAttestationWithDeviceKey, type AcceptancePanel, type DeviceSigner,
} from './acceptance-attestation';
export { attestationSigningKeyHex } from './attestation-key';
export { isAllHubOrder, loadGeoCheckpoint, type GeoCheckpoint, type GeoCheckpointHolder } from './geo-velocity';

export type { MeshTilesEnv, MeshTilesPanel } from './mesh-tiles';
export type { P2pMeshService } from './p2p-mesh-service';

/** The nearby mesh's tools and the stack under them, fetched when first used. */
export function loadMeshTiles(): Promise<typeof import('./mesh-tiles')> {
  return import('./mesh-tiles');
}
export { openHandoverScreen, type HandoverVariant } from './handover-opener';
export { fillHandoverScreenSeams, type HandoverScreenSeams, type OutOfStockNoteText } from './handover-screen-seams';
export type { EchoContractRole, JsonLine } from './handover-contract';

export { postDeliveryConfirm, postEchoSign, type PendingEchoOpKind } from './contract-confirmations';
export { loadContractSync } from './contract-sync-entry';
export { OrderPartyAvatar, type OrderPartyAvatarProps } from './order-party-avatar';
