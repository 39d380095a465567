import { describe, expect, it } from 'vitest';
import { ensureVerifiedIdentity, type IdentityPanel } from './panel-identity';

interface R { readonly agentName: string }

function panel(over: Partial<IdentityPanel<R>> = {}): IdentityPanel<R> & { notices: string[]; opened: number } {
  const p = {
    report: null as R | null,
    shown: true,
    notices: [] as string[],
    opened: 0,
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
    const gone = panel({ shown: false });
    expect(await ensureVerifiedIdentity(gone, (n) => n)).toBeNull();
    expect(gone.opened).toBe(0);
  });
});
