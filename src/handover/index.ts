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

export { openHandoverScreen, type HandoverVariant } from './handover-opener';
export { fillHandoverScreenSeams, type HandoverScreenSeams, type OutOfStockNoteText } from './handover-screen-seams';
export type { EchoContractRole, JsonLine } from './handover-contract';
