// The modal dialog of a chip read: the reading stages the native side reports,
// as a bar, a step text and a percentage. Neither a tap outside nor back
// closes it; it goes when the read's result is in.

import type { ReactNode } from 'react';
import { useMessages } from '../l10n/messages-scope';
import type { AppLocalizations } from '../l10n/app-localizations';
import { Notifier } from '../core/ui/notifier';
import { useNotifier } from '../core/ui/use-notifier';
import type { Navigator } from '../core/ui/navigator';
import { EventChannel } from '../platform';
import type { ChipReport } from './chip-report';
import { PASSPORT_EID_PROGRESS_CHANNEL, readPassportChip, type PassportChipReader } from './chip-reading';
import { chipReadPercent, chipReadProgressAfter, initialChipReadProgress, type ChipReadProgress } from './chip-read-progress';
import './verification-screen.css';

export function ChipReadProgressDialog({ progress }: { readonly progress: Notifier<ChipReadProgress> }): ReactNode {
  const t = useMessages();
  const { fraction, stepText } = useNotifier(progress);
  return (
    <div className="chip-read-dialog" role="dialog" aria-modal="true" data-testid="chip-read-dialog">
      <h2 className="chip-read-dialog__title">{t.verifyNfcScanningTitle}</h2>
      <div className={fraction > 0 ? 'chip-read-dialog__bar' : 'chip-read-dialog__bar chip-read-dialog__bar--waiting'} role="progressbar"
        aria-valuenow={fraction > 0 ? chipReadPercent(fraction) : undefined} aria-valuemin={0} aria-valuemax={100}>
        <div className="chip-read-dialog__fill" style={fraction > 0 ? { width: `${chipReadPercent(fraction)}%` } : undefined} />
      </div>
      <p className="chip-read-dialog__step" data-testid="chip-read-step">
        {stepText}{fraction > 0 && <span data-testid="chip-read-percent"> {chipReadPercent(fraction)}%</span>}
      </p>
      <p className="chip-read-dialog__hint">{t.verifyNfcHoldHint}</p>
    </div>
  );
}

/** Reads the chip; while the page is shown, the progress dialog stands over it. Never fails. */
export async function readChipWithProgress(reader: PassportChipReader, navigator: Navigator, shown: () => boolean, t: AppLocalizations): Promise<ChipReport> {
  const progress = new Notifier<ChipReadProgress>(initialChipReadProgress(t));
  let dialog: ReturnType<Navigator['push']> | null = null;
  let stop = () => {};
  if (shown()) {
    stop = new EventChannel(PASSPORT_EID_PROGRESS_CHANNEL).receiveBroadcastStream((event) => progress.set(chipReadProgressAfter(progress.value, event, t)));
    dialog = navigator.push<never>('dialog', () => <ChipReadProgressDialog progress={progress} />, {
      barrierDismissible: false,
      canPopByBack: false,
      name: 'chip-read-dialog',
    });
  }
  const route = dialog ? navigator.top : undefined;
  try {
    return await readPassportChip(reader);
  } finally {
    stop();
    if (route) {
      // Once, after the frame that shows the last stage.
      requestAnimationFrame(() => { if (!route.closed) navigator.removeRoute(route); });
    }
  }
}
