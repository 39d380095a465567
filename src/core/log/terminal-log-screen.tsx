// Stands in for the diagnostics terminal until it is built.

import { useLocale } from '../ui/locale-scope';
import type { EventLog } from './event-log';

export function TerminalLogScreen({ active }: { log: EventLog; active: boolean }) {
  const ru = useLocale() === 'ru';
  return (
    <main className="placeholder-page" data-testid="terminal-log-screen" aria-hidden={!active || undefined}>
      <h1>Luvanta</h1>
      <p>{ru ? 'Терминал пока недоступен.' : 'The terminal is not available yet.'}</p>
    </main>
  );
}
