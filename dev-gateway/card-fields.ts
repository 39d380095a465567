// Test mode: the gateway opens the card fields of a payload as the order
// intake will, and answers only what a test may see of them: the card
// number's last four digits and the security code's length.

import type { FastifyInstance } from 'fastify';
import { EnvelopeError, openFieldEnvelope } from './field-envelope';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';

const FIELDS = [
  ['customer_verification', 'card_pan'],
  ['payment', 'card_cvv'],
] as const;

function registerCardFields(app: FastifyInstance, { options }: GatewayContext): void {
  if (!options.testMode) return;

  app.post(`${TEST_PREFIX}/card_fields/open`, async (req) => {
    const body = req.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Refusal(400, 'bad_request');
    const key = options.fieldKey;
    if (!key) throw new Refusal(400, 'field_key_missing');
    const opened: Record<string, string | null> = { card_pan: null, card_cvv: null };
    for (const [containerName, field] of FIELDS) {
      const container = (body as Record<string, unknown>)[containerName];
      if (typeof container !== 'object' || container === null) continue;
      const value = (container as Record<string, unknown>)[field];
      if (value === undefined) continue;
      try {
        opened[field] = openFieldEnvelope(value, key);
      } catch (e) {
        const fault = e instanceof EnvelopeError ? e.fault : 'open_failed';
        throw new Refusal(400, fault === 'not_sealed' ? 'card_field_not_sealed' : fault, { field: `${containerName}.${field}` });
      }
    }
    return {
      ok: true,
      card_pan_last4: opened.card_pan === null ? null : opened.card_pan.slice(-4),
      card_cvv_length: opened.card_cvv === null ? null : [...opened.card_cvv].length,
    };
  });
}

registerFeature(registerCardFields);
