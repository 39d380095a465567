/*
 * Checks where the panel's report comes from and what the switch to an international passport
 * leaves behind. The panels are plain objects that record notices and opened verifications, and
 * the functions under test write the report straight into them. The first group follows the order
 * of kept, stored and new reports; the second replaces the binding module with settable results,
 * so that each outcome is judged by the final report, the panel notices and the passing messages.
 */
import { describe, expect, it, vi } from 'vitest';
import { ensureVerifiedIdentity, verifyPassportFromPanel, type IdentityPanel } from './panel-identity';

interface R { readonly agentName: string }

/**
 * The overrides are spread last and replace the defaults, so an overridden openVerification no
 * longer counts in opened.
 */
function panel(over: Partial<IdentityPanel<R>> = {}): IdentityPanel<R> & { notices: string[]; opened: number } {
  const p = {
    report: null as R | null,
    shown: true,
    notices: [] as string[],
    opened: 0,
    // Writes through p and not through this, so it still reaches the returned object when called
    // detached.
    pushNotice(text: string) { p.notices.push(text); },
    loadStoredReport: async () => null,
    openVerification: async () => { p.opened++; return { agentName: 'NEW' }; },
    ...over,
  };
  return p;
}

describe('the panel\'s verified identity', () => {
  it('keeps the panel\'s report, else the stored one, else a new verification, naming the person once kept', async () => {
    const kept = panel({ report: { agentName: 'KEPT' } });
    expect(await ensureVerifiedIdentity(kept, (n) => `ok ${n}`)).toEqual({ agentName: 'KEPT' });
    // A report already kept returns before anything is named, so no notice is added for it.
    expect(kept.notices).toEqual([]);

    const stored = panel({ loadStoredReport: async () => ({ agentName: 'STORED' }) });
    expect(await ensureVerifiedIdentity(stored, (n) => `ok ${n}`)).toEqual({ agentName: 'STORED' });
    expect([stored.report, stored.notices, stored.opened]).toEqual([{ agentName: 'STORED' }, ['ok STORED'], 0]);

    const fresh = panel();
    expect(await ensureVerifiedIdentity(fresh, (n) => `ok ${n}`)).toEqual({ agentName: 'NEW' });
    expect(fresh.notices).toEqual(['ok NEW']);
  });

  it('gives none when the user leaves the verification, and opens nothing once the panel has gone', async () => {
    const left = panel({ openVerification: async () => null });
    expect(await ensureVerifiedIdentity(left, (n) => n)).toBeNull();
    // Nothing is stored here either, so the only thing that stops the verification from opening is
    // the panel being gone.
    const gone = panel({ shown: false });
    expect(await ensureVerifiedIdentity(gone, (n) => n)).toBeNull();
    expect(gone.opened).toBe(0);
  });
});

/**
 * Vitest moves the mock below above the imports, so the object its factory uses must be hoisted as
 * well. The mocked functions read it when called, which lets each row set its own result.
 */
const binding = vi.hoisted(() => ({ result: { kind: 'bound', tookOverFrom: null, deliveryPhotoStatus: null } as unknown, photoSaved: true }));
vi.mock('./passport-binding', () => ({
  bindPassportToDevice: async () => binding.result,
  uploadDeliveryPhotoIfNeeded: async () => binding.photoSaved,
}));

describe('the switch to an international passport', () => {
  const texts = {
    cancelled: 'cancelled', binding: 'binding', bound: 'bound', done: 'done', boundElsewhere: 'elsewhere',
    refused: (m: string) => `refused ${m}`, failed: (e: string) => `failed ${e}`, photoLater: 'photo later', networkFailure: 'no network',
  };
  // Runs one switch on a fresh panel; a null report stands for a user who left the verification.
  async function run(verified: R | null, sign: () => Promise<Record<string, unknown>> = async () => ({})) {
    const p = panel();
    const shown: string[] = [];
    await verifyPassportFromPanel<R>(p, {
      openForeignPassportVerification: async () => verified,
      signForDevice: sign,
      deliveryPhoto: () => null,
      withProgress: (_m, action) => action(),
      // An error message gets a leading '!', so the tables can tell it from a plain one by its
      // text alone.
      notice: (text, _ms, error) => shown.push(`${error ? '!' : ''}${text}`),
    }, texts);
    return { report: p.report, notices: p.notices, shown };
  }

  // The report is replaced only when the binding succeeds. An unsaved photo does not undo that:
  // 'photo later' is shown first, then 'done', and the report is kept all the same.
  it.each([
    ['bound', { kind: 'bound', tookOverFrom: null, deliveryPhotoStatus: null }, true, { report: { agentName: 'A' }, notices: ['bound'], shown: ['done'] }],
    ['bound, photo not saved', { kind: 'bound', tookOverFrom: null, deliveryPhotoStatus: null }, false, { report: { agentName: 'A' }, notices: ['bound'], shown: ['photo later', 'done'] }],
    ['bound elsewhere', { kind: 'boundElsewhere', previousBoundAt: '', previousPlatform: '' }, true, { report: null, notices: [], shown: ['!elsewhere'] }],
    ['refused', { kind: 'failed', message: 'no' }, true, { report: null, notices: [], shown: ['!refused no'] }],
  ])('%s', async (_name, result, photoSaved, outcome) => {
    binding.result = result;
    binding.photoSaved = photoSaved;
    expect(await run({ agentName: 'A' })).toEqual(outcome);
  });

  it('notes a cancelled verification and reports a failed signing', async () => {
    expect(await run(null)).toEqual({ report: null, notices: ['cancelled'], shown: [] });
    // Signing fails before the binding is called, so the result left by the last table row plays
    // no part; the catch shows the error's message.
    expect(await run({ agentName: 'A' }, async () => { throw new Error('no key'); })).toEqual({ report: null, notices: [], shown: ['!failed no key'] });
  });
});
