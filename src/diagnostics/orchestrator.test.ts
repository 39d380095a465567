/*
 * Runs whole orchestrator cycles against a fake HTTP client and checks the result, the requests
 * sent and what is left in the in-memory stores. Whether live steps run is set by the token given
 * to `client`: an empty one means no configured gateway, which keeps the rollback and signing
 * cases local. Failures are provoked either by canned HTTP replies or by replacing a method on one
 * orchestrator before it is bound. The keyword classifier is tested on its own at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bufferedResponse, type HttpClient, type HttpRequest } from '../core/gateway/http-client';
import { GatewayClient } from '../core/gateway/gateway-client';
import type { OrchestratorSessionInput } from '../core/orchestrator-session-input';
import { installPlatform, memoryPlatform } from '../platform';
import { LocalGoodsClassifier } from './orchestrator-parts';
import { bindOrchestratorSession, liveOrchestratorDeps, SessionOrchestrator, type OrchestratorDeps } from './orchestrator';

/**
 * Records each request before answering it by path. A path without a canned reply gets status 200
 * and `{"status":"ok"}`, so the health check passes unless a test says otherwise.
 */
class Gateway implements HttpClient {
  readonly sent: HttpRequest[] = [];
  constructor(private readonly replies: Record<string, [number, string]> = {}) {}
  async send(req: HttpRequest) {
    this.sent.push(req);
    const [status, body] = this.replies[req.url.pathname] ?? [200, '{"status":"ok"}'];
    return bufferedResponse(status, new Headers(), new TextEncoder().encode(body));
  }
}

/**
 * A complete rates reply for the cases where the rates step has to succeed; the default body of
 * the fake carries no rates.
 */
const FX = '{"amd":{"per_eur":420,"per_usd":390,"source":"cba","kind":"mid","side":"mid","fetched_utc":"2026-01-01T00:00:00Z","stale":false}}';
const input = (hubIata: string | null, sourcePayload = '{"source":"selftest"}'): OrchestratorSessionInput =>
  ({ referenceId: 'ref_1', sourcePayload, currency: 'EUR', amount: 0, hubIata });
/**
 * The address is never contacted, as the requests go to the `http` object passed in.
 */
const client = (http: HttpClient, token = 'tok') => new GatewayClient(new URL('http://localhost:9/'), token, http);

// A new in-memory platform for every test, so nothing stored there carries over to the next.
beforeEach(() => installPlatform(memoryPlatform()));

describe('bindOrchestratorSession', () => {
  it('with no gateway configured runs only the local steps, sends nothing and ends ok', async () => {
    const http = new Gateway();
    const o = new SessionOrchestrator(client(http, ''), input(null), 'sess_1');
    expect(await bindOrchestratorSession(o)).toEqual({ ok: true, step: null, error: null, rolledBack: [], live: [] });
    expect(http.sent).toHaveLength(0);
  });

  // Only a hub of exactly three letters leads to the catalogue. `EV` has two, so it takes the same
  // path as no hub and asks for the rates.
  it.each([
    ['a three-letter hub', 'EVN', 'liveDutyFreeSnapshot'],
    ['no hub', null, 'liveFxRates'],
    ['a two-letter hub', 'EV', 'liveFxRates'],
  ])('with %s asks the matching live step after the health check', async (_n, hub, step) => {
    const catalogue: string[] = [];
    // Replaces just the catalogue call and notes the hub it was given; health and rates still go
    // through the fake client. The list stays empty when the rates step is chosen.
    const deps: OrchestratorDeps = { ...liveOrchestratorDeps, fetchHubCatalogue: async (_c, h) => { catalogue.push(h); return {}; } };
    const http = new Gateway({ '/v1/fx/latest': [200, FX] });
    const result = await bindOrchestratorSession(new SessionOrchestrator(client(http), input(hub), 'sess_1', deps));
    expect(result.ok).toBe(true);
    expect(result.live).toEqual([{ step: 'liveGatewayHealth', error: null }, { step, error: null }]);
    expect(catalogue).toEqual(step === 'liveDutyFreeSnapshot' ? ['EVN'] : []);
  });

  // Compares the full ordered list, so an extra request or a changed order fails the test.
  it('sends exactly its two GETs and nothing else', async () => {
    const http = new Gateway({ '/v1/fx/latest': [200, FX] });
    await bindOrchestratorSession(new SessionOrchestrator(client(http), input(null), 'sess_1'));
    expect(http.sent.map((r) => `${r.method} ${r.url.pathname}`)).toEqual(['GET /health', 'GET /v1/fx/latest']);
  });

  // The cycle is still `ok`, because live errors are recorded in `live` and not thrown. The single
  // request shows that the rates step was not tried.
  it('keeps going past a failed health check without the second live call, and says which step failed', async () => {
    const http = new Gateway({ '/health': [500, 'down'] });
    const result = await bindOrchestratorSession(new SessionOrchestrator(client(http), input(null), 'sess_1'));
    expect(result).toMatchObject({ ok: true, live: [{ step: 'liveGatewayHealth', error: 'health http 500: down' }] });
    expect(http.sent).toHaveLength(1);
  });

  it('ignores a failed rates call', async () => {
    const http = new Gateway({ '/v1/fx/latest': [503, '{"error":"fx_unavailable"}'] });
    const result = await bindOrchestratorSession(new SessionOrchestrator(client(http), input(null), 'sess_1'));
    expect(result.ok).toBe(true);
    expect(result.live[1]).toEqual({ step: 'liveFxRates', error: 'fx http 503: {"error":"fx_unavailable"}' });
  });

  // The release frees the hold and the sync step removes the card, so the three sizes add up to 0.
  // A leftover in any one of them makes the sum positive.
  it('leaves no hold and no card after success, and one sync entry', async () => {
    const o = new SessionOrchestrator(client(new Gateway(), ''), input('EVN'), 'sess_1');
    await bindOrchestratorSession(o);
    expect(o.escrow.holds.size + o.escrow.amounts.size + o.virtualCards.cards.size).toBe(0);
    expect(o.syncLog.entries).toEqual(['jov_session:{"id":"sess_1"}']);
    expect(o.qr.count).toBe(1);
  });

  // The hold and the card are both armed during the `escrowArm` phase, so undoing both lists that
  // name twice, card first. By the time the agreement fails the hold has been released and its
  // undo withdrawn, which leaves one entry, the card's.
  it.each([
    ['the card activation (step 5)', 'escrowArm', 'Virtual card: Geo-fence hub mismatch', ['escrowArm', 'escrowArm'],
      (o: SessionOrchestrator) => { o.virtualCards.activate = () => ({ ok: false, message: 'Geo-fence hub mismatch' }); }],
    ['the escrow release (step 6)', 'p256Sign', 'Escrow release blocked: Attestation failed anti-fraud checks', ['escrowArm', 'escrowArm'],
      (o: SessionOrchestrator) => { o.escrow.release = () => ({ released: false, message: 'Attestation failed anti-fraud checks', refused: true }); }],
    ['the agreement (step 7)', 'legalBaileePdf', 'no template', ['escrowArm'],
      (o: SessionOrchestrator) => { o.agreements.renderAgreementText = async () => { throw new Error('no template'); }; }],
  ])('rolls back after a failure of %s', async (_n, step, error, rolledBack, breakIt) => {
    // The methods are replaced on this one instance, after it is built and before the run, so
    // other tests keep the real ones.
    const o = new SessionOrchestrator(client(new Gateway(), ''), input(null), 'sess_1');
    breakIt(o);
    expect(await bindOrchestratorSession(o)).toEqual({ ok: false, step, error, rolledBack, live: [] });
    expect(o.escrow.holds.size + o.virtualCards.cards.size).toBe(0);
  });

  // Undo actions run in reverse order, so the card's comes first and throws. It is left out of
  // `rolledBack`, and the one entry that remains belongs to the hold, which is gone afterwards.
  it('skips an undo that fails and still runs the others', async () => {
    const o = new SessionOrchestrator(client(new Gateway(), ''), input(null), 'sess_1');
    o.virtualCards.activate = () => ({ ok: false, message: 'Virtual card expired' });
    o.virtualCards.remove = () => { throw new Error('stuck'); };
    expect((await bindOrchestratorSession(o)).rolledBack).toEqual(['escrowArm']);
    expect(o.escrow.holds.size).toBe(0);
  });

  it('signs with a key made for the run', async () => {
    const keys: string[] = [];
    // Passes the real generated key through while keeping a copy, so the test sees the key the run
    // signs with.
    const deps: OrchestratorDeps = { ...liveOrchestratorDeps, newSigningKeyHex: () => { const k = liveOrchestratorDeps.newSigningKeyHex(); keys.push(k); return k; } };
    await bindOrchestratorSession(new SessionOrchestrator(client(new Gateway(), ''), input(null), 'a_1', deps));
    await bindOrchestratorSession(new SessionOrchestrator(client(new Gateway(), ''), input(null), 'a_2', deps));
    expect(keys).toHaveLength(2);
    // 32 random bytes written as hex give 64 digits.
    expect(keys[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(keys[0]).not.toBe(keys[1]);
  });
});

describe('LocalGoodsClassifier', () => {
  // The samples mix upper and lower case, Latin and Cyrillic. The last one is the payload of the
  // diagnostics' full cycle, which must match no keyword.
  it.each([
    ['{"sku":"Whisky","gift":"watch"}', { alcohol: true, tobacco: false, luxuryScore: 0.7 }],
    ['red WINE and cigarettes', { alcohol: true, tobacco: true, luxuryScore: 0.1 }],
    ['водка, сигары, часы', { alcohol: true, tobacco: true, luxuryScore: 0.7 }],
    ['pipe TOBACCO', { alcohol: false, tobacco: true, luxuryScore: 0.1 }],
    ['{"source":"selftest","kind":"full_stack"}', { alcohol: false, tobacco: false, luxuryScore: 0.1 }],
  ])('classifies %s', async (payload, verdict) => {
    expect(await new LocalGoodsClassifier().classify(input(null, payload))).toEqual(verdict);
  });
});
