// The other party's photo of an order, fetched by order id through the
// app-wide photo cache (one request per order however many avatars show it),
// and its enlarged view, which the photo flies to and back from.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { loadImageBytesCached } from '../../core/photo';
import { CloseIcon } from '../../core/ui/icons';
import { useNavigator } from '../../core/ui/navigator-view';
import type { Navigator } from '../../core/ui/navigator';
import { useMessages } from '../../l10n/messages-scope';
import { bytesToBase64 } from '../../platform';
import { sniffImageMimeType } from '../../core/ai/ai-relay';
import './order-party-avatar.css';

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

/** The tag as a CSS name: characters outside a plain identifier are spelled as their code. */
export function flightName(tag: string): string {
  return 'shared-' + tag.replace(/[^A-Za-z0-9_-]/g, (c) => `_${c.charCodeAt(0).toString(16)}_`);
}

function dataUrl(bytes: Uint8Array): string {
  return `data:${sniffImageMimeType(bytes)};base64,${bytesToBase64(bytes)}`;
}

/**
 * Runs a change of screen as a flight of the element named `name` from where
 * it is to where the change puts an element of that name. Without the
 * browser's view transitions the change simply happens.
 */
function fly(name: string, from: HTMLElement | null, change: () => void, onLanded?: () => void): void {
  if (typeof document.startViewTransition !== 'function' || window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
    change();
    onLanded?.();
    return;
  }
  // Only the flying element carries the name, so two avatars with one tag never clash.
  if (from) from.style.viewTransitionName = name;
  const flight = document.startViewTransition(() => {
    if (from) from.style.viewTransitionName = '';
    flushSync(change);
  });
  void flight.finished.finally(() => onLanded?.());
}

export function OrderPartyAvatar({ orderId, live, size, name, fallback, sharedTag }: OrderPartyAvatarProps): ReactNode {
  const navigator = useNavigator();
  const ref = useRef<HTMLButtonElement>(null);
  const [photo, setPhoto] = useState<{ key: string; bytes: Uint8Array } | null>(null);
  const id = orderId.trim();
  const key = `${id}|${live}`;
  useEffect(() => {
    if (!live || id === '') return;
    let current = true;
    void loadImageBytesCached(id).then((bytes) => {
      if (current && bytes && bytes.length > 0) setPhoto({ key, bytes });
    }, () => undefined);
    return () => { current = false; };
  }, [id, live, key]);
  const bytes = live && photo?.key === key ? photo.bytes : null;
  if (!bytes) return <>{fallback}</>;
  const tag = sharedTag ?? `delivery-photo:${id}`;
  return (
    <button type="button" ref={ref} className="order-party-avatar" style={{ width: size, height: size }} data-shared-tag={tag} data-testid="order-party-avatar"
      aria-label={name || undefined}
      onClick={(e) => { e.stopPropagation(); void openPhotoViewer(navigator, { tag, caption: name, bytes }, ref.current); }}>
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
      <button type="button" className="photo-viewer-close" aria-label={t.actionClose} title={t.actionClose} onClick={(e) => { e.stopPropagation(); onClose(); }}><CloseIcon size={28} color="currentColor" /></button>
      <img src={dataUrl(bytes)} alt={caption} data-shared-tag={tag} style={{ width: d, height: d, viewTransitionName: flightName(tag) }} data-testid="photo-viewer-photo" />
      <div className="photo-viewer-caption">{caption === '' ? t.appNoNameLabel : caption}</div>
    </div>
  );
}

/**
 * The enlarged photo over the app, closed by any tap or the back action; the
 * photo flies from `from` to the centre and back to it when the page closes.
 */
export function openPhotoViewer(navigator: Navigator, props: PhotoViewerProps, from: HTMLElement | null = null): Promise<void> {
  const name = flightName(props.tag);
  let closing = false;
  return new Promise((resolve) => {
    fly(name, from, () => {
      void navigator.push<void>('dialog', (route) => (
        <PhotoViewerPage {...props} onClose={() => {
          if (closing) return;
          closing = true;
          // Back to the avatar it came from, while that is still on screen.
          const home = from?.isConnected ? from : null;
          fly(name, null, () => {
            navigator.close(route);
            if (home) home.style.viewTransitionName = name;
          }, () => { if (home) home.style.viewTransitionName = ''; });
        }} />
      ), { name: 'photo-viewer' }).then(() => resolve());
    });
  });
}
