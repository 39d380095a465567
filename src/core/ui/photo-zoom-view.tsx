// The zoomable photo view: pan and pinch within the boundary, a double tap
// to zoom in on a point or back out, reset and close.

import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { showAppDialog } from './app-dialogs';
import { BrokenImageIcon, CloseIcon, ZoomResetIcon } from './icons';
import type { Navigator } from './navigator';
import { useElementSize } from './use-element-size';
import { cssMatrix, doubleTapMatrix, identity, panAndZoom, type Matrix4 } from './zoom-matrix';
import './interaction.css';

/**
 * The longest gap between the two presses of a double tap, in ms; a gap of exactly 300 is already
 * too long.
 */
const DOUBLE_TAP_MS = 300;
/**
 * How far apart, in CSS pixels, the two presses may land; the distance must stay below this.
 */
const DOUBLE_TAP_SLOP = 40;

export interface PhotoZoomViewProps {
  readonly imageUrl: string;
  readonly onClose: () => void;
}

interface Gesture {
  readonly x: number;
  readonly y: number;
}

/**
 * The centre averages all points, but the spread is the distance between the first two alone, and
 * 0 for a single point. Points (0, 0) and (30, 40) give centre (15, 20) and spread 50. The list
 * must not be empty, as the averages divide by its length.
 */
function centroidAndSpread(points: readonly Gesture[]): { x: number; y: number; spread: number } {
  const x = points.reduce((s, p) => s + p.x, 0) / points.length;
  const y = points.reduce((s, p) => s + p.y, 0) / points.length;
  const spread = points.length < 2 ? 0 : Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);
  return { x, y, spread };
}

/** A zoomable photo: pan, pinch, double tap to zoom in on a point or back out. */
export function PhotoZoomView({ imageUrl, onClose }: PhotoZoomViewProps): ReactNode {
  const t = useAppLocalizations();
  const [matrix, setMatrix] = useState<Matrix4>(identity);
  const [failed, setFailed] = useState(false);
  const [boxRef, box] = useElementSize<HTMLDivElement>();
  // Last known position of each pressed pointer, by pointer id. It lives in a ref because a new
  // position alone needs no render; the matrix update causes one.
  const pointers = useRef(new Map<number, Gesture>());
  // The previous press, kept while it may still become the first half of a double tap; null when
  // there is no candidate.
  const lastDown = useRef<{ time: number; x: number; y: number } | null>(null);

  const local = (e: PointerEvent<HTMLDivElement>): Gesture => {
    // The handlers sit on the outer box, while the zoom transform is on its child, so these
    // coordinates do not depend on the current zoom.
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const size = () => ({ w: box?.width ?? 0, h: box?.height ?? 0 });

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const p = local(e);
    // Capture keeps the moves and the release coming here after the pointer leaves the box. The
    // optional call lets the view work where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, p);
    const prev = lastDown.current;
    if (pointers.current.size === 1 && prev !== null && e.timeStamp - prev.time < DOUBLE_TAP_MS
      && Math.hypot(p.x - prev.x, p.y - prev.y) < DOUBLE_TAP_SLOP) {
      // Forgetting the press makes a third quick tap start a new pair instead of zooming again.
      lastDown.current = null;
      const { w, h } = size();
      setMatrix((m) => doubleTapMatrix(m, p.x, p.y, w, h));
      return;
    }
    // A second finger clears the candidate, so the presses of a pinch are not taken for a double
    // tap.
    lastDown.current = pointers.current.size === 1 ? { time: e.timeStamp, x: p.x, y: p.y } : null;
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // Moves of a pointer that is not pressed, such as a hovering mouse, change nothing.
    if (!pointers.current.has(e.pointerId)) return;
    // Measured from the stored points on each move, not from the start of the gesture, so adding
    // or lifting a finger shifts the centre without making the photo jump.
    const before = centroidAndSpread([...pointers.current.values()]);
    pointers.current.set(e.pointerId, local(e));
    const after = centroidAndSpread([...pointers.current.values()]);
    // If one of two fingers moves from (30, 40) to (60, 80) while the other stays at (0, 0), the
    // spread goes from 50 to 100 and the factor is 2. With one finger the spread is 0, and factor
    // 1 leaves a plain pan.
    const factor = before.spread > 0 && after.spread > 0 ? after.spread / before.spread : 1;
    const { w, h } = size();
    // The updater form builds on the latest matrix, so several moves handled before a render add
    // up.
    setMatrix((m) => panAndZoom(m, after.x - before.x, after.y - before.y, factor, after.x, after.y, w, h));
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    // Also handles a cancelled pointer; an entry left behind would make the next single press
    // count as a second finger.
    pointers.current.delete(e.pointerId);
  };

  const textButton = (label: string, onClick: () => void, icon: ReactNode) => (
    <button type="button" className="tap-surface photo-zoom-button" onClick={onClick}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 8, minHeight: 40, padding: '0 12px', background: 'transparent', border: 'none', borderRadius: 20, color: '#FFFFFF', fontWeight: 600 }}>
      {icon}
      {label}
    </button>
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column' }} data-testid="photo-zoom-view">
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {textButton(t.productPhotoResetZoom, () => setMatrix(identity()), <ZoomResetIcon size={20} color="#FFFFFF" />)}
        {textButton(t.actionClose, onClose, <CloseIcon size={20} color="#FFFFFF" />)}
      </div>
      <div ref={boxRef} data-testid="photo-zoom-box" onPointerDown={onPointerDown} onPointerMove={onPointerMove}
        onPointerUp={onPointerUp} onPointerCancel={onPointerUp}
        style={{ width: '100%', height: '55vh', overflow: 'hidden', touchAction: 'none', position: 'relative' }}>
        <div data-testid="photo-zoom-content" style={{ width: '100%', height: '100%', transformOrigin: '0 0', transform: cssMatrix(matrix) }}>
          {failed ? (
            <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <BrokenImageIcon className="photo-zoom-broken" size={48} color="rgba(255, 255, 255, 0.38)" />
            </div>
          ) : (
            <img src={imageUrl} alt="" draggable={false} onError={() => setFailed(true)}
              style={{ width: '100%', height: '100%', objectFit: 'contain', userSelect: 'none', pointerEvents: 'none' }} />
          )}
        </div>
      </div>
    </div>
  );
}

/** Shows the photo large in the app's dialog; a blank address opens nothing. */
export async function showPhotoViewer(navigator: Navigator, imageUrl: string): Promise<void> {
  if (imageUrl.trim() === '') return;
  await showAppDialog<void>(navigator, (close) => <PhotoZoomView imageUrl={imageUrl} onClose={() => close()} />);
}
