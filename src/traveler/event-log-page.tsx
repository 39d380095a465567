// The page that shows the shared event log, following it while it is open.

import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { EventLog } from '../core/log/event-log';
import { AppBar } from '../core/ui/app-bar';
import { useLocale } from '../core/ui/locale-scope';
import type { Navigator } from '../core/ui/navigator';
import { toolkitLabels } from '../core/ui/toolkit-labels';
import { useMessages } from '../l10n/messages-scope';
import './event-log-page.css';

/** How close to the end still counts as reading the newest lines. */
const AT_END_SLACK_PX = 24;

export function EventLogPage({ log, onBack }: { readonly log: EventLog; readonly onBack: () => void }): ReactNode {
  const t = useMessages();
  const back = toolkitLabels(useLocale()).back;
  const text = useSyncExternalStore((l) => log.subscribe(l), () => log.text);
  const body = useRef<HTMLPreElement>(null);
  const following = useRef(true);

  // Opens at the newest line and keeps it in view, unless the reader has scrolled up.
  useLayoutEffect(() => {
    const el = body.current;
    if (el && following.current) el.scrollTop = el.scrollHeight;
  }, [text]);

  const onScroll = () => {
    const el = body.current;
    if (el) following.current = el.scrollHeight - el.scrollTop - el.clientHeight <= AT_END_SLACK_PX;
  };

  return (
    <div className="event-log-page" data-testid="event-log-page">
      <AppBar title={t.homeEventLogTitle} onBack={onBack} backTooltip={back} />
      <pre ref={body} className="event-log-text" data-testid="event-log-text" onScroll={onScroll}>{text === '' ? '—' : text}</pre>
    </div>
  );
}

/** Completes when the page is closed. */
export function pushEventLogPage(navigator: Navigator, log: EventLog): Promise<void> {
  return navigator.push<void>('page', (route) => <EventLogPage log={log} onBack={() => navigator.close(route)} />, { name: 'event-log' }).then(() => undefined);
}
