// Test builds only: the passport scan step on a page of its own, with the
// few flow-state fields it reads and writes shown and editable, until the
// verification screen hosts it.

import { useReducer, useState, type ReactNode } from 'react';
import { toLanguageCode } from '../core/locale/app-locale';
import { userCountryNotifier } from '../core/locale/user-country';
import { LocaleScope } from '../core/ui/locale-scope';
import { Navigator } from '../core/ui/navigator';
import { NavigatorView } from '../core/ui/navigator-view';
import { SnackBarHost } from '../core/ui/snack-bar-host';
import type { AppLocalizations } from '../l10n/app-localizations';
import { MessagesScope, useMessages } from '../l10n/messages-scope';
import { scanPassportPage, type PassportScanScreen } from './passport-page-scan';
import type { PassportScanState } from './passport-scan-result';
import type { AgentDocType } from './verification-report';

/**
 * An in-memory screen for the scan to run against. The scan keeps this one object across its
 * awaits and reads `state` from it again after each, so the object must stay the same while its
 * state is replaced.
 */
class ScanTestFlow implements PassportScanScreen {
  mounted = true;
  readonly navigator = new Navigator();
  persisted = 0;
  revealed = 0;
  constructor(public state: PassportScanState, public messages: AppLocalizations, private readonly redraw: () => void) {}
  /**
   * Replaces the state object instead of changing it, so a reference taken earlier, like the `s`
   * in applyScanOutcome, keeps the old values. The assignment comes before the redraw, which
   * renders from `state`.
   */
  update(change: Partial<PassportScanState>): void {
    this.state = { ...this.state, ...change };
    this.redraw();
  }
  recordVerificationTap(): void {}
  scheduleRevealStep(): void {
    this.revealed += 1;
  }
  scheduleStepAdvance(): void {}
  /**
   * The counter lives outside `state`, so it needs its own redraw to show up on the page.
   */
  async persistAgentVerification(): Promise<void> {
    this.persisted += 1;
    this.redraw();
  }
}

/**
 * `documentKind` picks the path through the scan: 'internalPassport' needs a name and a number of
 * at least 6 characters before the camera opens, while 'foreignPassport' starts at once and may
 * ask for a retake over unread zone lines. With `trustedRenewal` false, every outcome resets the
 * face fields.
 */
function initialState(kind: AgentDocType): PassportScanState {
  return {
    holderName: '', documentNumber: '', documentKind: kind, busy: false, scanOverlay: false, statusMessage: null, scanFailureCount: 0,
    passportScanned: false, passportPhotoPath: null, structureScore: null, issuingCountry: null, printedBirthDate: null, dataLocked: false,
    chipKeyBirthDate: null, chipKeyExpiryDate: null, faceDone: false, faceScore: null, faceAttempts: 0, honourOverride: false,
    trustedRenewal: false, photoOnly: false, referenceDocumentNumber: '',
  };
}

function ScanStep({ kind }: { readonly kind: AgentDocType }): ReactNode {
  const t = useMessages();
  // React does not see changes inside the flow object, so bumping this counter is what makes it
  // render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser form keeps one flow for the life of the component. A new one per render would
  // lose the state, and the scan's guard against a second run, which is keyed by the screen
  // object, would not recognise it. `kind` therefore counts only on first mount.
  const [flow] = useState(() => new ScanTestFlow(initialState(kind), t, redraw));
  // The flow outlives a render, so it is handed the current messages each time.
  flow.messages = t;
  const s = flow.state;
  // What the page prints as JSON: the photo appears only as a yes or no, and the issuing country
  // as its code or null.
  const shown = {
    holderName: s.holderName, documentNumber: s.documentNumber, statusMessage: s.statusMessage, scanFailureCount: s.scanFailureCount,
    passportScanned: s.passportScanned, dataLocked: s.dataLocked, chipKeyBirthDate: s.chipKeyBirthDate, chipKeyExpiryDate: s.chipKeyExpiryDate,
    printedBirthDate: s.printedBirthDate, honourOverride: s.honourOverride, busy: s.busy, hasPhoto: s.passportPhotoPath !== null,
    issuing: s.issuingCountry?.issuing?.canonicalCode ?? null, persisted: flow.persisted,
  };
  return (
    <NavigatorView navigator={flow.navigator}>
      <input data-testid="scan-name" value={s.holderName} disabled={s.dataLocked} onChange={(e) => flow.update({ holderName: e.target.value })} />
      <input data-testid="scan-number" value={s.documentNumber} disabled={s.dataLocked} onChange={(e) => flow.update({ documentNumber: e.target.value })} />
      <button type="button" data-testid="scan-start" disabled={s.busy} onClick={() => void scanPassportPage(flow)}>scan</button>
      {s.scanOverlay && <div data-testid="scan-overlay" />}
      <pre data-testid="scan-state" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>{JSON.stringify(shown)}</pre>
      <SnackBarHost />
    </NavigatorView>
  );
}

export function PassportScanTestScreen(): ReactNode {
  // With no query at all this gives English, 'foreignPassport' and an untouched user country. A
  // `lang` that toLanguageCode answers with null also ends up as 'en'.
  const q = new URLSearchParams(window.location.search);
  const locale = toLanguageCode(q.get('lang') ?? 'en') ?? 'en';
  const kind = (q.get('kind') ?? 'foreignPassport') as AgentDocType;
  const country = q.get('country');
  // The default scan services read the country from this notifier when a national passport is
  // cross-checked, so setting it here is enough to steer that check.
  if (country) userCountryNotifier.setCountry(country);
  return (
    <LocaleScope locale={locale}>
      <MessagesScope locale={locale}>
        <ScanStep kind={kind} />
      </MessagesScope>
    </LocaleScope>
  );
}
