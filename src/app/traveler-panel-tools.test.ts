/*
 * Checks the tool list and the tools sheet on a panel that no screen shows. The items copy the
 * panel's flags at the moment of the call, so the flags are set first and the list is read
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { EventLog } from '../core/log/event-log';
import { Navigator } from '../core/ui/navigator';
import { AppLocalizationsEn } from '../l10n/app-localizations';
import { TravelerPanel } from './traveler-panel';
import { travelerModeItems } from './traveler-panel-tools';

function panel(): TravelerPanel {
  const p = new TravelerPanel(new Navigator(), new EventLog());
  // Labels come from the panel's messages, so the English texts are set by hand.
  p.messagesNow = new AppLocalizationsEn();
  return p;
}

describe('the tools of the Traveler panel', () => {
  it('lists the six tools in order, each showing its own flags', () => {
    const p = panel();
    Object.assign(p, { railBusy: true, proxyActive: true, streamBusy: true, streamActive: true });
    const items = travelerModeItems(p).map(({ mode, label, busy, active }) => [mode, label, busy, active]);
    expect(items).toEqual([
      ['rail', 'AI core', true, false],
      ['jni', 'JNI TEST', false, false],
      ['jsonBridge', 'JSON', false, false],
      ['cloudAi', 'Cloud', false, false],
      ['proxy', 'Proxy', false, true],
      ['potok', 'Stream', true, true],
    ]);
    const accents = travelerModeItems(p).map((i) => i.accent);
    // Index 4 is the active proxy, index 1 the JNI test, which keeps the idle accent.
    expect(accents[4]).not.toBe(accents[1]);
  });

  it('opens no sheet while the panel is off screen', async () => {
    const p = panel();
    await p.openToolsSheet();
    expect(p.navigator.routes.value).toEqual([]);
  });
});
