// The selfie page: the front camera's picture under the face oval, whose dots
// fill as the face holds still, and the percent with the instruction below.
// It takes the picture by itself and closes with the result.

import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { IconButton } from '../../core/ui/icon-button';
import { CloseIcon } from '../../core/ui/icons';
import { FaceOvalProgress } from '../../core/ui/illustrations';
import type { AppRoute, Navigator } from '../../core/ui/navigator';
import { ProgressRing } from '../../core/ui/progress-ring';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useMessages } from '../../l10n/messages-scope';
import { platform, type CameraController } from '../../platform';
import { SELFIE_DETECTOR, SelfieCapture, type FaceFrameSource, type SelfieCaptureResult, type SelfieTexts } from './selfie-capture';
import './selfie-capture-screen.css';

/**
 * Picks the capture's texts from one language. Two entries are functions because their wording
 * depends on an error or on the seconds left.
 */
export function selfieTexts(t: AppLocalizations): SelfieTexts {
  return {
    positionFace: t.faceScanPositionFace,
    noCameraAccess: t.identityNoCameraAccess,
    frontCameraMissing: t.faceScanFrontCameraMissing,
    cameraError: (e) => t.faceScanCameraError(e),
    faceLeftFrame: t.faceScanFaceLeftFrame,
    holdHeadStraight: t.faceScanHoldHeadStraight,
    faceNotVisible: t.faceScanFaceNotVisible,
    holdFaceStraight: t.faceScanHoldFaceStraight,
    onlyYou: t.identityOnlyYouInFrame,
    countdown: (s) => t.identityHoldFaceCountdown(String(s)),
    capturing: t.identityCapturing,
  };
}

/** Live detection over the platform's face engine, whose nets start loading while the camera starts. */
async function openFrameSource(): Promise<FaceFrameSource> {
  const faces = platform().faces;
  void faces.loadModel();
  return {
    detect: (controller) => faces.detectInPreview(controller, SELFIE_DETECTOR),
    startStream: (controller, onFrame) => faces.watchFrames(controller, onFrame),
    // Nothing to release: the face engine belongs to the platform, not to this source.
    close: () => undefined,
  };
}

/**
 * The video element is made by the camera controller, not by React, so it is attached by hand to a
 * div that React keeps empty.
 */
function Preview({ controller }: { readonly controller: CameraController }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const video = controller.previewElement;
  useEffect(() => {
    const el = host.current;
    if (!video || !el) return;
    video.className = 'selfie-capture__video';
    video.setAttribute('data-testid', 'selfie-capture-video');
    el.appendChild(video);
    // Takes the element out of the page when the controller's video changes or the page goes; it
    // does not stop the camera.
    return () => video.remove();
  }, [video]);
  return <div ref={host} className="selfie-capture__preview" />;
}

export function SelfieCaptureScreen({ onClose }: { readonly onClose: (result: SelfieCaptureResult) => void }): ReactNode {
  const t = useMessages();
  // The capture keeps its state outside React, so it calls this to have the page drawn again. The
  // number itself is never read.
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const closeRef = useRef(onClose);
  // The capture is built once and would otherwise keep the callback of the first render; the refs
  // give it the latest callback and texts.
  closeRef.current = onClose;
  const textsRef = useRef(t);
  textsRef.current = t;
  const shown = useRef(true);
  // Called back after each commit: the screen then shows the state it was asked to.
  const drawnWaiters = useRef<(() => void)[]>([]);
  // The initializer form keeps one capture for the life of the page, instead of building another
  // on each render.
  const [capture] = useState(
    () =>
      new SelfieCapture({
        camera: platform().camera,
        openDetector: openFrameSource,
        texts: () => selfieTexts(textsRef.current),
        shown: () => shown.current,
        changed,
        // Resolves after the next commit, so the capture can wait until a new state is on the
        // screen before it goes on.
        drawn: () =>
          new Promise<void>((resolve) => {
            // A page that is gone commits nothing more, and a waiter added now would hang forever.
            if (!shown.current) resolve();
            else {
              // Registered before the redraw is requested, so that the commit it causes finds the
              // waiter.
              drawnWaiters.current.push(resolve);
              changed();
            }
          }),
        close: (result) => closeRef.current(result),
        setInterval: (fn, ms) => setInterval(fn, ms),
        clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
      }),
  );

  useEffect(() => {
    // Set again here because the cleanup clears it and React may run the effect a second time on
    // the same page.
    shown.current = true;
    void capture.start();
    return () => {
      // Cleared before the capture is told to leave and the waiters are released, so code that
      // resumes already sees a closed page.
      shown.current = false;
      capture.leave();
      // Releases whoever still waits for a commit that will not come. Splicing empties the list in
      // the same move, so no waiter is called twice.
      for (const done of drawnWaiters.current.splice(0)) done();
    };
  }, [capture]);

  // Has no dependency list on purpose: it must run after each commit, whatever caused it.
  useEffect(() => {
    for (const done of drawnWaiters.current.splice(0)) done();
  });

  // Read once per render, so the dots of the oval and the number below agree.
  const percent = capture.captureProgressPercent();
  let body: ReactNode;
  // Tested before the controller, because a camera that failed to start may leave none, and the
  // spinner would then hide the error.
  if (capture.errorText !== null) {
    body = <p className="selfie-capture__error" data-testid="selfie-capture-error">{capture.errorText}</p>;
  } else if (!capture.controller || !capture.controller.initialized) {
    body = <div className="selfie-capture__waiting"><ProgressRing size={36} strokeWidth={4} /></div>;
  } else {
    body = (
      <>
        <Preview controller={capture.controller} />
        <div className="selfie-capture__oval"><FaceOvalProgress progress={percent} /></div>
        <div className="selfie-capture__card">
          <div className="selfie-capture__percent" data-testid="selfie-capture-percent">{`${percent.toFixed(0)}%`}</div>
          <div className="selfie-capture__status" data-testid="selfie-capture-status">{capture.status}</div>
          <div className="selfie-capture__hint">{t.faceScanSimplifiedMode}</div>
        </div>
      </>
    );
  }
  return (
    <div className="selfie-capture" data-testid="selfie-capture">
      {body}
      <div className="selfie-capture__close">
        <IconButton tooltip={t.actionClose} onClick={() => capture.cancel()}><CloseIcon size={24} color="#FFFFFF" /></IconButton>
      </div>
    </div>
  );
}

/** Pushes the page full-screen; resolves with what it closed with, none when left another way. */
export async function openSelfieCapturePage(navigator: Navigator): Promise<SelfieCaptureResult | null> {
  // The route is passed in so that the page closes exactly itself, with the result, even if
  // something else was pushed above it.
  const result = await navigator.push<SelfieCaptureResult>(
    'fullscreenDialog',
    (route: AppRoute<SelfieCaptureResult>) => <SelfieCaptureScreen onClose={(r) => navigator.close(route, r)} />,
    { name: 'selfie-capture' },
  );
  // Leaving without a result gives undefined, which is turned into the null that callers test for.
  return result ?? null;
}
