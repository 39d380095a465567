import { beforeEach, describe, expect, it } from 'vitest';
import { bufferedResponse, type HttpClient } from '../core/gateway/http-client';
import { GatewayClient } from '../core/gateway/gateway-client';
import { EventLog } from '../core/log/event-log';
import { lookupAppLocalizations } from '../l10n/app-localizations';
import { Locale } from '../l10n/locale';
import { installPlatform, memoryPlatform } from '../platform';
import { MemoryClipboard } from '../platform/share-services';
import { analyseClipboardText } from './clipboard-analysis';
import { runAiCoreTile, runCloudTile, runJniTile, runJsonBridgeTile, type DiagnosticPanel, type TileEnv } from './panel-tiles';

const en = lookupAppLocalizations(new Locale('en'));

class Panel implements DiagnosticPanel {
  readonly log = new EventLog();
  hub: string | null = null;
  busy = false;
  aiCoreActive = false;
  mounted = true;
  readonly notices: string[] = [];
  /** Clipboard reads made before each question: the question comes before any read. */
  readonly readsBeforeAsking: number[] = [];
  /**
   * Set by a test that checks the read order. While it is null, `confirmClipboardSend` records 0,
   * so the list then shows only how often the question was asked.
   */
  clipboard: CountingClipboard | null = null;
  constructor(private readonly send = true) {}
  pushNotice(text: string) { this.notices.push(text); }
  messages() { return en; }
  async confirmClipboardSend() { this.readsBeforeAsking.push(this.clipboard?.reads ?? 0); return this.send; }
}

class CountingClipboard extends MemoryClipboard {
  reads = 0;
  override async readText() { this.reads++; return super.readText(); }
}

/**
 * Options left out give a null clipboard, status 200 and a two-line reply. The body says ok for
 * any status, so `healthStatus` alone decides whether the gateway refuses.
 */
function env(opts: { clipboard?: string; healthStatus?: number; relay?: (prompt: string) => Promise<string> } = {}) {
  const clipboard = new CountingClipboard();
  clipboard.text = opts.clipboard ?? null;
  const prompts: string[] = [];
  const http: HttpClient = { send: async () => bufferedResponse(opts.healthStatus ?? 200, new Headers(), new TextEncoder().encode('{"status":"ok"}')) };
  const e: TileEnv = {
    // The client needs an address and a token, because the tile tries the health check only when
    // `isGatewayConfigured` accepts it. Requests end in `http` above and reach no network.
    createClient: () => new GatewayClient(new URL('http://localhost:9/'), 'tok', http),
    clipboard,
    now: () => 1000,
    relay: {
      // The prompt is recorded before the reply is made, so a relay that throws still leaves its
      // prompt in the list.
      askAiRelay: async (prompt) => { prompts.push(prompt); return (opts.relay ?? (async () => 'A link.\nLooks safe.'))(prompt); },
    },
  };
  return { env: e, prompts, clipboard };
}

beforeEach(() => installPlatform(memoryPlatform()));

describe('the three plain tiles', () => {
  // Notices come from the English catalogue, while the log lines are fixed strings in the tile
  // code. Another panel language would change only the expected notices.
  it.each([
    [runCloudTile, ['CLOUD: duty-free layer', '>> RADAR or AI CORE — live gateway'], 'ОБЛАКО: канал duty-free\n'],
    [runJsonBridgeTile, ['JSON: data bridge ↔ orchestrator', '>> receipt context · classification pipeline'], 'JSON: обмен payload ↔ оркестратор\n'],
    [runJniTile, ['JNI: native security circuit', '>> Keystore · perimeter in the platform layer'], 'JNI ТЕСТ: контур в нативном APK\n'],
  ])('%o adds its two notices and its line', (run, notices, log) => {
    const panel = new Panel();
    run(panel);
    expect(panel.notices).toEqual(notices);
    expect(panel.log.text).toBe(log);
  });
});

describe('runAiCoreTile', () => {
  it('with the gateway up and the user sending the clipboard, says connected only after the reply', async () => {
    const panel = new Panel();
    const { env: e, prompts, clipboard } = env({ clipboard: '  https://example.test/pay?iban=SECRET  ' });
    panel.clipboard = clipboard;
    await runAiCoreTile(panel, e);
    // The whole list is compared because the order matters: gateway check, clipboard, then
    // classifier. The reply takes two entries, as the tile pushes one notice for each line of it.
    expect(panel.notices).toEqual([
      'AI CORE: warming up orchestrator…',
      '>> gateway · HANDSHAKE OK',
      'Gateway: CONNECTED',
      '>> clipboard · analyzing…',
      '>> Google AI (Gemini): connected',
      '── Google AI · clipboard ──',
      'A link.',
      'Looks safe.',
      '>> ML classifier · processing…',
      '>> ML output · LUX 0.10 · ALC false · TOB false',
    ]);
    // One question, asked at zero reads, followed by exactly one read.
    expect([panel.readsBeforeAsking, clipboard.reads]).toEqual([[0], 1]);
    // The spaces around the clipboard text are trimmed, but the rest goes to the relay whole. The
    // log must not repeat it and carries only a length.
    expect(prompts[0]).toContain('\n---\nhttps://example.test/pay?iban=SECRET\n---\n');
    expect(panel.log.text).not.toContain('SECRET');
    // The length is that of the reply, not of the clipboard: 7 characters, a line break and 11
    // more make 19.
    expect(panel.log.text).toContain('ИИ ЯДРО (Google): буфер · 19 симв\n');
    expect(panel.log.text).toContain('ИИ ЯДРО: ML · luxury=0.10 · alc=false tob=false\n');
    expect(panel).toMatchObject({ busy: false, aiCoreActive: true });
  });

  // The user agrees in each row, so the text is read and then turned away by its length. `env`
  // uses `??`, which keeps the empty string of the last row instead of making it null.
  it.each([
    ['3 characters', 'abc'],
    ['12001 characters', 'z'.repeat(12_001)],
    ['nothing', ''],
  ])('with a clipboard of %s, sent, shows no analysing notice and asks the relay nothing', async (_n, text) => {
    const panel = new Panel();
    const { env: e, prompts } = env({ clipboard: text });
    await runAiCoreTile(panel, e);
    expect(panel.readsBeforeAsking).toEqual([0]);
    expect(panel.notices).not.toContain('>> clipboard · analyzing…');
    expect(prompts).toHaveLength(0);
  });

  it('neither reads nor sends the clipboard when the user does not choose Send, and still classifies', async () => {
    const panel = new Panel(false);
    const { env: e, prompts, clipboard } = env({ clipboard: 'a private note' });
    await runAiCoreTile(panel, e);
    expect([panel.readsBeforeAsking, clipboard.reads, prompts]).toEqual([[0], 0, []]);
    // Declining returns from the clipboard step alone, so the classifier still runs and has the
    // last word.
    expect(panel.notices.at(-1)).toBe('>> ML output · LUX 0.10 · ALC false · TOB false');
    expect(panel.notices).not.toContain('>> clipboard · analyzing…');
  });

  it('says there was no response, not connected, when the relay fails', async () => {
    const panel = new Panel();
    // The tile answers with the no-response notice, not the clipboard error, so the rejection has
    // to become an empty result inside `analyseClipboardText` before the tile's own catch could
    // see it.
    const { env: e } = env({ clipboard: 'some text', relay: async () => { throw new Error('Gateway HTTP 502'); } });
    await runAiCoreTile(panel, e);
    expect(panel.notices).toContain('>> Google AI: no response for clipboard');
    expect(panel.notices).not.toContain('>> Google AI (Gemini): connected');
    // Both the success line and the error line of the clipboard step contain this word, so its
    // absence rules out both.
    expect(panel.log.text).not.toContain('буфер');
  });

  it('with the gateway refusing the token goes on locally, mesh-first', async () => {
    const panel = new Panel();
    const { env: e } = env({ healthStatus: 401 });
    await runAiCoreTile(panel, e);
    expect(panel.log.text).toContain('ИИ ЯДРО: шлюз недоступен (GatewayAuthException: gateway rejected our bearer token (HTTP 401)) · локальный классификатор без облака\n');
    // The failed health check leaves `reached` false, and that adds the last part of this line.
    // The classification itself goes ahead as usual.
    expect(panel.log.text).toContain('ИИ ЯДРО: ML · luxury=0.10 · alc=false tob=false · mesh-first\n');
    expect(panel.notices).toContain('>> gateway offline · local ML core');
    expect(panel.notices).not.toContain('Gateway: CONNECTED');
  });

  it('ignores a tap while it runs', async () => {
    const panel = new Panel();
    panel.busy = true;
    await runAiCoreTile(panel, env().env);
    expect(panel.notices).toHaveLength(0);
    // The early return comes before the `try`, so its `finally` does not clear a flag that belongs
    // to the run in progress.
    expect(panel.busy).toBe(true);
  });
});

describe('analyseClipboardText', () => {
  it('asks in the reply language with the text between two rulers', async () => {
    const prompts: string[] = [];
    const reply = await analyseClipboardText('  4006381333931 ', 'Русский', { askAiRelay: async (p) => { prompts.push(p); return 'EAN-13'; } });
    expect(reply).toBe('EAN-13');
    const lines = prompts[0].split('\n');
    // The instruction, a ruler, the trimmed text, a ruler, and the empty piece after the final
    // line break make five.
    expect(lines).toHaveLength(5);
    expect(lines[0]).toContain('на языке Русский (3–6 предложений)');
    expect(lines.slice(1)).toEqual(['---', '4006381333931', '---', '']);
  });
});
