import { beforeEach, describe, expect, it } from 'vitest';
import { bufferedResponse, type HttpClient, type HttpRequest } from '../core/gateway/http-client';
import { GatewayClient } from '../core/gateway/gateway-client';
import { EventLog } from '../core/log/event-log';
import { lookupAppLocalizations } from '../l10n/app-localizations';
import { Locale } from '../l10n/locale';
import { installPlatform, memoryPlatform, ChannelHub, PlatformError } from '../platform';
import { MemoryPermissionService, type PermissionStatus } from '../platform/permissions';
import { liveOrchestratorDeps } from './orchestrator';
import { NEARBY_CHANNEL, runDiagnostics, type DiagnosticsEnv } from './diagnostics-run';

/**
 * The answer to any path but /health, so the full cycle gets usable rates after its health step.
 */
const FX = '{"amd":{"per_eur":420,"per_usd":390,"source":"cba","kind":"mid","side":"mid","fetched_utc":"2026-01-01T00:00:00Z","stale":false}}';

/**
 * Keeps each request in `sent`, which lets the tests prove which calls were made, and also that
 * none were.
 */
class Gateway implements HttpClient {
  readonly sent: HttpRequest[] = [];
  constructor(private readonly health: [number, string]) {}
  async send(req: HttpRequest) {
    this.sent.push(req);
    const [status, body] = req.url.pathname === '/health' ? this.health : [200, FX];
    return bufferedResponse(status, new Headers(), new TextEncoder().encode(body));
  }
}

/**
 * 'errs' throws the platform's own error, which is logged as a failed check; 'breaks' throws an
 * ordinary TypeError, which ends the run; 'absent' registers no handler at all.
 */
type Bridge = 'answers' | 'errs' | 'absent' | 'breaks';

interface Setup {
  health?: [number, string];
  bridge?: Bridge;
  camera?: PermissionStatus;
  location?: PermissionStatus;
  locationOnRequest?: PermissionStatus;
}

/**
 * Without arguments everything answers well, so a test names only what it wants to differ.
 */
function setUp(s: Setup = {}) {
  const channels = new ChannelHub();
  const bridge = s.bridge ?? 'answers';
  if (bridge !== 'absent') {
    channels.registerNative(NEARBY_CHANNEL, () => {
      if (bridge === 'errs') throw new PlatformError('unavailable', 'radio off');
      if (bridge === 'breaks') throw new TypeError('bridge broke');
      return 'pong';
    });
  }
  const permissions = new MemoryPermissionService({ camera: s.camera ?? 'granted', location: s.location ?? 'granted' });
  // The current status and the answer to a request are set separately, so that a permission can be
  // denied now and granted when asked for.
  if (s.locationOnRequest) permissions.answers.set('location', s.locationOnRequest);
  const http = new Gateway(s.health ?? [200, '{"status":"ok"}']);
  let startupRequests = 0;
  const env: DiagnosticsEnv = {
    createClient: () => new GatewayClient(new URL('http://localhost:9/'), 'tok', http),
    permissions,
    channels,
    // The same moment as fetched_utc in FX, 2026-01-01 00:00 UTC, so the rates have no age during
    // a run.
    now: () => 1_767_225_600_000,
    // Without messages the titles and notes come out in Russian, which most of the expected lines
    // below rely on.
    messages: () => null,
    requestStartupPermissions: async () => { startupRequests++; },
    orchestratorDeps: liveOrchestratorDeps,
  };
  // startupRequests is handed out as a function because the counter is a local number: returning
  // its value would fix it at 0 before the run.
  return { env, permissions, http, startupRequests: () => startupRequests };
}

/**
 * Each log line ends with a line break, so splitting leaves an empty last piece: "a\nb\n" gives
 * "a", "b" and "", and slice drops the last.
 */
const linesOf = (log: EventLog) => log.text.split('\n').slice(0, -1);
const NOT_CHECKED = (title: string) => `ДИАГНОСТИКА: НЕ ПРОВЕРЕНО · ${title} · не проверяется в этой сборке`;

beforeEach(() => installPlatform(memoryPlatform()));

describe('runDiagnostics', () => {
  it('writes one line per check and counts only what it checked, all passing', async () => {
    const { env, startupRequests } = setUp();
    const log = new EventLog();
    const results = await runDiagnostics(log, env);
    // Sixteen lines: the start, the summary, one for each of the twelve results, and the extra
    // Gateway and NEARBY lines that precede their results.
    expect(linesOf(log)).toEqual([
      'ДИАГНОСТИКА: старт проверки контуров…',
      'Gateway: CONNECTED',
      'ДИАГНОСТИКА: OK · Шлюз · health',
      'ДИАГНОСТИКА: NEARBY · OK',
      'ДИАГНОСТИКА: OK · NEARBY / mesh · нативный мост',
      'ДИАГНОСТИКА: OK · ИИ ЯДРО · luxury 0.10',
      NOT_CHECKED('JNI ТЕСТ'),
      NOT_CHECKED('JSON'),
      'ДИАГНОСТИКА: OK · ОБЛАКО · шлюз доступен',
      'ДИАГНОСТИКА: OK · QR-КОД · разрешение камеры',
      NOT_CHECKED('ПРОКСИ'),
      'ДИАГНОСТИКА: OK · РАДАР · геолокация',
      NOT_CHECKED('ПОТОК'),
      NOT_CHECKED('DEZODA'),
      'ДИАГНОСТИКА: OK · Полный цикл · оркестратор',
      'ДИАГНОСТИКА: итог · все проверки пройдены (7/7)',
    ]);
    // Twelve results less the five unchecked ones gives the 7 of "7/7"; an unchecked tile counts
    // neither as passed nor as failed.
    expect(results).toHaveLength(12);
    expect(results.filter((r) => !r.checked)).toHaveLength(5);
    expect(startupRequests()).toBe(1);
  });

  it.each([
    ['status down', [200, '{"status":"down"}'], 'health status not ok: {"status":"down"}'],
    ['a 500', [500, 'boom'], 'health http 500: boom'],
    ['a 401', [401, '{"error":"bad_bearer"}'], 'gateway rejected our bearer token (HTTP 401)'],
  ] as const)('with the gateway answering %s never says CONNECTED and fails the cycle at its health step', async (_n, health, error) => {
    // The table is declared `as const`, so its tuples are readonly; spreading makes the mutable
    // pair that Setup asks for.
    const { env, http } = setUp({ health: [...health] });
    const log = new EventLog();
    await runDiagnostics(log, env);
    const lines = linesOf(log);
    expect(lines).not.toContain('Gateway: CONNECTED');
    expect(lines).toContain('Gateway: offline · проверьте GATEWAY_BASE_URL и srv_terminal_v2.py');
    expect(lines).toContain('ДИАГНОСТИКА: ПРОБЛЕМА · Шлюз · нет ответа');
    expect(lines).toContain('ДИАГНОСТИКА: ПРОБЛЕМА · ОБЛАКО · локальный режим');
    expect(lines).toContain(`ДИАГНОСТИКА: ПРОБЛЕМА · Полный цикл · liveGatewayHealth · ${error}`);
    // A bad health answer fails three checks, the gateway, the cloud and the full cycle, which
    // leaves 4 of 7.
    expect(lines.at(-1)).toBe('ДИАГНОСТИКА: итог · есть проблемы · 4/7 без ошибок');
    // Two health checks (the run's, the cycle's) and no rates call after a failed one.
    expect(http.sent.map((r) => r.url.pathname)).toEqual(['/health', '/health']);
  });

  it('fails the full cycle when no gateway is configured', async () => {
    const { env } = setUp();
    const http = new Gateway([200, '{"status":"ok"}']);
    const log = new EventLog();
    // With a null base address the cycle must fail before anything is sent, which the empty `sent`
    // list confirms.
    await runDiagnostics(log, { ...env, createClient: () => new GatewayClient(null, 'tok', http) });
    expect(linesOf(log)).toContain('ДИАГНОСТИКА: ПРОБЛЕМА · Полный цикл · liveGatewayHealth · локальный режим');
    expect(http.sent).toHaveLength(0);
  });

  it.each([
    ['errs', 'ДИАГНОСТИКА: NEARBY · ПРОБЛЕМА · radio off'],
    ['absent', 'ДИАГНОСТИКА: NEARBY · ПРОБЛЕМА · нет нативного моста Nearby'],
  ] as const)('when the nearby bridge %s, logs why and fails check 2', async (bridge, line) => {
    const { env } = setUp({ bridge });
    const log = new EventLog();
    await runDiagnostics(log, env);
    const lines = linesOf(log);
    // Index 3 follows the start line and the two gateway lines; the result of the nearby check
    // comes right after the reason.
    expect(lines[3]).toBe(line);
    expect(lines[4]).toBe('ДИАГНОСТИКА: ПРОБЛЕМА · NEARBY / mesh · см. лог');
    // Only the nearby check depends on the bridge, so the count drops by one.
    expect(lines.at(-1)).toBe('ДИАГНОСТИКА: итог · есть проблемы · 6/7 без ошибок');
  });

  it('ends at a bridge error that is not the platform\'s with the Circuit result and no summary', async () => {
    const { env } = setUp({ bridge: 'breaks' });
    const log = new EventLog();
    const results = await runDiagnostics(log, env);
    expect(linesOf(log).slice(-2)).toEqual(['ДИАГНОСТИКА: EXCEPTION · bridge broke', 'ДИАГНОСТИКА: ПРОБЛЕМА · Контур · bridge broke']);
    expect(results.at(-1)).toMatchObject({ title: 'Контур', ok: false, note: 'bridge broke' });
    // The gateway's result and the closing one: the checks after the nearby bridge do not run.
    expect(results).toHaveLength(2);
  });

  it('reads the camera permission without asking for it', async () => {
    const { env, permissions } = setUp({ camera: 'denied' });
    const log = new EventLog();
    await runDiagnostics(log, env);
    expect(linesOf(log)).toContain('ДИАГНОСТИКА: ПРОБЛЕМА · QR-КОД · нет CAMERA');
    expect(permissions.asked).not.toContain('camera');
  });

  // In the last case a request would have been granted, so the failed line together with the empty
  // list of requests shows that a permanent denial is respected.
  it.each([
    ['denied, then granted on request', 'denied', 'granted', 'ДИАГНОСТИКА: OK · РАДАР · геолокация', ['location']],
    ['denied, and denied again', 'denied', 'denied', 'ДИАГНОСТИКА: ПРОБЛЕМА · РАДАР · нет разрешения', ['location']],
    ['denied forever, not asked again', 'permanentlyDenied', 'granted', 'ДИАГНОСТИКА: ПРОБЛЕМА · РАДАР · нет разрешения', []],
  ] as const)('with location %s', async (_n, location, locationOnRequest, line, asked) => {
    const { env, permissions } = setUp({ location, locationOnRequest });
    const log = new EventLog();
    await runDiagnostics(log, env);
    expect(linesOf(log)).toContain(line);
    expect(permissions.asked).toEqual(asked);
  });

  it('follows the interface language in titles and notes', async () => {
    const { env } = setUp({ bridge: 'absent' });
    const log = new EventLog();
    const en = lookupAppLocalizations(new Locale('en'));
    await runDiagnostics(log, { ...env, messages: () => en });
    // Only titles and notes are translated; the leading word and the status words stay Russian.
    // arrayContaining looks for these lines among the others, whatever their order.
    expect(linesOf(log)).toEqual(expect.arrayContaining([
      'ДИАГНОСТИКА: OK · Gateway · health',
      'ДИАГНОСТИКА: ПРОБЛЕМА · NEARBY / mesh · see log',
      'ДИАГНОСТИКА: НЕ ПРОВЕРЕНО · JNI TEST · not checkable in this build',
      'ДИАГНОСТИКА: OK · Full cycle · orchestrator',
    ]));
  });
});
