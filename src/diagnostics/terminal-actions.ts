// What the terminal page's two buttons do, apart from how the page looks.

import { createGatewayClient, type GatewayClient } from '../core/gateway/gateway-client';
import { appendLog, type EventLog } from '../core/log/event-log';
import { Notifier } from '../core/ui/notifier';
import type { AppLocalizations } from '../l10n/app-localizations';
import { AssistantContext } from '../core/ai/assistant-context';
import { isGatewayHealthy } from '../travel';
import { errorText } from './error-text';

export class TerminalController {
  /** A diagnostics run started here is in progress. */
  readonly running = new Notifier(false);

  constructor(
    private readonly log: EventLog,
    private readonly run: (log: EventLog) => Promise<unknown>,
    private readonly createClient: () => GatewayClient = createGatewayClient,
  ) {}

  /** One run at a time; the button comes back however the run ends. */
  async startDiagnostics(): Promise<void> {
    if (this.running.value) return;
    this.running.set(true);
    try {
      await this.run(this.log);
    } catch {
      // The run writes its own failures to the log.
    } finally {
      this.running.set(false);
    }
  }

  async pingGateway(): Promise<void> {
    try {
      const healthy = await isGatewayHealthy(this.createClient());
      if (healthy) {
        appendLog(this.log, 'Gateway: CONNECTED');
        appendLog(this.log, 'Ping: health OK (облако)');
      } else {
        appendLog(this.log, 'Ping: облако недоступно · mesh / локальный режим активен');
      }
    } catch (e) {
      appendLog(this.log, `Ping: ${errorText(e)} · mesh без блокировки`);
    }
  }
}

export interface TerminalPlace {
  /** The shell shows the terminal. */
  active: boolean;
  /** The terminal's route is the top-most one. */
  current: boolean;
  /** A page is pushed over the shell. */
  canPop: boolean;
}

/** Tells the assistant the user is at the terminal, only while it is what the user sees. */
export function reportTerminalContext(where: TerminalPlace, messages: AppLocalizations | null): void {
  if (!where.active || !where.current || where.canPop) return;
  AssistantContext.update({
    title: messages?.assistantTitleTerminalLog ?? 'Терминал · журнал',
    label: messages?.assistantContextEventLog ?? 'Контекст: журнал событий и каналы связи',
    hub: AssistantContext.value.hub,
    orderId: null,
    scenario: 'ambient',
    statusKey: 'terminal_log',
    viewport: 'terminal',
  });
}
