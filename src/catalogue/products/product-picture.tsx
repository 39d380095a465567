// A product's picture: its own photo, else (where the chain allows) a demo
// photo of its kind, and always the category's gradient with its icon
// underneath while loading or after a failure.

import { useState, type CSSProperties, type ReactNode } from 'react';
import { ProgressRing } from '../../core/ui/progress-ring';
import { CatalogueIcon } from './catalogue-icons';
import { iconNameOf, productCategoryStyle, type CategoryStyle } from './category-table';
import type { Product } from './product';

export function argbCss(c: number): string {
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

export function gradientCss(style: CategoryStyle): string {
  return `linear-gradient(135deg, ${argbCss(style.gradient[0])}, ${argbCss(style.gradient[1])})`;
}

/** The category's gradient with its icon, or with a spinner while a photo loads. */
export function GradientTile({ style, loading, iconSize = 44 }: { readonly style: CategoryStyle; readonly loading: boolean; readonly iconSize?: number }): ReactNode {
  return (
    <div className="product-gradient-tile" style={{ position: 'absolute', inset: 0, background: gradientCss(style), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {loading ? <ProgressRing size={22} strokeWidth={2} /> : <CatalogueIcon name={iconNameOf(style.icon)} size={iconSize} color="rgba(255, 255, 255, 0.92)" />}
    </div>
  );
}

export interface ProductPictureProps {
  readonly product: Product;
  /** Addresses to try in order; the gradient shows when none is left. */
  readonly addresses: readonly string[];
  readonly style?: CSSProperties;
  readonly onOpenPhoto?: (address: string) => void;
  readonly testId?: string;
}

export function ProductPicture({ product, addresses, style, onOpenPhoto, testId }: ProductPictureProps): ReactNode {
  const [failed, setFailed] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const categoryStyle = productCategoryStyle(product);
  const address = addresses[failed] ?? null;
  const own = (product.imageUrl ?? '').trim();
  const tappable = own !== '' && onOpenPhoto !== undefined;
  return (
    <div className={tappable ? 'product-picture tap-surface' : 'product-picture'} data-testid={testId} role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined} onClick={tappable ? () => onOpenPhoto(own) : undefined}
      style={{ position: 'relative', overflow: 'hidden', borderRadius: 12, ...style }}>
      {(!loaded || address === null) && <GradientTile style={categoryStyle} loading={address !== null} />}
      {address !== null && (
        <img key={address} src={address} alt="" loading="lazy" decoding="async" onLoad={() => setLoaded(true)}
          onError={() => { setLoaded(false); setFailed((n) => n + 1); }}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: loaded ? 1 : 0 }} />
      )}
    </div>
  );
}

/**
 * The picture of the chain the cart sheet and the order review use: the own
 * photo, else the kind's demo photo, else the gradient; the own photo opens.
 */
export function ProductCategoryVisual({ product, size, demoUrl, onOpenPhoto }: {
  readonly product: Product; readonly size: number; readonly demoUrl: string; readonly onOpenPhoto?: (address: string) => void;
}): ReactNode {
  const own = (product.imageUrl ?? '').trim();
  const addresses = own !== '' ? [own] : demoUrl !== '' ? [demoUrl] : [];
  return <ProductPicture product={product} addresses={addresses} style={{ width: size, height: size }} onOpenPhoto={onOpenPhoto} testId="productCategoryVisual" />;
}
