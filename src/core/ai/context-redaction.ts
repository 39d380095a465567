// Personal and security fields never go into a prompt: context JSON is
// stripped of them at every depth before it is quoted.

export const sensitiveContextKeys: ReadonlySet<string> = new Set([
  'customer_verification', 'verification', 'passport_hash', 'device_id', 'created_by_device', 'accepted_by',
  'accepted_by_device', 'customer_id', 'customer_device_id', 'customer_name', 'agent_id', 'agent_name',
  'courier_name', 'username', 'first_name', 'last_name', 'full_name', 'surname', 'given_names', 'passenger_field',
  'passenger_name', 'nfc_report', 'document_number', 'mrz_dob', 'mrz_expiry', 'date_of_birth', 'dob', 'nationality',
  'gender', 'sex', 'face_image_b64', 'face_match_score', 'passport_structure_score', 'interaction_authenticity_score',
  'behavioral_score', 'behavioral_context', 'session_similarity', 'geo_fix', 'proximity_attestation', 'lat', 'lon',
  'latitude', 'longitude', 'receipt_photo_b64', 'photo_b64', 'avatar', 'avatar_url', 'phone', 'email', 'iban',
  'card_pan', 'card_holder', 'card_expiry', 'recipient_name', 'terms_of_sale', 'escrow', 'attestation_audit_path',
  'client_ip_hash', 'hw_attestation', 'signature_hex', 'token', 'courier_boarding_pass', 'boarding_pass',
]);

/** A copy of a decoded JSON value without the sensitive keys, at any depth. */
export function redactSensitive(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactSensitive);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    // Defined, not assigned, so a "__proto__" key stays a plain member.
    if (!sensitiveContextKeys.has(key.toLowerCase())) {
      Object.defineProperty(out, key, { value: redactSensitive(member), enumerable: true, writable: true, configurable: true });
    }
  }
  return out;
}

/** Context for a prompt: JSON redacted and printed with two-space indents; other text as it came. */
export function redactedContextJson(text: string): string {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return text;
  try {
    return JSON.stringify(redactSensitive(JSON.parse(trimmed)), null, 2);
  } catch {
    return text;
  }
}
