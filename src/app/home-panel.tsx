// Stands in for the home panel until it is built.

import type { EventLog } from '../core/log/event-log';
import { useLocale } from '../core/ui/locale-scope';

export function HomePanel({ visible }: { log: EventLog; visible: boolean }) {
  const ru = useLocale() === 'ru';
  return (
    <main className="placeholder-page" data-testid="home-panel" aria-hidden={!visible || undefined}>
      <h1>Luvanta</h1>
      <p>{ru ? 'Главная панель пока недоступна.' : 'The home panel is not available yet.'}</p>
    </main>
  );
}
