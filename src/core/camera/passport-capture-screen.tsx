// The full-screen camera page for the passport spread: a live preview, the
// page's framing guide, a back arrow and title on top, a hint and the round
// shutter below. It closes with the photo's path, or with none.

import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useAppLocalizations as useMessages } from '../../l10n/localizations-provider';
import { platform, type CameraController } from '../../platform';
import { IconButton } from '../ui/icon-button';
import { BackArrowIcon } from '../ui/icons';
import { PassportPageOverlay } from '../ui/illustrations';
import { useLocale } from '../ui/locale-scope';
import type { AppRoute, Navigator } from '../ui/navigator';
import { ProgressRing } from '../ui/progress-ring';
import { showSnackBar } from '../ui/snack-bar';
import { toolkitLabels } from '../ui/toolkit-labels';
import { fittedPreviewBox, PassportCapture, previewCoverScale } from './passport-capture';
import './passport-capture.css';

const ACCENT = '#00B4FF';

/**
 * Shows the controller's own video element, which React does not create: an effect appends it to
 * an empty frame div, and the frame is sized and scaled from the measured host area. The area is
 * state, so a resize of the host recomputes the scale.
 */
function CameraPreview({ controller }: { readonly controller: CameraController }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState({ width: 0, height: 0 });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const video = controller.previewElement;

  // A layout effect measures before the first paint. Until then the area is 0 by 0, for which
  // previewCoverScale gives null and the centred, unscaled style applies.
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    const measure = () => setArea({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The frame div is rendered without children, so React has nothing of its own there to reconcile
  // against the appended video. The cleanup takes the element out again, since it belongs to the
  // controller and not to this component.
  useEffect(() => {
    const frame = host.current?.querySelector('.passport-capture__frame');
    if (!video || !frame) return;
    video.className = 'passport-capture__video';
    video.setAttribute('data-testid', 'passport-capture-video');
    frame.appendChild(video);
    // A video element fires "resize" when its intrinsic size changes, for example after a
    // rotation. React cannot see that, so a forced render reads previewSize again.
    video.addEventListener('resize', redraw);
    return () => {
      video.removeEventListener('resize', redraw);
      video.remove();
    };
  }, [video]);

  if (!controller.initialized) return <div ref={host} className="passport-capture__preview" />;
  const size = controller.previewSize;
  // For a 412 by 915 area and a 1280 by 720 preview, the fitted box is 412 by 231.75 and the scale
  // about 3.948. That brings the height to 915 and the width to about 1627, so the sides run past
  // the area.
  const scale = size ? previewCoverScale(area.width, area.height, size.width, size.height) : null;
  const frameStyle = scale === null || !size
    ? { position: 'absolute' as const, inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }
    : { ...fittedPreviewBox(area.width, area.height, size.width / size.height), transform: `scale(${scale})` };
  return (
    <div ref={host} className="passport-capture__preview">
      <div className="passport-capture__frame" style={frameStyle} />
    </div>
  );
}

/**
 * Draws whatever state a PassportCapture holds and passes taps on to it. The capture object is
 * mutable and lives outside React's state tracking, so it calls "changed" after altering its
 * fields to get a new render.
 */
export function PassportCaptureScreen({ onClose }: { readonly onClose: (path: string | null) => void }): ReactNode {
  const t = useMessages();
  const labels = toolkitLabels(useLocale());
  const [, changed] = useReducer((n: number) => n + 1, 0);
  // The capture object is built once and would otherwise keep the onClose of the first render;
  // going through the ref, it calls the latest one.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  // The initializer function runs on mount only, so re-renders keep the same capture and with it
  // the same open camera.
  const [capture] = useState(
    () =>
      new PassportCapture(
        platform().camera,
        { permissionRefused: t.identityNoCameraAccess, cameraError: (e) => t.passportPhotoCameraError(e) },
        { close: (path) => closeRef.current(path), snack: showSnackBar, changed },
      ),
  );

  // Unmounting by any route ends in leave(), which releases an open camera as well as one still
  // initializing, and frees the orientation that start() locked.
  useEffect(() => {
    void capture.start();
    return () => capture.leave();
  }, [capture]);

  let body: ReactNode;
  // The error is tested first because a failed start leaves the controller null; in the other
  // order the page would show the progress ring for good.
  if (capture.error !== null) {
    body = <p className="passport-capture__error" data-testid="passport-capture-error">{capture.error}</p>;
  } else if (!capture.controller) {
    body = <div className="passport-capture__waiting"><ProgressRing size={36} strokeWidth={4} color={ACCENT} /></div>;
  } else {
    // The shutter button stays clickable while busy, because shutter() itself ignores further
    // taps. After a successful picture busy is not reset, so the ring remains until the page is
    // gone.
    body = (
      <div className="passport-capture__stack">
        <CameraPreview controller={capture.controller} />
        <div className="passport-capture__overlay"><PassportPageOverlay caption={t.passportPhotoMrzLabel} /></div>
        <div className="passport-capture__bottom">
          <p className="passport-capture__hint">{t.passportPhotoFitPageHint}</p>
          <button
            type="button"
            className={capture.busy ? 'passport-capture__shutter passport-capture__shutter--busy' : 'passport-capture__shutter'}
            aria-label={t.passportPhotoTitle}
            data-testid="passport-capture-shutter"
            onClick={() => void capture.shutter()}
          >
            {capture.busy && <ProgressRing size={26} strokeWidth={2.5} color="#000" />}
          </button>
        </div>
      </div>
    );
  }

  // The top bar is drawn in every state, so the user can go back while the camera is opening or
  // after an error. back() only reports a null path; the camera is released when the page
  // unmounts.
  return (
    <div className="passport-capture" data-testid="passport-capture">
      {body}
      <div className="passport-capture__top">
        <IconButton tooltip={labels.back} onClick={() => capture.back()}><BackArrowIcon /></IconButton>
        <h1 className="passport-capture__title">{t.passportPhotoTitle}</h1>
        <span className="passport-capture__balance" />
      </div>
    </div>
  );
}

/** Pushes the page as a full-screen dialog; resolves with the photo's path, or none. */
export async function openPassportCapturePage(navigator: Navigator): Promise<string | null> {
  // The route carries a string or undefined, so a null path is turned into undefined on closing
  // and back into null for the caller.
  const path = await navigator.push<string>(
    'fullscreenDialog',
    (route: AppRoute<string>) => <PassportCaptureScreen onClose={(p) => navigator.close(route, p ?? undefined)} />,
    { name: 'passport-capture' },
  );
  return path ?? null;
}
