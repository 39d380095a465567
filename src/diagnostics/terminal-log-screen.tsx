// The main shell's second page: runs the diagnostics and pings the gateway.
// Both write to the shared log; the page itself shows no log text.

import { useEffect, useState, type ReactNode } from 'react';
import type { EventLog } from '../core/log/event-log';
import { lineIcon } from '../core/ui/icons';
import { useNavigator, useRoute } from '../core/ui/navigator-view';
import { useNotifier } from '../core/ui/use-notifier';
import { useAppLocalizations } from '../l10n/localizations-provider';
import { useMessagesReader } from '../l10n/messages-scope';
import { liveDiagnosticsEnv, runDiagnostics } from './diagnostics-run';
import { reportTerminalContext, TerminalController } from './terminal-actions';
import './terminal-log-screen.css';

const CircuitIcon = lineIcon('CircuitIcon', <>
  <rect x="7" y="7" width="10" height="10" rx="1.5" />
  <path d="M10 3v4M14 3v4M10 17v4M14 17v4M3 10h4M3 14h4M17 10h4M17 14h4" />
</>);

const PulseIcon = lineIcon('PulseIcon', <path d="M3 12h4l2.5-6 5 12 2.5-6h4" />);

/** The support button comes from the shell, which has it at hand already. */
export function TerminalLogScreen({ log, active, supportButton }: { log: EventLog; active: boolean; supportButton?: ReactNode }) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  // Subscribing here renders the page again when a route is pushed or popped, which lets the
  // effect below report with a fresh `canPop`.
  const routes = useNotifier(navigator.routes);
  const texts = useMessagesReader();
  // The initializer belongs to the first render, so the controller and its `running` flag outlive
  // later renders. A new controller on each render would forget a run in progress and let a second
  // one start. It also keeps the `log` and `texts` of that first render.
  const [controller] = useState(() => new TerminalController(log, (l) => runDiagnostics(l, liveDiagnosticsEnv(texts))));
  // Follows the controller's flag, which disables the first button and changes its label until the
  // run ends. The ping button does not depend on it.
  const running = useNotifier(controller.running);

  // There is no dependency list, so the report is repeated after each render and picks up a change
  // of page, route or language. Repeats write the same values, and `reportTerminalContext` itself
  // drops the call while the terminal is hidden or covered.
  useEffect(() => {
    reportTerminalContext({ active, current: navigator.isCurrent(route), canPop: routes.length > 0 }, t);
  });

  return (
    <main className="terminal-log-screen" data-testid="terminal-log-screen" aria-hidden={!active || undefined}>
      <header className="terminal-app-bar">
        <h1 className="terminal-title">Luvanta</h1>
        {supportButton}
      </header>
      <div className="terminal-actions">
        <button type="button" className="terminal-button" disabled={running} onClick={() => void controller.startDiagnostics()}>
          <CircuitIcon size={18} color="currentColor" />
          {running ? t.diagRunning : t.diagCircuitsTitle}
        </button>
        <button type="button" className="terminal-button" onClick={() => void controller.pingGateway()}>
          <PulseIcon size={18} color="currentColor" />
          {t.diagTileGatewayHealth}
        </button>
      </div>
    </main>
  );
}
