import { describe, expect, it } from 'vitest';
import { GatewayClient } from '../core/gateway/gateway-client';
import { bufferedResponse, type HttpClient } from '../core/gateway/http-client';
import { acceptanceRefusalText, acceptOrder } from './order-acceptance';

const t = { acceptOrderFailed: (reason: string) => `not accepted (${reason})` };
const attestation = (code: string) => (code === 'replay_detected' ? 'A replayed request' : null);

describe('acceptanceRefusalText', () => {
  it.each<[number, string, string]>([
    [403, '{"error_code": "replay_detected"}', 'A replayed request (replay_detected) [HTTP 403]'],
    [409, '{"reason": "x", "user_hint_ru": "hint ru", "hint": "hint"}', 'hint ru (x) [HTTP 409]'],
    [409, '{"hint": "just a hint"}', 'just a hint [HTTP 409]'],
    [500, '{}', 'not accepted (500) [HTTP 500]'],
    [502, '<html>bad gateway</html>', 'dutyfree/order/accept http 502: <html>bad gateway</html>'],
  ])('%i %s', (status, body, text) => {
    expect(acceptanceRefusalText(status, body, t, attestation)).toBe(text);
  });
  it('keeps the plain form without texts or explanation', () => {
    expect(acceptanceRefusalText(500, '{"error_code": "odd"}', null, attestation)).toBe('dutyfree/order/accept http 500: {"error_code": "odd"}');
  });
});

describe('acceptOrder', () => {
  const client = (status: number, body: string, seen: string[] = []) => {
    const http: HttpClient = { async send(req) { seen.push(new TextDecoder().decode(req.body as Uint8Array)); return bufferedResponse(status, new Headers(), new TextEncoder().encode(body)); } };
    return new GatewayClient(new URL('https://gw.example/'), 'tok', http);
  };
  it('sends the body in order and reads an empty answer as accepted', async () => {
    const seen: string[] = [];
    expect(await acceptOrder(client(200, '  ', seen), 'agent', 'evn', 'O1', { card: '1' })).toEqual({ ok: true });
    expect(Object.keys(JSON.parse(seen[0]) as object)).toEqual(['order_id', 'agent_id', 'hub', 'accepted_at_utc', 'verification']);
    expect(JSON.parse(seen[0])).toMatchObject({ hub: 'EVN', verification: { card: '1' } });
  });
  it('fails with the refusal text', async () => {
    await expect(acceptOrder(client(502, 'down'), 'a', 'EVN', 'O1', {})).rejects.toThrow('dutyfree/order/accept http 502: down');
  });
});
