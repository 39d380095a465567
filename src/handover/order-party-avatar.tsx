// The other party's photo of an order, fetched by order id through the
// app-wide photo cache (one request per order however many avatars show it),
// and its enlarged view.

import { useEffect, useState, type ReactNode } from 'react';
import { loadImageBytesCached } from '../core/photo';
import { useNavigator } from '../core/ui/navigator-view';
import type { Navigator } from '../core/ui/navigator';
import { useMessages } from '../l10n/messages-scope';
import { bytesToBase64 } from '../platform/base64';
import { sniffImageMimeType } from '../core/ai/ai-relay';

export interface OrderPartyAvatarProps {
  readonly orderId: string;
  /** Fetch only while true: the order is still running. */
  readonly live: boolean;
  readonly size: number;
  readonly name: string;
  readonly fallback: ReactNode;
  readonly sharedTag?: string;
}

/** The enlarged photo's diameter for a screen of this size. */
export function viewerDiameter(width: number, height: number): number {
  return Math.min(Math.max(0.85 * Math.min(width, height), 220), 480);
}

function dataUrl(bytes: Uint8Array): string {
  return `data:${sniffImageMimeType(bytes)};base64,${bytesToBase64(bytes)}`;
}

export function OrderPartyAvatar({ orderId, live, size, name, fallback, sharedTag }: OrderPartyAvatarProps): ReactNode {
  const navigator = useNavigator();
  const [photo, setPhoto] = useState<{ key: string; bytes: Uint8Array } | null>(null);
  const id = orderId.trim();
  const key = `${id}|${live}`;
  useEffect(() => {
    if (!live || id === '') return;
    let current = true;
    void loadImageBytesCached(id).then((bytes) => {
      if (current && bytes) setPhoto({ key, bytes });
    });
    return () => { current = false; };
  }, [id, live, key]);
  const bytes = live && photo?.key === key ? photo.bytes : null;
  if (!bytes) return <>{fallback}</>;
  const tag = sharedTag ?? `delivery-photo:${id}`;
  return (
    <button type="button" className="order-party-avatar" style={{ width: size, height: size }} data-shared-tag={tag} data-testid="order-party-avatar"
      onClick={() => void openPhotoViewer(navigator, { tag, caption: name, bytes })}>
      <img src={dataUrl(bytes)} alt={name} draggable={false} />
    </button>
  );
}

interface PhotoViewerProps {
  readonly tag: string;
  readonly caption: string;
  readonly bytes: Uint8Array;
}

function PhotoViewerPage({ tag, caption, bytes, onClose }: PhotoViewerProps & { readonly onClose: () => void }): ReactNode {
  const t = useMessages();
  const d = viewerDiameter(window.innerWidth, window.innerHeight);
  return (
    <div className="photo-viewer-page" onClick={onClose} data-testid="photo-viewer-page">
      <button type="button" className="photo-viewer-close" aria-label={t.actionClose} title={t.actionClose} onClick={onClose}>✕</button>
      <img src={dataUrl(bytes)} alt={caption} data-shared-tag={tag} style={{ width: d, height: d }} data-testid="photo-viewer-photo" />
      <div className="photo-viewer-caption">{caption === '' ? t.appNoNameLabel : caption}</div>
    </div>
  );
}

/** The enlarged photo over the app, closed by any tap or the back action. */
export async function openPhotoViewer(navigator: Navigator, props: PhotoViewerProps): Promise<void> {
  await navigator.push<void>('dialog', (route) => <PhotoViewerPage {...props} onClose={() => navigator.close(route)} />, { name: 'photo-viewer' });
}
