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
