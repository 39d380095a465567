// What stands behind the last gate: the home panel and the diagnostics
// terminal, sharing one event log.

import { useEffect, useState, type PointerEvent } from 'react';
import { appendLog, EventLog } from '../core/log/event-log';
import { IconButton } from '../core/ui/icon-button';
import { BackArrowIcon } from '../core/ui/icons';
import { SupportHelpButton } from '../core/ui/support-help-button';
import { TerminalLogScreen } from '../diagnostics';
import { orderHistoryRouteObserver } from '../orders';
import { rootNavigator } from './app-navigator';
import { CornerLongPress } from './corner-long-press';
import { HomePanel } from './home-panel';
import { useMessages, useMessagesReader } from '../l10n/messages-scope';
import { exposeTestValue } from './test-values';
import './main-shell.css';

export function MainShell() {
  const [log] = useState(() => new EventLog());
  const [pageIndex, setPageIndex] = useState<0 | 1>(0);
  // The terminal's code is fetched the first time it is opened; it stays built after.
  const [terminalBuilt, setTerminalBuilt] = useState(false);
  const [press] = useState(() => new CornerLongPress(() => {
    setTerminalBuilt(true);
    setPageIndex(1);
  }));
  const t = useMessages();

  useEffect(() => {
    if (!log.disposed && log.text === '') appendLog(log, 'Luvanta');
    exposeTestValue('eventLog', () => log.text);
    return () => {
      press.cancel();
      log.dispose();
    };
  }, [log, press]);
  // The assistant hears of the order list, which opens only from behind the shell, as soon as its route is pushed.
  const texts = useMessagesReader();
  useEffect(() => orderHistoryRouteObserver(rootNavigator, texts), []);

  const local = (e: PointerEvent<HTMLElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return [e.clientX - box.left, e.clientY - box.top] as const;
  };

  return (
    <div
      className="main-shell"
      data-testid="main-shell"
      onPointerDownCapture={(e) => press.down(...local(e), pageIndex === 0)}
      onPointerMoveCapture={(e) => press.move(...local(e))}
      onPointerUpCapture={() => press.cancel()}
      onPointerCancelCapture={() => press.cancel()}
      onClickCapture={(e) => {
        if (press.takeFiredClick()) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      <div className="main-shell-page" hidden={pageIndex !== 0}>
        <HomePanel log={log} visible={pageIndex === 0} />
      </div>
      <div className="main-shell-page" hidden={pageIndex !== 1}>
        {terminalBuilt && <TerminalLogScreen log={log} active={pageIndex === 1} supportButton={<SupportHelpButton />} />}
      </div>
      {pageIndex === 1 && (
        <div className="main-shell-back-row">
          <IconButton tooltip={t.historyBackToStorefront} onClick={() => setPageIndex(0)}>
            <BackArrowIcon />
          </IconButton>
          <SupportHelpButton />
        </div>
      )}
    </div>
  );
}
