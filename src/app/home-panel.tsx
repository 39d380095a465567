// The first page of the main shell: three cards, one above the other — Duty
// Free, the Traveler and the Profile — and under them, full width, the event
// log's card with the panel's latest notices and, beside it, the entry to the
// Traveler panel's tools sheet, so that the cards keep the whole width.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { EventLog } from '../core/log/event-log';
import { ChevronForwardIcon, ChipIcon, DocumentIcon } from '../core/ui/icons';
import { ModeCard } from '../core/ui/mode-card';
import { useNavigator, useRoute } from '../core/ui/navigator-view';
import { useNotifier } from '../core/ui/use-notifier';
import { platform } from '../platform';
import { CourierAccessNotifier } from '../traveler';
import { openOrderChannel } from '../traveler';
import { CouriersClosedNotice } from './couriers-closed-notice';
import { DUTY_FREE_ACCENT, DutyFreeCardArt, PROFILE_ACCENT, ProfileCardArt, TRAVELER_ACCENT, TravelerCardArt } from './home-card-arts';
import { openHomeScreen, resumeTravelerOrder, tapDutyFreeCard, tapToolsEntry, tapTravelerCard } from './home-panel-actions';
import { useMessages } from '../l10n/messages-scope';
import { reportAssistantContext, TravelerPanel } from './traveler-panel';
import { endPanelTools } from './traveler-panel-tools';
import { noteShownPanel } from './shown-panel';
import './home-panel.css';

/** The panel shows the latest notices; older ones scroll away. */
const NOTICES_SHOWN = 60;

const cardBackground = (accent: string) => `linear-gradient(135deg, color-mix(in srgb, ${accent} 34%, #050A14), #050A14 78%)`;

export function HomePanel({ log, visible }: { log: EventLog; visible: boolean }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const t = useMessages();
  const [panel] = useState(() => new TravelerPanel(navigator, log));
  const access = useNotifier(CourierAccessNotifier);
  const routes = useNotifier(navigator.routes);
  const notices = useNotifier(panel.notices);
  const noticeList = useRef<HTMLDivElement>(null);

  // The newest notice is the last line: keep it in view.
  useEffect(() => {
    const list = noticeList.current;
    if (list) list.scrollTop = list.scrollHeight;
  }, [notices]);

  useEffect(() => {
    panel.mounted = true;
    const forget = noteShownPanel(panel);
    return () => {
      panel.mounted = false;
      forget();
      endPanelTools(panel);
    };
  }, [panel]);

  // Another page asks to continue one of the Traveler's orders.
  useEffect(() => openOrderChannel.subscribe((orderId) => {
    if (panel.mounted) void resumeTravelerOrder(panel, t, orderId);
  }), [panel, t]);

  // Every build reports where the user is; the report itself skips repeats.
  useEffect(() => {
    panel.messagesNow = t;
    reportAssistantContext(panel, { visible, current: navigator.isCurrent(route), canGoBack: routes.length > 0 }, t);
  });

  const lightImpact = () => platform().haptics.lightImpact();
  const closed = access === 'closed';
  // The name the tile shows, so that it leads what a screen reader says.
  const travelerName = `${t.homeTravelerTileVerb} ${t.homeTravelerTileNoun}`;

  return (
    <main className="home-panel" data-testid="home-panel" aria-hidden={!visible || undefined}>
      <div className="home-panel-column">
        <div className="home-panel-card">
          <ModeCard className="home-mode-card" accent={DUTY_FREE_ACCENT} semanticLabel={t.homeDutyFreeTileSemantics}
            background={cardBackground(DUTY_FREE_ACCENT)} lightImpact={lightImpact} onTap={() => void tapDutyFreeCard(panel, t)}>
            <DutyFreeCardArt />
          </ModeCard>
        </div>
        <div className="home-panel-card" data-testid="traveler-card" data-closed={closed || undefined}>
          <div className="home-panel-card-surface" style={{ opacity: closed ? 0.45 : 1 }}>
            <ModeCard className="home-mode-card" accent={TRAVELER_ACCENT}
              semanticLabel={closed ? `${travelerName}. ${t.statusOpensSoon}. ${t.travelerRequestPrompt}` : t.homeTravelerTileSemantics}
              background={cardBackground(TRAVELER_ACCENT)} lightImpact={lightImpact} onTap={() => void tapTravelerCard(panel, access, t)}>
              <TravelerCardArt />
            </ModeCard>
          </div>
          {closed && (
            <div className="home-panel-notice">
              <CouriersClosedNotice title={t.statusOpensSoon} text={t.travelerRequestPrompt} />
            </div>
          )}
        </div>
        <div className="home-panel-card">
          <ModeCard className="home-mode-card" accent={PROFILE_ACCENT} semanticLabel={t.homeProfileTileSemantics}
            background={cardBackground(PROFILE_ACCENT)} lightImpact={lightImpact} onTap={() => void openHomeScreen(panel)}>
            <ProfileCardArt />
          </ModeCard>
        </div>
      </div>
      <section className="home-panel-log">
        <div className="home-panel-log-row">
          <button type="button" className="home-panel-log-card" data-testid="event-log-card" aria-label={t.homeEventLogTileSemantics}
            onClick={() => { lightImpact(); void panel.openEventLog(); }}>
            <DocumentIcon size={18} color="currentColor" />
            <span className="home-panel-log-title">{t.homeEventLogTitle}</span>
            <ChevronForwardIcon size={18} color="currentColor" />
          </button>
          <button type="button" className="home-panel-tools" data-testid="tools-entry" aria-label={`${t.aiCoreService}. ${t.aiCoreSubtitle}`}
            onClick={() => { lightImpact(); void tapToolsEntry(panel, t); }}>
            <ChipIcon size={18} color="currentColor" />
            <span className="home-panel-tools-title">{t.aiCoreService}</span>
          </button>
        </div>
        {notices.length > 0 && (
          <div ref={noticeList} className="home-panel-notices" data-testid="panel-notices" aria-live="polite">
            {notices.slice(-NOTICES_SHOWN).map((line, i) => <div key={notices.length - NOTICES_SHOWN + i}>{line}</div>)}
          </div>
        )}
      </section>
    </main>
  );
}
