// The photo of an order's other party, clipped to a circle; the caller's
// fallback until the photo has arrived, and when there is none. A tap opens it
// large.

import { useEffect, useState, type ReactNode } from 'react';
import { loadImageBytesCached } from '../photo/photo-cache';
import { imageDataUrl } from '../ai/ai-relay';
import { useNavigator } from './navigator-view';
import { showPhotoViewer } from './photo-zoom-view';

export interface OrderPartyAvatarProps {
  readonly orderId: string;
  /** Only a live order's party is asked for. */
  readonly live: boolean;
  readonly size: number;
  readonly label?: string;
  readonly fallback: ReactNode;
  readonly tag?: string;
}

export function OrderPartyAvatar({ orderId, live, size, label, fallback, tag }: OrderPartyAvatarProps): ReactNode {
  const navigator = useNavigator();
  const [photo, setPhoto] = useState<string | null>(null);
  useEffect(() => {
    const id = orderId.trim();
    if (!live || id === '') return;
    let shown = true;
    loadImageBytesCached(id).then(
      (bytes) => { if (shown && bytes && bytes.length > 0) setPhoto(imageDataUrl(bytes)); },
      () => undefined,
    );
    return () => { shown = false; };
  }, [orderId, live]);
  if (photo === null) return fallback;
  return (
    <button type="button" className="order-party-avatar" data-testid="orderPartyAvatar" data-tag={tag ?? `delivery-photo:${orderId}`}
      aria-label={label} style={{ width: size, height: size, padding: 0, border: 'none', borderRadius: '50%', overflow: 'hidden', background: 'none', flex: 'none' }}
      onClick={(e) => { e.stopPropagation(); void showPhotoViewer(navigator, photo); }}>
      <img src={photo} alt={label ?? ''} width={size} height={size} style={{ objectFit: 'cover', display: 'block' }} />
    </button>
  );
}
