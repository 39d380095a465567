/*
 * Drives the customs screen in a browser: each test writes its input as JSON into the page
 * address, starts a session there and reads the rendered result back by test id. The session lives
 * in one module variable, which a test fills and the hook after it closes and clears. The first
 * test works the card's buttons and watches the result the screen prints. The other two check
 * which sections, border colours and texts a given record produces.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startSession, type Session } from './harness';

// The customs rules card a Traveler ticks before taking an order, and the
// verdict report of an order's record, in the test build's customs screen.
let session: Session | null = null;
// The optional call covers a test whose startSession threw before assigning; the reset keeps the
// next such failure from closing an old session twice.
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * URLSearchParams escapes the braces, quotes and spaces, so both JSON and free text arrive intact.
 */
const page = (query: Record<string, string>) => `/?${new URLSearchParams({ screen: 'customs', ...query })}`;

/**
 * The computed style comes back as an rgb or rgba string however the stylesheet writes the colour,
 * so the tests compare against that form.
 */
const borderColour = (s: Session, testId: string) =>
  s.page.getByTestId(testId).evaluate((el) => getComputedStyle(el).borderTopColor);

describe('customs rules card', () => {
  it('keeps confirm disabled until the box is ticked, and again once it is unticked', async () => {
    const answer = { arrival: 'EVN', limits: { alcohol_l: 2, cigarettes: 200, value_eur: 1000 }, totals: { alcohol_l: 1, tobacco_share: 0.5, value_eur: 300 } };
    session = await startSession({ path: page({ view: 'rules', answer: JSON.stringify(answer) }) });
    const { page: p } = session;
    await p.getByTestId('openRules').click();
    const confirm = p.getByTestId('courierRulesConfirm');
    const box = p.getByTestId('courierRulesChecked');
    await expect.poll(() => p.getByTestId('courierRulesHelper').textContent()).toContain('Duty-free allowances: 2 L of alcohol; 200 cigarettes');
    expect(await p.getByTestId('courierRulesNotGuarantee').textContent()).toContain("The helper's check is a help, not a guarantee");
    expect(await confirm.isDisabled()).toBe(true);
    await box.check();
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    await box.uncheck();
    await expect.poll(() => confirm.isDisabled()).toBe(true);
    // The box was just unticked, so it must be ticked again or the click on confirm would wait for
    // a disabled button.
    await box.check();
    await confirm.click();
    await expect.poll(() => p.getByTestId('rulesResult').textContent()).toBe('true');
    // The second round starts with 'true' still printed, so the 'false' awaited below can only
    // come from the cancel.
    await p.getByTestId('openRules').click();
    await p.getByTestId('courierRulesCancel').click();
    await expect.poll(() => p.getByTestId('rulesResult').textContent()).toBe('false');
  });
});

describe('customs verdict report', () => {
  it('shows an AI record as its sections, coloured by what they say', async () => {
    const record = {
      overall_code: 'PARTIAL',
      overall_verdict_ru: 'Two bottles too many',
      order_description_ru: 'Whisky and cigarettes',
      category_rollups_ru: { SPIRITS: '3 L', beer: 'none', tobacco: ' ' },
      line_verdicts: [{ sku_or_title: 'Jameson 1 L', qty: 3, verdict_ru: 'Over the allowance', notes: 'Take 2' }, { verdict_ru: 'fits' }],
      trusted_party_comparison_ru: 'Compare the bottles',
      hub_iata: 'EVN',
      generated_hint_utc: '2026-03-01T08:30:00Z',
    };
    session = await startSession({ path: page({ view: 'verdict', record: JSON.stringify(record) }) });
    const { page: p } = session;
    await p.getByTestId('verdictOverall').waitFor();
    // The prefix selector collects the sections in document order, so the comparison also fails on
    // an extra or misplaced one.
    const sections = await p.locator('[data-testid^="verdict"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    expect(sections).toEqual(['verdictOverall', 'verdictDescription', 'verdictCategories', 'verdictLines', 'verdictComparison', 'verdictFooter']);
    expect(await borderColour(session, 'verdictOverall')).toBe('rgba(255, 183, 77, 0.45)');
    expect(await borderColour(session, 'verdictDescription')).toBe('rgba(0, 230, 118, 0.45)');
    expect(await borderColour(session, 'verdictComparison')).toBe('rgba(255, 183, 77, 0.45)');
    // The end anchor proves that the blank tobacco entry adds no row after beer.
    expect(await p.getByTestId('verdictCategories').innerText()).toMatch(/Spirits: 3 L\s+beer: none$/);
    const lines = await p.getByTestId('lineVerdict').allInnerTexts();
    // The second line verdict has no title, quantity or notes: a dash stands for the title and the
    // rest is left out.
    expect(lines.map((l) => l.replace(/\s+/g, ' ').trim())).toEqual(['Jameson 1 L ×3 Over the allowance Take 2', '— fits']);
    expect(await p.getByTestId('verdictFooter').textContent()).toBe('Hub: EVN · 2026-03-01 08:30:00 UTC');
  });

  it('shows a refused customs check as its red summary card alone, and other text as it is', async () => {
    const record = { kind: 'customs_check_v1', status: 'not_approved', summary: { title: 'Over the allowance', lines: ['Whisky: 3 L of 2 L'], status: 'Not approved' } };
    session = await startSession({ path: page({ view: 'verdict', record: JSON.stringify(record) }) });
    const { page: p } = session;
    await p.getByTestId('customsCheckSummary').waitFor();
    expect(await borderColour(session, 'customsCheckSummary')).toBe('rgba(255, 51, 102, 0.45)');
    expect(await p.getByTestId('customsCheckSummary').innerText()).toContain('Whisky: 3 L of 2 L');
    expect(await p.locator('[data-testid^="verdict"]').count()).toBe(0);
    // The same session loads a second address; text that does not parse as JSON must come out
    // unchanged.
    await p.goto(page({ view: 'verdict', record: 'Not JSON at all' }));
    await expect.poll(() => p.getByTestId('customsVerdictReport').textContent()).toBe('Not JSON at all');
  });
});
