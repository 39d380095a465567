/*
 * Exercises the agreements controller without rendering anything: a setup function builds it over
 * plain fields and a fake environment, and the cases call its methods and read its state, snack
 * texts and log lines. The fake environment is an ordinary mutable object, so a case can take the
 * screen away or swap the draft function halfway through. Log lines and messages are compared in
 * Russian, word for word, so a change of wording in the controller or the catalogue shows up here.
 * Cases on overlapping calls hold a promise open and release it by hand, which keeps them free of
 * timers.
 */
import { describe, expect, it } from 'vitest';
import { EventLog } from '../../core/log/event-log';
import { LegalAcceptanceController, type LegalScreenFields } from './legal-acceptance-controller';
import { legalUiTexts } from './legal-ui-texts';

/**
 * The start time given to the controller; it returns as the receipt id legal_1763456707042 in the
 * session and in the log.
 */
const AT = 1_763_456_707_042;
const LINK = { title: 'EUR-Lex', description: 'd', target: 'https://eur-lex.europa.eu/' };

/**
 * By default reading to the end is required and there is no onAccept, so a case that wants to
 * accept has to pass one. The second argument is what openLink reports for a target that does not
 * throw.
 */
function setup(over: Partial<LegalScreenFields> = {}, opened = true) {
  const fields: LegalScreenFields = { eventLog: new EventLog(), requireReadToEnd: true, accepted: false, ...over };
  const snacks: string[] = [];
  const env = {
    shown: true,
    haptics: 0,
    // Reads env.shown at call time, so setting it to false later acts like the screen being
    // closed.
    isShown: () => env.shown,
    snack: (text: string) => { snacks.push(text); },
    texts: () => legalUiTexts('ru'),
    // The target "boom" stands for an opener that throws, as opposed to one that returns false.
    openLink: (target: string) => { if (target === 'boom') throw new Error('opener died'); return opened; },
    haptic: () => { env.haptics++; },
    progress: [] as string[],
    clipboard: [] as string[],
    drafts: 0,
    draft: async (): Promise<Uint8Array> => new Uint8Array(1234),
    withProgress: <T,>(work: () => Promise<T>, message: string) => { env.progress.push(message); return work(); },
    copyToClipboard: async (text: string) => { env.clipboard.push(text); },
    // Looks up env.draft on each call, so a case may replace it after setup; the count rises
    // before the draft runs and so includes failed ones.
    draftPdf: async () => { env.drafts++; return env.draft(); },
  };
  const ctl = new LegalAcceptanceController(() => fields, env, AT);
  // The log text ends with a line break, so splitting leaves an empty last item, which the filter
  // removes.
  const lines = () => fields.eventLog.text.split('\n').filter(Boolean);
  return { ctl, fields, env, snacks, lines };
}

describe('agreements screen logic', () => {
  it('makes its own session: id from the start time, its source, EUR, nothing held, no hub', () => {
    expect(setup().ctl.session).toEqual({
      referenceId: 'legal_1763456707042',
      sourcePayload: '{"source":"legal_agreements_screen","kind":"user_acceptance"}',
      currency: 'EUR',
      amount: 0,
      hubIata: null,
    });
  });

  // The slack is 24 pixels, so with 1000 to scroll the limit is 976: 975 is still unread and 976
  // is read.
  it.each([
    [0, 1000, false],
    [975, 1000, false],
    [976, 1000, true],
    [1000, 1000, true],
  ])('scrolled to %d of %d counts as read: %s', (offset, max, read) => {
    const { ctl } = setup();
    ctl.trackReadToEnd(offset, max);
    expect(ctl.state.value.readToEnd).toBe(read);
    expect(ctl.isReadEnough).toBe(read);
  });

  // A null extent means that layout has not happened yet. Once set, readToEnd is not taken back:
  // 990 passes the limit of 976, and the later offset 0 changes nothing.
  it('stays read after scrolling back up, and ignores scrolls before layout', () => {
    const { ctl } = setup();
    ctl.trackReadToEnd(500, null);
    expect(ctl.state.value.readToEnd).toBe(false);
    ctl.trackReadToEnd(990, 1000);
    ctl.trackReadToEnd(0, 1000);
    expect(ctl.state.value.readToEnd).toBe(true);
  });

  // A page that fits has nothing to scroll and would send no scroll event, so the first frame must
  // settle it; one pixel of scroll is enough to leave it unread.
  it.each([
    [0, true],
    [-3, true],
    [1, false],
  ])('after the first frame, a page with %d px to scroll is read: %s', (max, read) => {
    const { ctl } = setup();
    ctl.firstFrame(max);
    expect(ctl.state.value.readToEnd).toBe(read);
  });

  // The first tick comes before reading and leaves neither state nor log behind. Of the later
  // calls, true is logged while false and null both untick silently, hence a single line.
  it('ignores the checkbox until read, then logs only a tick', () => {
    const { ctl, lines } = setup({ onAccept: async () => undefined });
    ctl.onAgreeChanged(true);
    expect(ctl.state.value.agreed).toBe(false);
    ctl.trackReadToEnd(1000, 1000);
    ctl.onAgreeChanged(true);
    expect(ctl.canAccept).toBe(true);
    ctl.onAgreeChanged(false);
    expect(ctl.canAccept).toBe(false);
    ctl.onAgreeChanged(null);
    expect(lines()).toEqual(['ЮР: пользователь принял условия пакета договоров (receipt=legal_1763456707042)']);
  });

  // Ticking and accepting are separate: the box works and is logged, but without onAccept there is
  // nothing to submit.
  it('is ready at once when reading to the end is not required, but has no accept without an action', () => {
    const { ctl, lines } = setup({ requireReadToEnd: false });
    ctl.onAgreeChanged(true);
    expect(ctl.state.value.agreed).toBe(true);
    expect(ctl.canAccept).toBe(false);
    expect(lines()).toHaveLength(1);
  });

  it('runs one accept at a time and clears busy afterwards', async () => {
    let release!: () => void;
    let calls = 0;
    // The promise executor runs at once, so release is set by the time submitAcceptance returns
    // its own promise.
    const { ctl } = setup({ requireReadToEnd: false, onAccept: () => { calls++; return new Promise<void>((r) => { release = r; }); } });
    ctl.onAgreeChanged(true);
    const first = ctl.submitAcceptance();
    expect(ctl.state.value.acceptBusy).toBe(true);
    // This call must return at the guard. If it reached onAccept, it would wait on a second
    // promise that nobody releases, and the case would hang.
    await ctl.submitAcceptance();
    expect(calls).toBe(1);
    release();
    await first;
    expect(ctl.state.value.acceptBusy).toBe(false);
  });

  // The tick survives the failure and busy is cleared, so canAccept is true again without another
  // tick.
  it('logs and shows an error of the accept action, and lets the user try again', async () => {
    const { ctl, snacks, lines } = setup({ requireReadToEnd: false, onAccept: () => Promise.reject(new Error('prefs locked')) });
    ctl.onAgreeChanged(true);
    await ctl.submitAcceptance();
    expect(lines().at(-1)).toBe('ЮР: ошибка подтверждения · Error: prefs locked');
    expect(snacks).toEqual(['Ошибка: Error: prefs locked']);
    expect(ctl.canAccept).toBe(true);
  });

  // The action closes the screen before it rejects. The error still goes to the log, but the snack
  // and the state change are both skipped, which is why acceptBusy is expected to remain true.
  it('changes nothing on screen after it has gone', async () => {
    const h = setup({ requireReadToEnd: false, onAccept: () => { h.env.shown = false; return Promise.reject(new Error('late')); } });
    h.ctl.onAgreeChanged(true);
    await h.ctl.submitAcceptance();
    expect(h.snacks).toEqual([]);
    expect(h.ctl.state.value.acceptBusy).toBe(true);
    expect(h.lines().at(-1)).toBe('ЮР: ошибка подтверждения · Error: late');
  });

  // Columns are the case name, the opener's answer, the target, the expected snacks and the
  // expected log. The opening line is logged before the attempt, so it is there in the failing
  // rows too; a refusal adds a snack but no further log line.
  it.each([
    ['opens', true, LINK.target, [], ['ЮР: открытие ссылки · https://eur-lex.europa.eu/']],
    ['is refused', false, LINK.target, ['Не удалось открыть ссылку'], ['ЮР: открытие ссылки · https://eur-lex.europa.eu/']],
    ['throws', true, 'boom', ['Ошибка: Error: opener died'], ['ЮР: открытие ссылки · boom', 'ЮР: ошибка ссылки · Error: opener died']],
  ])('an official link that %s', (_name, opened, target, wantSnacks, wantLines) => {
    const { ctl, env, snacks, lines } = setup({}, opened);
    ctl.openOfficialLink({ ...LINK, target });
    expect(env.haptics).toBe(1);
    expect(snacks).toEqual(wantSnacks);
    expect(lines()).toEqual(wantLines);
  });

  it('exports one draft for two quick taps, copies its size and says so', async () => {
    const { ctl, env, snacks, lines } = setup();
    let finish!: () => void;
    // The draft stays pending until finish is called, which leaves room to check the busy flag
    // with both taps made.
    env.draft = () => new Promise((resolve) => { finish = () => resolve(new Uint8Array(1234)); });
    const first = ctl.exportAgreementDraft();
    const second = ctl.exportAgreementDraft();
    await Promise.resolve();
    expect(ctl.state.value.exportBusy).toBe(true);
    finish();
    await Promise.all([first, second]);
    const t = legalUiTexts('ru');
    // The clipboard receives the text that reports 1234 bytes, not the PDF.
    expect([env.drafts, env.progress, env.clipboard, snacks]).toEqual([1, [t.agreementsPdfGenerating], [t.logPdfDraftBytes('1234')], [t.agreementsPdfCopied('1234')]]);
    expect(lines()).toEqual(['ЮР: формирование PDF пакета договоров…', 'ЮР: PDF сформирован · 1234 B (черновик, UTF-8 тело)']);
    expect(ctl.state.value.exportBusy).toBe(false);
  });

  // The start line is written before the draft is tried, so the log holds it followed by the
  // error.
  it('logs and shows a failed export, copies nothing, and lets the user try again', async () => {
    const { ctl, env, snacks, lines } = setup();
    env.draft = async () => { throw new Error('font 404'); };
    await ctl.exportAgreementDraft();
    expect([env.clipboard, snacks, lines()]).toEqual([[], [legalUiTexts('ru').errorWithDetail('Error: font 404')], ['ЮР: формирование PDF пакета договоров…', 'ЮР: ошибка PDF · Error: font 404']]);
    expect(ctl.state.value.exportBusy).toBe(false);
  });
});
