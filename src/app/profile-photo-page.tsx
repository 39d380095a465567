// The user's own photo, full screen on black, zoomable from 0.8 to 5 times.

import { useRef, useState, type PointerEvent, type ReactNode, type WheelEvent } from 'react';
import { AppBar } from '../core/ui/app-bar';
import { clamp } from '../core/ui/animation';
import { useLocale } from '../core/ui/locale-scope';
import type { Navigator } from '../core/ui/navigator';
import { showSnackBar } from '../core/ui/snack-bar';
import { toolkitLabels } from '../core/ui/toolkit-labels';
import { bytesToBase64 } from '../platform';
import type { ProfilePhoto } from './profile-loads';

export const MIN_PHOTO_SCALE = 0.8;
export const MAX_PHOTO_SCALE = 5;
const NO_PHOTO_MS = 4_000;

export function photoDataUrl(photo: ProfilePhoto): string {
  return `data:${photo.mime};base64,${bytesToBase64(photo.bytes)}`;
}

function ProfilePhotoPage({ photo, title, onBack }: { readonly photo: ProfilePhoto; readonly title: string; readonly onBack: () => void }): ReactNode {
  const labels = toolkitLabels(useLocale());
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  const spread = () => {
    const p = [...pointers.current.values()];
    return p.length < 2 ? 0 : Math.hypot(p[0].x - p[1].x, p[0].y - p[1].y);
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(e.pointerId);
    if (!before) return;
    const spreadBefore = spread();
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const spreadAfter = spread();
    const n = pointers.current.size;
    setView((v) => ({
      scale: spreadBefore > 0 && spreadAfter > 0 ? clamp((v.scale * spreadAfter) / spreadBefore, MIN_PHOTO_SCALE, MAX_PHOTO_SCALE) : v.scale,
      x: v.x + (e.clientX - before.x) / n,
      y: v.y + (e.clientY - before.y) / n,
    }));
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => { pointers.current.delete(e.pointerId); };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    setView((v) => ({ ...v, scale: clamp(v.scale * Math.exp(-e.deltaY / 400), MIN_PHOTO_SCALE, MAX_PHOTO_SCALE) }));
  };

  return (
    <div className="profile-photo-page" data-testid="profile-photo-page" style={{ position: 'fixed', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}>
      <AppBar title={title} onBack={onBack} backTooltip={labels.back} style={{ background: '#000' }} />
      <div onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp} onWheel={onWheel}
        style={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={photoDataUrl(photo)} alt={title} draggable={false} data-scale={view.scale}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', userSelect: 'none',
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }} />
      </div>
    </div>
  );
}

/** The viewer, or a message when no photo is known yet. */
export async function showOwnDeliveryPhoto(navigator: Navigator, photo: ProfilePhoto | null, texts: { title: string; noPhoto: string }): Promise<void> {
  if (!photo) {
    showSnackBar(texts.noPhoto, NO_PHOTO_MS);
    return;
  }
  await navigator.push('page', (route) => <ProfilePhotoPage photo={photo} title={texts.title} onBack={() => navigator.close(route)} />, { name: 'profile-photo' });
}
