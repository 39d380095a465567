/*
 * Checks that a verification report survives a page reload and is refused once its stored form
 * changes. The page is driven only through its window.__luvantaTest hook: the report is saved,
 * loaded after a reload, then overwritten with an altered and finally with the original snapshot.
 * The steps build on each other, because each load reads what the previous write left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startSession, type Session } from './harness';

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

type Json = Record<string, unknown>;

const REPORT: Json = {
  agent_id: 'agent_e2e_7',
  agent_name: 'ERIKA MUSTERMANN',
  doc_type: 'foreignPassport',
  interaction_authenticity_score: { score: 0.93, is_acceptable: true, reason: 'Behavior profile accepted' },
  behavioral_score: { score: 0.93, is_acceptable: true, reason: 'Behavior profile accepted' },
  nfc_report: {
    status: 'verified', bac_attempted: true, pace_attempted: false, passive_auth_passed: true, active_auth_passed: false,
    chip_auth_passed: true, dg_hash_check_passed: true, sod_signature_valid: true, chip_authenticity_proven: true,
    document_number: 'C01X00T47', mrz_dob: '640812', nationality: 'DEU', issuing_country: 'DEU',
  },
  passport_structure_score: 0.85,
  face_match_score: 0.62,
  printed_mrz: { issuing_country: 'DEU', nationality: 'DEU', check_digits_ok: true, dob: '640812' },
  identity_assurance: 'machine_verified',
};

async function handle(page: Page): Promise<void> {
  // A reload replaces window and the hook with it, so this wait is needed after every navigation
  // before the hook is used.
  await page.waitForFunction(() => !!window.__luvantaTest?.verification);
}

const load = (page: Page) => page.evaluate(() => window.__luvantaTest!.verification!.loadReport());

describe('the verification report in the browser', () => {
  it('is stored signed in IndexedDB, loads unchanged after a reload, and loads as none once a nested value is altered', async () => {
    session = await startSession();
    const { page } = session;
    await handle(page);
    await page.evaluate((r) => window.__luvantaTest!.verification!.saveReport(r), REPORT);

    // Reloading drops the page's memory, so the report loaded next has to come from storage.
    await page.reload();
    await handle(page);
    expect(await load(page)).toEqual(REPORT);
    const stored = (await page.evaluate(() => window.__luvantaTest!.verification!.storedSnapshot()))!;
    expect(stored.hw_attestation).toMatchObject({ alg: 'ECDSA-P256-DER-SHA256', public_key_hex: expect.stringMatching(/^3059/) });

    // The signature fields are copied as they were and only a nested flag flips, so a check of
    // top-level values alone would miss it. The spreads leave stored itself intact for the last
    // step.
    const altered = { ...stored, nfc_report: { ...(stored.nfc_report as Json), passive_auth_passed: false } };
    await page.evaluate((s) => window.__luvantaTest!.verification!.writeSnapshot(s), altered);
    expect(await load(page)).toBeNull();
    const lines = await page.evaluate(() => window.__luvantaTest!.debugLines);
    expect(lines).toContain('verify_snapshot: stored report refused · invalid');

    // Putting the original back shows that the altered value caused the refusal, and that a
    // refused load does not block later ones.
    await page.evaluate((s) => window.__luvantaTest!.verification!.writeSnapshot(s), stored);
    expect(await load(page)).toEqual(REPORT);
  });
});
