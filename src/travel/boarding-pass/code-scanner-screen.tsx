// The full-screen camera scanner: a fiscal QR code is taken at first sight;
// a boarding pass is shown live (its fields, a frame that turns amber once a
// name is read) until the user confirms it. Closing returns none.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useMessages } from '../../l10n/messages-scope';
import { IconButton } from '../../core/ui/icon-button';
import { SupportHelpButton } from '../../core/ui/support-help-button';
import { CloseIcon } from '../../core/ui/icons';
import type { AppRoute, Navigator } from '../../core/ui/navigator';
import { platform } from '../../platform';
import type { CameraController } from '../../platform/camera';
import type { LiveCodeScan } from '../../platform/code-reader';
import { boardingPassFieldsLine } from './bcbp-reading';
import { INITIAL_SCANNER_STATE, onCodesDetected, scannerFormats, scannerTexts, type Rgb, type ScanPurpose, type ScannerState } from './code-scanner';

/**
 * Turns a triple into a CSS colour: [0, 229, 255] with alpha 0.55 gives rgba(0, 229, 255, 0.55).
 */
const rgb = ([r, g, b]: Rgb, alpha = 1) => `rgba(${r}, ${g}, ${b}, ${alpha})`;

/**
 * Holds what must be shut down when the screen goes. It lives outside React state because the
 * start-up code reads `stopped` after its awaits, when a value captured at render time would be
 * stale.
 */
class ScannerSession {
  controller: CameraController | null = null;
  scan: LiveCodeScan | null = null;
  stopped = false;

  /** Stops the camera; a failure to stop is of no interest to the closing screen. */
  stop(): void {
    // Set first, so a start-up still waiting for the camera sees it and gives up. A second call is
    // expected, once from finishScan and again from the unmount clean-up; by then `scan` is null,
    // and a release that throws is swallowed.
    this.stopped = true;
    this.scan?.stop();
    this.scan = null;
    try {
      this.controller?.release();
    } catch {
      // Already gone.
    }
  }
}

export function CodeScannerScreen({ purpose, onClose }: { readonly purpose: ScanPurpose; readonly onClose: (text: string | null) => void }): ReactNode {
  const t = useMessages();
  const texts = scannerTexts(purpose, t);
  const [state, setState] = useState<ScannerState>(INITIAL_SCANNER_STATE);
  // The detection callback is created once and would keep seeing the first render's state, so it
  // reads the current one from here.
  const stateRef = useRef(state);
  // The initializer function makes one session for the life of the component; a plain `new` would
  // build one at every render.
  const [session] = useState(() => new ScannerSession());
  const host = useRef<HTMLDivElement>(null);
  // Refreshed at every render, so the callback made by the one-time effect still reaches the
  // latest onClose.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  // The one way out with a result, null meaning closed without a code. The camera is stopped
  // before the caller hears of it.
  const finishScan = (text: string | null) => {
    session.stop();
    closeRef.current(text);
  };

  useEffect(() => {
    const camera = platform().camera;
    void (async () => {
      try {
        const cameras = await camera.availableCameras();
        // Without a back camera the first one listed is used; with an empty list `chosen` is
        // undefined and the screen stays open without a preview.
        const chosen = cameras.find((c) => c.lens === 'back') ?? cameras[0];
        // The user may have closed the screen while the cameras were being listed; no controller
        // is created then.
        if (!chosen || session.stopped) return;
        const controller = camera.createController(chosen);
        // Stored before initialize is awaited, so a stop during that wait can still release the
        // camera.
        session.controller = controller;
        await controller.initialize();
        const video = controller.previewElement;
        // Checked again after the second wait: a scan started now would outlive the screen, since
        // stop has already run.
        if (session.stopped || !video) return;
        video.setAttribute('data-testid', 'code-scanner-video');
        Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' });
        // Added by hand to a div that React renders without children, so re-rendering leaves the
        // video in place.
        host.current?.appendChild(video);
        session.scan = platform().codeReader.scanPreview(video, scannerFormats(purpose), (codes) => {
          const step = onCodesDetected(stateRef.current, purpose, codes);
          if (step.kind === 'ignore') return;
          // The ref is updated at once, while setState takes effect at a later render. A second
          // detection arriving in between thus already sees `done` and is ignored, so onClose is
          // not called twice for one fiscal code.
          stateRef.current = step.state;
          setState(step.state);
          if (step.kind === 'finish') finishScan(step.text);
        });
      } catch {
        // No camera: the page stays with its hint; closing returns none.
      }
    })();
    // Covers removal of the screen without the close button or a finished scan.
    return () => session.stop();
    // The session lives as long as the screen.
  }, []);

  // The frame, the live fields and the confirm button are drawn for a boarding pass only; other
  // purposes finish by themselves at the first code.
  const pass = purpose === 'boardingPass';
  const colour = state.highlight;
  return (
    <div data-testid="code-scanner" data-purpose={purpose} style={{ position: 'fixed', inset: 0, background: '#000', color: '#fff', display: 'flex', flexDirection: 'column', fontFamily: 'var(--font-body)' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 8px', background: '#0A1420' }}>
        <IconButton tooltip={t.actionClose} onClick={() => finishScan(null)}><CloseIcon size={24} color="#fff" /></IconButton>
        <h1 style={{ margin: 0, fontSize: 18, fontWeight: 700, flex: 1 }}>{texts.title}</h1>
        <SupportHelpButton />
      </header>
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <div ref={host} style={{ position: 'absolute', inset: 0 }} />
        {pass && (
          <div data-testid="code-scanner-frame" data-highlight={colour.join(',')}
            style={{
              position: 'absolute', left: '50%', top: '42%', width: 286, height: 164, transform: 'translate(-50%, -50%)',
              borderRadius: 16, border: `2.4px solid ${rgb(colour)}`, boxShadow: `0 0 18px ${rgb(colour, 0.55)}`,
              transition: 'border-color 220ms, box-shadow 220ms',
            }} />
        )}
        <div style={{ position: 'absolute', left: 16, right: 16, bottom: 20, display: 'flex', flexDirection: 'column', gap: 10, alignItems: 'stretch' }}>
          {pass && (
            <>
              <div data-testid="code-scanner-fields"
                style={{
                  background: 'rgba(5, 10, 20, 0.78)', border: `1px solid ${rgb(colour)}`, borderRadius: 12, padding: '10px 12px', fontSize: 13, lineHeight: 1.4,
                  display: '-webkit-box', WebkitLineClamp: 6, WebkitBoxOrient: 'vertical', overflow: 'hidden', transition: 'border-color 220ms',
                }}>
                {state.fields ? boardingPassFieldsLine(state.fields, t) : t.scanPassWaiting}
              </div>
              <button type="button" className="button-filled" data-testid="code-scanner-confirm" disabled={state.scannedText === null}
                onClick={() => { if (state.scannedText !== null) finishScan(state.scannedText); }}>
                {t.contactConfirm}
              </button>
            </>
          )}
          <p data-testid="code-scanner-hint" style={{ margin: 0, textAlign: 'center', fontSize: 13, color: 'rgba(255, 255, 255, 0.8)' }}>{texts.hint}</p>
        </div>
      </div>
    </div>
  );
}

/** Pushes the scanner as a full-screen page; resolves with the code text, or none. */
export async function openCodeScannerScreen(navigator: Navigator, purpose: ScanPurpose): Promise<string | null> {
  // The navigator gets undefined in place of null when the user closes without a code.
  const text = await navigator.push<string>(
    'fullscreenDialog',
    (route: AppRoute<string>) => <CodeScannerScreen purpose={purpose} onClose={(value) => navigator.close(route, value ?? undefined)} />,
    { name: 'code-scanner' },
  );
  // Turns that undefined back into null for the caller.
  return text ?? null;
}
