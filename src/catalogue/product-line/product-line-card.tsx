/*
 * Draws one order line as a card. `ProductLineCard` is the connected form: it takes the localised
 * texts and the navigator from context and hands them to `ProductLineCardView`, which needs
 * neither and can be rendered with plain strings. The view turns the raw JSON row into a typed
 * line through `readProductLine` and decides from that line which parts appear. The picture keeps
 * its own loading state, so a finished or failed image redraws just that box. A tap travels back
 * up through `onOpenPhoto`, which the connected form points at the photo dialog.
 */
import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import type { JsonMap } from '../../core/json-values';
import { withOpacity } from '../../core/ui/color';
import { HubBadge } from '../../core/ui/hub-badge';
import { BrokenImageIcon, ProductBoxIcon } from '../../core/ui/icons';
import { formatEurPrice } from '../../core/ui/money';
import { AmountBuilder } from '../../core/ui/price-text';
import { checkTags, readProductLine, type CheckTone } from './product-line';
import { ProgressRing } from '../../core/ui/progress-ring';
import { colors } from '../../core/ui/theme';
import { useNavigator } from '../../core/ui/navigator-view';
import { useMessages } from '../../l10n/messages-scope';
import { airportLabel } from '../../travel';
import { showProductPhotoDialog } from './product-photo-dialog';
import '../../core/ui/interaction.css';

/** The localised texts a product line card shows. */
export interface ProductLineCardTexts {
  readonly favorablePrice: string;
  readonly brandLine: (brand: string) => string;
  readonly modelLine: (model: string) => string;
  /**
   * Receives the volume with its unit already in it, such as "700 ml".
   */
  readonly volumeLine: (volume: string) => string;
  /** The shop price beside the euro price, from the shop's currency code and the price with 2 decimals. */
  readonly shopPrice: (currency: string, price: string) => string;
  readonly enrichedUnchecked: string;
  readonly pendingDiscount: string;
  /** The hub label for an airport code. */
  readonly hubLabel: (hubCode: string) => string;
}

export interface ProductLineCardViewProps {
  /** The JSON row of an order line. */
  readonly row: JsonMap;
  /**
   * Selects smaller type, padding and picture, and clamps the title to 2 lines instead of 4; no
   * part of the card is dropped for it.
   */
  readonly compact: boolean;
  readonly texts: ProductLineCardTexts;
  /** Opens the photo viewer; the card is tappable only when the row has an image. None: it never is. */
  readonly onOpenPhoto: ((imageUrl: string) => void) | null;
}

const PICTURE_BACKGROUND = '#102030';
/**
 * Typed by `CheckTone`, so a new tone without a colour here fails to compile.
 */
const TONE_COLORS: Readonly<Record<CheckTone, string>> = { warning: colors.amber, passed: colors.actionGreen, failed: colors.danger };

/**
 * Shows a ring while loading, then the image, or a broken-image icon on failure. The image element
 * is mounted from the start with opacity 0, because it has to be in the tree to load and report
 * back; on failure it is removed, so that the icon is not covered.
 */
function ProductPicture({ image, compact }: { readonly image: string; readonly compact: boolean }): ReactNode {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const side = compact ? 64 : 88;
  const box: CSSProperties = {
    position: 'relative', width: side, height: side, flex: 'none', borderRadius: 10, overflow: 'hidden',
    background: PICTURE_BACKGROUND, display: 'flex', alignItems: 'center', justifyContent: 'center',
  };
  const faint = 'rgba(255, 255, 255, 0.35)';
  // This return has to come after `useState`, since React needs the same hooks in the same order
  // on each render, whether or not there is an image.
  if (image === '') return <div style={box}><ProductBoxIcon size={compact ? 28 : 36} color={faint} /></div>;
  return (
    <div style={box}>
      {state === 'loading' && <ProgressRing size={22} strokeWidth={2} />}
      {state === 'failed' && <BrokenImageIcon size={24} color={faint} />}
      {state !== 'failed' && (
        <img src={image} alt="" onLoad={() => setState('loaded')} onError={() => setState('failed')}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'loaded' ? 1 : 0 }} />
      )}
    </div>
  );
}

function CheckTagPill({ text, tone }: { readonly text: string; readonly tone: CheckTone }): ReactNode {
  // One tone colour serves text, border and fill, the latter two at 0.6 and 0.12 opacity.
  const c = TONE_COLORS[tone];
  return (
    <span style={{
      padding: '4px 8px', borderRadius: 999, fontSize: 10, fontWeight: 700, color: c,
      background: withOpacity(c, 0.12), border: `1px solid ${withOpacity(c, 0.6)}`,
    }}>{text}</span>
  );
}

/** One order line: picture, title, hub, brand, volume, SKU line, price and check results. */
export function ProductLineCardView({ row, compact, texts, onOpenPhoto }: ProductLineCardViewProps): ReactNode {
  // The row is read here and nowhere else in the view, so rules about odd or missing values belong
  // in `readProductLine`, not in the markup.
  const line = readProductLine(row);
  const green = colors.actionGreen;
  const small = compact ? 10 : 12;
  // Brand "Acme" with model "X" gives "Brand: Acme · X"; a model alone uses its own text; with
  // neither the value stays null and the line is left out.
  let brandText: string | null = null;
  if (line.brand !== null) brandText = texts.brandLine(line.brand) + (line.model === null ? '' : ' · ' + line.model);
  else if (line.model !== null) brandText = texts.modelLine(line.model);
  // The comparison ignores case, so "amd" hides the shop price as well. A null price hides it in
  // any currency, which means the `?? 0` further down does not put a made-up 0.00 on screen.
  const showShopPrice = line.shopPrice !== null && line.shopCurrency.toUpperCase() !== 'AMD';
  // Inside a tile whose own tap is the action, the card leaves the tap to it.
  const open = line.image !== '' ? onOpenPhoto : null;
  // False also for a row with an image when `onOpenPhoto` is null: the picture is still drawn, but
  // the card gets no button role, focus or handlers.
  const hasImage = open !== null;

  // Role, tab stop and handlers come and go together, so a card without a tap action is not
  // announced as a button. A div does not turn Enter into a click by itself, hence the key handler
  // beside the click. Both stop propagation, otherwise an enclosing element with its own handler
  // would react to the same tap. The euro total is formatted inside `AmountBuilder`, which
  // supplies the quote; a missing total shows "—", and the shop price can still follow it.
  const card = (
    <div className={hasImage ? 'tap-surface' : undefined} role={hasImage ? 'button' : undefined} tabIndex={hasImage ? 0 : undefined}
      onClick={open ? (e) => { e.stopPropagation(); open(line.image); } : undefined}
      onKeyDown={open ? (e) => { if (e.key === 'Enter') { e.stopPropagation(); open(line.image); } } : undefined}
      data-testid="product-line-card" style={{ background: colors.surface, borderRadius: 14, padding: compact ? 8 : 12, display: 'flex', gap: 12, alignItems: 'flex-start' }}>
      <ProductPicture image={line.image} compact={compact} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {line.favorablePrice && (
          <div style={{
            alignSelf: 'stretch', marginBottom: 6, padding: '4px 8px', borderRadius: 8, background: withOpacity(green, 0.2),
            border: `1px solid ${withOpacity(green, 0.75)}`, color: green, fontSize: 10, fontWeight: 900,
          }}>{texts.favorablePrice}</div>
        )}
        <div style={{
          color: colors.white, fontSize: compact ? 12 : 14, fontWeight: 800, lineHeight: 1.25,
          display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: compact ? 2 : 4, overflow: 'hidden',
        }}>{line.title}</div>
        {line.sourceHub !== null && (
          <div style={{ marginTop: 4, maxWidth: '100%' }}><HubBadge label={texts.hubLabel(line.sourceHub)} compact={compact} /></div>
        )}
        {brandText !== null && (
          <div style={{ marginTop: 4, color: 'rgba(255, 255, 255, 0.78)', fontSize: small }}>{brandText}</div>
        )}
        {line.volumeText !== '' && (
          <div style={{ marginTop: 2, color: withOpacity(green, 0.92), fontSize: compact ? 10 : 11, fontWeight: 700 }}>
            {texts.volumeLine(line.volumeText)}
          </div>
        )}
        <div style={{ marginTop: 4, color: 'rgba(255, 255, 255, 0.62)', fontSize: compact ? 10 : 11 }}>
          {'SKU: ' + line.sku + ' · ' + (line.origin === null ? '' : line.origin + ' · ') + 'qty ×' + line.quantity}
        </div>
        <div className="product-line-price" style={{ marginTop: 6, color: colors.travelerTeal, fontSize: 13, fontWeight: 800 }}>
          <AmountBuilder builder={(quote) =>
            (line.lineTotalEur === null ? '—' : formatEurPrice(line.lineTotalEur, quote?.per_eur ?? null))
            + (showShopPrice ? texts.shopPrice(line.shopCurrency, (line.shopPrice ?? 0).toFixed(2)) : '')} />
        </div>
        {line.smartEnriched && !line.checksPresent && (
          <div style={{ marginTop: 6, color: withOpacity(green, 0.85), fontSize: 10, fontWeight: 600, lineHeight: 1.3 }}>
            {texts.enrichedUnchecked}
          </div>
        )}
        {line.checksPresent && (
          <div className="product-line-checks" style={{ marginTop: 6, display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {checkTags(line.checks, texts.pendingDiscount).map((tag, i) => <CheckTagPill key={i} {...tag} />)}
          </div>
        )}
      </div>
    </div>
  );
  // The outline is a box shadow, which takes no room in the layout, so favourable and ordinary
  // cards keep the same size. Its radius of 14 has to match the card's own, or the corners would
  // show a gap.
  if (!line.favorablePrice) return card;
  // The green outline sits behind the card, around its edge.
  return <div style={{ borderRadius: 14, boxShadow: `0 0 0 2px ${green}` }}>{card}</div>;
}

/** The card of one order line in the app's texts; a tap on a line with a photo opens it zoomable. */
/** `opensPhoto`: false inside a tile whose own tap is the action (the basket's photograph). */
export function ProductLineCard({ row, compact, opensPhoto = true }: { readonly row: JsonMap; readonly compact: boolean; readonly opensPhoto?: boolean }): ReactNode {
  const t = useMessages();
  const navigator = useNavigator();
  // The texts object is rebuilt only when the messages change, for instance with another language,
  // and otherwise keeps its identity between renders.
  const texts = useMemo((): ProductLineCardTexts => ({
    favorablePrice: t.productFavourablePrice,
    brandLine: (brand) => t.catalogueBrand(brand),
    modelLine: (model) => t.productModel(model),
    volumeLine: (volume) => t.productVolume(volume),
    // The view calls this with the currency first and the price already fixed to two decimals, so
    // the message must not format the number again.
    shopPrice: (currency, price) => t.hubItemLine(currency, price),
    enrichedUnchecked: t.catalogueHubSynced,
    pendingDiscount: t.cataloguePriceBaseDiscount,
    hubLabel: (code) => airportLabel(code, t),
  }), [t]);
  // Passing null when `opensPhoto` is false is what leaves the tap to the surrounding tile. `void`
  // marks the dialog's result as deliberately not awaited, as the card has nothing to do once it
  // closes.
  return <ProductLineCardView row={row} compact={compact} texts={texts} onOpenPhoto={opensPhoto ? (url) => void showProductPhotoDialog(navigator, url) : null} />;
}
