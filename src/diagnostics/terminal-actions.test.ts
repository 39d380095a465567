/*
 * Checks the terminal's controller and its context report without rendering a page. The controller
 * takes its run function and client factory through the constructor, so the tests pass in a
 * promise they settle by hand and canned HTTP replies. The context tests read the shared
 * `AssistantContext`, which is set to known values before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bufferedResponse, type HttpClient } from '../core/gateway/http-client';
import { GatewayClient } from '../core/gateway/gateway-client';
import { EventLog } from '../core/log/event-log';
import { AssistantContext } from '../core/ai/assistant-context';
import { lookupAppLocalizations } from '../l10n/app-localizations';
import { Locale } from '../l10n/locale';
import { reportTerminalContext, TerminalController } from './terminal-actions';

const gateway = (status: number, body: string): HttpClient => ({ send: async () => bufferedResponse(status, new Headers(), new TextEncoder().encode(body)) });
const clientOf = (http: HttpClient) => () => new GatewayClient(new URL('http://localhost:9/'), 'tok', http);

describe('TerminalController', () => {
  it('runs one diagnostics run at a time and frees the button even when the run fails', async () => {
    let finish: (ok: boolean) => void = () => undefined;
    let runs = 0;
    const controller = new TerminalController(new EventLog(), () => {
      runs++;
      return new Promise((resolve, reject) => { finish = (ok) => (ok ? resolve(undefined) : reject(new Error('boom'))); });
    });
    // The call runs synchronously up to its first await, so `running` is already true and `finish`
    // already assigned when it returns.
    const first = controller.startDiagnostics();
    expect(controller.running.value).toBe(true);
    // Returns at once because a run is in progress. A second run would replace `finish`, and this
    // await would never end.
    await controller.startDiagnostics();
    expect(runs).toBe(1);
    finish(false);
    // Resolves although the run rejected, since the controller swallows the error and clears the
    // flag in `finally`.
    await first;
    expect(controller.running.value).toBe(false);
  });

  // The second row answers 200 as well, so the body counts and not just the status. A failed fetch
  // gives the same line as a gateway that is down, without reaching the controller's catch.
  it.each([
    ['a healthy gateway', gateway(200, '{"status":"ok"}'), 'Gateway: CONNECTED\nPing: health OK (облако)\n'],
    ['a gateway that is down', gateway(200, '{"status":"down"}'), 'Ping: облако недоступно · mesh / локальный режим активен\n'],
    ['a dead gateway', { send: async () => { throw new TypeError('Failed to fetch'); } }, 'Ping: облако недоступно · mesh / локальный режим активен\n'],
  ])('pings %s', async (_n, http, text) => {
    const log = new EventLog();
    await new TerminalController(log, async () => undefined, clientOf(http)).pingGateway();
    expect(log.text).toBe(text);
  });

  it('logs an error that escapes the health check', async () => {
    const log = new EventLog();
    // The factory is called inside the `try` of `pingGateway`, so even a client that cannot be
    // built ends as a log line.
    await new TerminalController(log, async () => undefined, () => { throw new Error('no settings'); }).pingGateway();
    expect(log.text).toBe('Ping: no settings · mesh без блокировки\n');
  });
});

describe('reportTerminalContext', () => {
  // The empty `statusKey` shows whether a report was written. The hub must survive a report, while
  // the order id must be cleared by it.
  beforeEach(() => AssistantContext.set({ label: '', hub: 'EVN', orderId: 'o1', scenario: 'ambient', title: '', statusKey: '', viewport: '' }));

  it.each([
    ['hidden', { active: false, current: true, canPop: false }],
    ['covered by a pushed page', { active: true, current: false, canPop: true }],
  ])('leaves the context alone while %s', (_n, where) => {
    reportTerminalContext(where, null);
    expect(AssistantContext.value.statusKey).toBe('');
  });

  // Without a catalogue the report falls back to its built-in Russian texts.
  it.each([
    [null, 'Терминал · журнал', 'Контекст: журнал событий и каналы связи'],
    [lookupAppLocalizations(new Locale('en')), 'Terminal · log', 'Context: event log and communication channels'],
  ])('reports the terminal while shown', (messages, title, label) => {
    reportTerminalContext({ active: true, current: true, canPop: false }, messages);
    expect(AssistantContext.value).toEqual({ label, hub: 'EVN', orderId: null, scenario: 'ambient', title, statusKey: 'terminal_log', viewport: 'terminal' });
  });
});
