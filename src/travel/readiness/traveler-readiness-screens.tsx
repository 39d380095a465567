// The readiness gate's sheets and the wiring of its steps to them. Loaded
// with the first readiness check.

import type { ReactNode } from 'react';
import { useMessages } from '../../l10n/messages-scope';
import { showAppDialog, type CloseRoute } from '../../core/ui/app-dialogs';
import { DocumentIcon, FlightTakeoffIcon, WarningIcon } from '../../core/ui/icons';
import { OptionCard } from '../../core/ui/option-card';
import type { Navigator } from '../../core/ui/navigator';
import { platform } from '../../platform';
import { airportPresenceHint } from './airport-presence';
import { type BoardingRegistration, readDigitalBoardingPass, takeCameraPhoto } from '../boarding-pass';
import { openCodeScannerScreen } from '../boarding-pass/code-scanner-screen';
import { notify } from './radar';
import type { TravelerPanelHost } from './traveler-readiness-entry';
import type { BoardingPassSource, ReadinessUi, TravelerReport } from './traveler-readiness';

/**
 * Text here may hold line breaks: GeofenceSheet joins its two hints with a blank line, and
 * pre-line keeps it. Under normal white space both hints would run together as one paragraph.
 */
const textStyle = { margin: '0 0 14px', lineHeight: 1.45, whiteSpace: 'pre-line' as const };
const titleStyle = { margin: '0 0 10px', fontSize: 18, fontWeight: 700 };
const row = { display: 'flex', justifyContent: 'flex-end', gap: 8 };

/**
 * The frame the sheets share. A title serves as both the visible heading and the accessible name.
 * A sheet without a heading passes label instead, so that screen readers still have a name to
 * announce; if both are given, title wins.
 */
function Dialog({ testId, title, label, children }: { readonly testId: string; readonly title?: string; readonly label?: string; readonly children: ReactNode }): ReactNode {
  return (
    <div data-testid={testId} role="dialog" aria-label={title ?? label} style={{ color: '#fff', fontFamily: 'var(--font-body)', maxWidth: 440 }}>
      {title !== undefined && <h2 style={titleStyle}>{title}</h2>}
      {children}
    </div>
  );
}

/**
 * Closes with the chosen source. Cancel closes with no value, which readinessUi turns into null,
 * so the gate sees a cancelled choice and not a default one.
 */
function SourceSheet({ close }: { readonly close: CloseRoute<BoardingPassSource> }): ReactNode {
  const t = useMessages();
  return (
    <Dialog testId="boarding-pass-source-sheet" title={t.boardingPassKindQuestion}>
      <p style={textStyle}>{t.boardingPassNextStepHint}</p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, margin: '0 0 14px' }}>
        <OptionCard testId="boarding-pass-source-paper" icon={FlightTakeoffIcon} accent="#00E5FF" title={t.boardingPassPaperOption} subtitle={t.boardingPassCameraHint} onTap={() => close('paper')} />
        <OptionCard testId="boarding-pass-source-digital" icon={DocumentIcon} accent="#FFD54F" title={t.boardingPassElectronicOption} subtitle={t.boardingPassFileBrowserHint} onTap={() => close('digital')} />
      </div>
      <div style={row}><button type="button" className="button-text" onClick={() => close()}>{t.actionCancel}</button></div>
    </Dialog>
  );
}

/**
 * Takes finished strings and reads no messages itself, so one layout serves several notices. The
 * button closes without a value; there is no answer to pass on.
 */
function MessageSheet({ testId, title, text, button, close }: { testId: string; title: string; text: string; button: string; close: CloseRoute<void> }): ReactNode {
  return (
    <Dialog testId={testId} title={title}>
      <p style={textStyle}>{text}</p>
      <div style={row}><button type="button" className="button-filled" onClick={() => close()}>{button}</button></div>
    </Dialog>
  );
}

/**
 * Lists the reasons a pass was refused. The index is the key because two issues may carry the same
 * text, and duplicate keys would confuse React.
 */
function IssuesSheet({ issues, close }: { readonly issues: readonly string[]; readonly close: CloseRoute<void> }): ReactNode {
  const t = useMessages();
  return (
    <Dialog testId="boarding-pass-issues-sheet" title={t.orderSearchBoardingPassRejected}>
      <ul style={{ listStyle: 'none', margin: '0 0 14px', padding: 0 }}>
        {issues.map((issue, i) => (
          <li key={i} data-testid="boarding-pass-issue" style={{ display: 'flex', gap: 8, alignItems: 'flex-start', margin: '0 0 8px', lineHeight: 1.4 }}>
            <span style={{ color: '#FF5252', flex: '0 0 auto' }}><WarningIcon size={18} color="#FF5252" /></span><span>{issue}</span>
          </li>
        ))}
      </ul>
      <div style={row}><button type="button" className="button-filled" onClick={() => close()}>{t.orderSearchBoardingPassRetake}</button></div>
    </Dialog>
  );
}

/**
 * Formats a registration time for the reader's locale, in the device's time zone since none is
 * given. Null becomes a dash, and text that does not parse is shown as it came: "abc" stays "abc".
 */
function registrationTime(iso: string | null, locale: string): string {
  const ms = iso ? Date.parse(iso) : Number.NaN;
  // This check must come before formatting, because Intl.DateTimeFormat throws a RangeError on an
  // invalid date. An empty string also ends here and is returned empty, as ?? replaces null and
  // not "".
  if (Number.isNaN(ms)) return iso ?? '—';
  return new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' }).format(new Date(ms));
}

/**
 * Tells the user that the pass is held by another device. It shapes the outcome's nullable fields
 * into text and leaves the layout to MessageSheet.
 */
function BoundElsewhereSheet({ outcome, close }: { outcome: Extract<BoardingRegistration, { kind: 'boundElsewhere' }>; close: CloseRoute<void> }): ReactNode {
  const t = useMessages();
  const flight = outcome.flightNumber ?? '';
  // With flight FZ123 and date 2026-05-10 the label reads "FZ123 · 2026-05-10"; without a date it
  // is "FZ123". Without a flight number the general wording is used even when the date is known,
  // since a date alone would not name a flight.
  const label = flight === '' ? t.boardingPassThisFlight : outcome.flightDateIso ? `${flight} · ${outcome.flightDateIso}` : flight;
  return (
    <MessageSheet testId="boarding-pass-bound-elsewhere-sheet" title={t.boardingPassAlreadyUsed}
      text={t.boardingPassBoundElsewhere(label, registrationTime(outcome.registeredAtUtc, t.localeName))} button={t.actionClose} close={close} />
  );
}

/**
 * Closes with true when the user chooses to open the sphere and with false on Close. Dismissing
 * the sheet gives neither, so the caller must compare with true.
 */
function GeofenceSheet({ close }: { readonly close: CloseRoute<boolean> }): ReactNode {
  const t = useMessages();
  return (
    <Dialog testId="geofence-sheet" title={t.zoneAirportZone}>
      <p style={textStyle}>{`${airportPresenceHint(t)}\n\n${t.zoneOutsideAirportHint}`}</p>
      <div style={row}>
        <button type="button" className="button-text" onClick={() => close(false)}>{t.actionClose}</button>
        <button type="button" className="button-filled" onClick={() => close(true)}>{t.zoneOpenSphere}</button>
      </div>
    </Dialog>
  );
}

/**
 * Has one sentence and no heading, so the same sentence is also passed as the dialog's label.
 */
function RetrySheet({ close }: { readonly close: CloseRoute<boolean> }): ReactNode {
  const t = useMessages();
  return (
    <Dialog testId="boarding-pass-retry-sheet" label={t.boardingPassBindingRetry}>
      <p style={textStyle}>{t.boardingPassBindingRetry}</p>
      <div style={row}>
        <button type="button" className="button-text" onClick={() => close(false)}>{t.actionCancel}</button>
        <button type="button" className="button-filled" onClick={() => close(true)}>{t.actionRetry}</button>
      </div>
    </Dialog>
  );
}

/**
 * Opens a sheet and resolves with the value it closes with. The comma in <T,> is needed in a .tsx
 * file, where a bare <T> would be read as an element. The source and retry sheets pass false for
 * dismissible, so they are answered through their own buttons.
 */
const dialog = <T,>(navigator: Navigator, content: (close: CloseRoute<T>) => ReactNode, dismissible = true) =>
  showAppDialog<T>(navigator, content, { barrierDismissible: dismissible });

/** Asks for the camera; refused, says so on the panel. The code text, or none. */
export async function scanCodeForPurposeOn(host: Pick<TravelerPanelHost<TravelerReport>, 'navigator' | 'shown' | 'pushNotice' | 'logLine' | 'messages'>, purpose: 'boardingPass' | 'dutyFreeFiscalPayment'): Promise<string | null> {
  // Permission comes before the scanner opens. A refusal returns null, the same result as a scan
  // without a code, so the notice and the log line are what tell the two apart. The notice needs a
  // panel on screen; the log line does not.
  if (!(await platform().camera.requestPermission())) {
    notify(host, (t) => t.logQrNoCameraPermission);
    host.logLine('QR-КОД: разрешение камеры отклонено');
    return null;
  }
  return openCodeScannerScreen(host.navigator, purpose);
}

/**
 * Binds the gate's steps to real sheets and to the host's own pages. The arrows call through host,
 * so its methods keep their this. Texts are fetched by t() when a step runs, which picks up a
 * language changed since this object was built.
 */
export function readinessUi<R extends TravelerReport>(host: TravelerPanelHost<R>): ReadinessUi<R> {
  const nav = host.navigator;
  const t = () => host.messages();
  return {
    loadStoredReport: () => host.loadStoredReport(),
    openVerification: () => host.openVerification(),
    // A sheet closed without a choice yields undefined; the gate's contract is null.
    chooseBoardingPassSource: async () => (await dialog<BoardingPassSource>(nav, (close) => <SourceSheet close={close} />, false)) ?? null,
    scanPaperPass: () => scanCodeForPurposeOn(host, 'boardingPass'),
    readDigitalPass: () => readDigitalBoardingPass(),
    takePassPhoto: () => takeCameraPhoto(),
    withProgress: (message, action) => host.withProgress(message, action),
    showNotBoardingPassSheet: async () => {
      const m = t();
      await dialog<void>(nav, (close) => <MessageSheet testId="boarding-pass-code-needed-sheet" title={m.boardingPassCodeNeeded} text={m.boardingPassNotBcbpError} button={m.actionClose} close={close} />);
    },
    showPassNameMismatchSheet: async (agentName) => {
      const m = t();
      await dialog<void>(nav, (close) => <MessageSheet testId="boarding-pass-name-sheet" title={m.panelNameOnPass} text={m.orderSearchBoardingPassMismatch(agentName)} button={m.actionClose} close={close} />);
    },
    showPassIssuesSheet: async (issues) => { await dialog<void>(nav, (close) => <IssuesSheet issues={issues} close={close} />); },
    showPassBoundElsewhereSheet: async (outcome) => { await dialog<void>(nav, (close) => <BoundElsewhereSheet outcome={outcome} close={close} />); },
    // Comparing with true folds both false and a dismissed sheet's undefined into "no".
    showGeofenceRequiredSheet: async () => (await dialog<boolean>(nav, (close) => <GeofenceSheet close={close} />)) === true,
    // Not dismissible, as declining drops the pass that was just scanned and photographed; the
    // user has to press one of the buttons.
    askRegistrationRetry: async () => (await dialog<boolean>(nav, (close) => <RetrySheet close={close} />, false)) === true,
  };
}
