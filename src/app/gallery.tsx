// A static preview of the shared cards, tiles, illustrations and views, for
// looking at them in a browser. Texts here are samples, not the catalogue's.

import { useState, type ReactNode } from 'react';
import { AmdRateContext, type AmdRateSource } from '../core/ui/amd-rate-source';
import { FlightTakeoffIcon, ProductBoxIcon, SmartphoneIcon, type IconComponent } from '../core/ui/icons';
import { FaceOvalProgress, PassportPageOverlay } from '../core/ui/illustrations';
import { HubBadge } from '../core/ui/hub-badge';
import { ModeCard } from '../core/ui/mode-card';
import { OptionCard } from '../core/ui/option-card';
import { PhonesCloserCard } from '../core/ui/phones-closer-card';
import { PhotoZoomView } from '../core/ui/photo-zoom-view';
import { PriceLabel } from '../core/ui/price-text';
import { TravelerTipPicker } from '../checkout/review/checkout-components';
import { ProductLineCardView, type ProductLineCardTexts } from '../catalogue/product-line/product-line-card';
import { ProtocolSymbolIcon } from '../core/ui/protocol-symbol-icon';
import { ProtocolTriadSymbol } from '../core/ui/protocol-triad-symbol';
import { ScanBusyOverlay } from '../core/ui/scan-busy-overlay';
import { colors, fonts } from '../core/ui/theme';
import { LocalizationsProvider } from '../l10n/localizations-provider';
import { Locale } from '../l10n/locale';
import { TravelerPanelTile, type PanelTileItem } from '../core/ui/traveler-panel-tile';
import { WaitingPage } from '../core/ui/waiting-page';
import { GlassCard } from '../core/ui/glass-card';
import { OwnerOverrideDialog } from '../verification/owner-override-dialog';

// A drawn photo: a sky, a horizon and a grid, so a zoom shows where it went.
const SAMPLE_PHOTO = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">'
  + '<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0B3D91"/><stop offset="1" stop-color="#F4A261"/></linearGradient></defs>'
  + '<rect width="400" height="300" fill="url(#s)"/><rect y="200" width="400" height="100" fill="#264653"/>'
  + '<path d="M0 100H400M0 200H400M100 0V300M200 0V300M300 0V300" stroke="#fff" stroke-opacity="0.35"/>'
  + '<circle cx="300" cy="80" r="24" fill="#FFD166"/></svg>',
)}`;

/**
 * A rate that stays put: subscribe ignores its listener and hands back an unsubscribe with nothing
 * to undo. At 420.5 per euro, the 1234.5 € used in the price samples is worth 519107.25.
 */
const sampleRate: AmdRateSource = { value: { per_eur: 420.5 }, subscribe: () => () => {} };
/**
 * Stands in wherever a component wants a handler, so a tap on a sample leaves the page as it is.
 */
const noop = () => {};

/**
 * Fixed strings and small formatting functions side by side, in the shape the product card takes
 * its texts. Because the constant is typed, a new required text in ProductLineCardTexts stops this
 * from compiling until it has a sample here.
 */
const productTexts: ProductLineCardTexts = {
  favorablePrice: 'Favourable price',
  brandLine: (brand) => `Brand: ${brand}`,
  modelLine: (model) => `Model: ${model}`,
  volumeLine: (volume) => `Volume: ${volume}`,
  // Begins with a space and a dot because it follows other text on the same line: 'AED' and 165
  // give " · AED 165 in the shop".
  shopPrice: (currency, price) => ` · ${currency} ${price} in the shop`,
  enrichedUnchecked: 'Details added from the catalogue; no check results yet.',
  pendingDiscount: 'price: discount pending',
  // The code comes back unchanged, so 'DXB' is labelled 'DXB'.
  hubLabel: (code) => code,
};

/**
 * Fills in a calm teal tile, neither busy nor active, and lets the caller change single fields.
 * The overrides are spread last and therefore win, over label, icon and symbol too: the 'Iris'
 * tile replaces the teal accent and keeps both flags false. A key given as undefined also replaces
 * its default.
 */
function tile(label: string, icon: IconComponent, symbol: ProtocolTriadSymbol | null, over: Partial<PanelTileItem> = {}): PanelTileItem {
  return { label, icon, symbol, accent: colors.travelerTeal, busy: false, active: false, ...over };
}

/**
 * The id lands on the section element, where the gallery test looks it up with a '#' selector, so
 * it has to be unique on the page and a rename has to reach the test. The title is put in capitals
 * by CSS alone; the DOM text keeps its own case.
 */
function Section({ id, title, children }: { readonly id: string; readonly title: string; readonly children: ReactNode }): ReactNode {
  return (
    <section id={id} style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ margin: 0, fontSize: 12, letterSpacing: 1.2, textTransform: 'uppercase', color: colors.muted }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The visible words of the first card are 'DUTY FREE', but the gallery test asks for a button
 * named exactly 'Duty Free'. That name comes from semanticLabel, so its wording and case matter
 * even though it is not drawn.
 */
export function CardsPreview(): ReactNode {
  return (
    <Section id="cards" title="Cards">
      <ModeCard accent={colors.dutyFreeGreen} semanticLabel="Duty Free" onTap={noop} lightImpact={noop}
        background={`linear-gradient(135deg, #0B3D12, ${colors.background})`}>
        <span style={{ fontFamily: fonts.display, fontSize: 22, fontWeight: 700, color: colors.white, padding: '28px 0' }}>DUTY FREE</span>
      </ModeCard>
      <ModeCard accent={colors.travelerTeal} semanticLabel="Become a Traveler" onTap={noop} lightImpact={noop}
        background={`linear-gradient(135deg, #053847, ${colors.background})`}>
        <span style={{ fontFamily: fonts.display, fontSize: 22, fontWeight: 700, color: colors.white, padding: '28px 0' }}>TRAVELER</span>
      </ModeCard>
      <OptionCard icon={FlightTakeoffIcon} accent={colors.travelerTeal} title="Paper boarding pass"
        subtitle="Photograph the barcode of a printed pass" onTap={noop} />
      <OptionCard icon={SmartphoneIcon} accent={colors.amber} title="Mobile boarding pass"
        subtitle="Pick a screenshot of the pass from your photos" onTap={noop} />
    </Section>
  );
}

export function TilesPreview(): ReactNode {
  // Covers tiles with a symbol, tiles with only an icon (symbol null), and the active, busy and
  // recoloured states. Labels double as React keys in the grid below, so two tiles may not share
  // one. Symbols are also passed as plain numbers here and in the row of positions 0 to 3, so
  // renumbering them changes which figures appear.
  const items = [
    tile('QR matrix', ProductBoxIcon, ProtocolTriadSymbol.qrMatrix, { active: true }),
    tile('Geodesic sphere', ProductBoxIcon, ProtocolTriadSymbol.geodesicSphere),
    tile('Iris', ProductBoxIcon, ProtocolTriadSymbol.irisEye, { accent: '#E040FB' }),
    tile('Rings and waves', ProductBoxIcon, 3 as ProtocolTriadSymbol),
    tile('Cloud assistant with a long label', SmartphoneIcon, null, { active: true }),
    tile('Busy', SmartphoneIcon, null, { busy: true }),
  ];
  // The columns use minmax(0, 1fr) because a bare 1fr column will not shrink below its content,
  // and the long label could then push its column wider than the others. Tile height follows width
  // through the aspect ratio: 100 px wide gives 110 px high.
  return (
    <Section id="tiles" title="Panel tiles">
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 12 }}>
        {items.map((item) => (
          <div key={item.label} style={{ aspectRatio: '1 / 1.1' }}><TravelerPanelTile item={item} onTap={noop} /></div>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        {[0, 1, 2, 3].map((position) => (
          <ProtocolSymbolIcon key={position} symbol={position as ProtocolTriadSymbol} size={72} color={colors.travelerTeal} secondColor={colors.actionGreen} />
        ))}
      </div>
    </Section>
  );
}

export function IllustrationsPreview(): ReactNode {
  // Being positioned, the frame is what absolutely placed children are measured against, and its
  // hidden overflow cuts them off at the rounded corners. The 'as const' keeps 'relative' a
  // literal type; widened to string, the style prop would refuse it.
  const frame = { position: 'relative', height: 360, borderRadius: 12, overflow: 'hidden', background: 'linear-gradient(160deg, #3a4a5a, #1a2330)' } as const;
  return (
    <Section id="illustrations" title="Illustrations">
      <div style={frame}><PassportPageOverlay caption="machine-readable zone" /></div>
      <div style={frame}><FaceOvalProgress progress={50} /></div>
      <div style={{ position: 'relative', height: 220, background: 'rgba(0, 0, 0, 0.8)', borderRadius: 12 }}>
        <ScanBusyOverlay caption="Reading the passport page…" />
      </div>
    </Section>
  );
}

/**
 * One amount goes through three PriceLabel layouts, so any difference between them comes from
 * stacked and euroLeads. The gallery test finds the PhonesCloserCard title by its full text and
 * fails if two elements carry it, so that sentence should stay unique on the page.
 */
export function ViewsPreview(): ReactNode {
  return (
    <Section id="views" title="Shared views">
      <PhonesCloserCard title="Bring the phones closer together"
        text="Ultrasound only works at close range — try bringing the phones closer to each other." />
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <HubBadge label="Dubai International" compact={false} />
        <HubBadge label="EVN" compact />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, color: colors.white, fontSize: 16 }}>
        <PriceLabel eurAmount={1234.5} stacked={false} euroLeads={false} />
        <PriceLabel eurAmount={1234.5} stacked euroLeads={false} />
        <PriceLabel eurAmount={1234.5} stacked={false} euroLeads />
      </div>
      <div style={{ height: 160, borderRadius: 12, overflow: 'hidden' }}><WaitingPage message="Checking your passport…" /></div>
    </Section>
  );
}

export function ProductsPreview(): ReactNode {
  // The three rows differ in the fields they carry. The first has title, volume_ml and price_eur;
  // the second has name, volume_l (0.1, which is 100 ml) and line_total_eur instead; the third is
  // enriched but has no compliance fields, the case the enrichedUnchecked text speaks of. Below
  // them, one photo is a data URL that needs no network, and the other is about:invalid, which
  // cannot load, so the zoom view is also seen with a failing picture.
  return (
    <Section id="products" title="Product lines">
      <ProductLineCardView compact={false} texts={productTexts} onOpenPhoto={noop} row={{
        title: 'Single Malt Scotch Whisky 12 Years', brand: 'Glen Sample', model: 'Classic', volume_ml: 700, sku: 'ALL:DXB:4711',
        origin_country: 'GB', qty: 2, price_eur: 41.5, price_aed: 165, _smart_enriched: true, _compliance_volume_ok: true,
        _compliance_sku_ok: true, _compliance_price_ok: true, _compliance_favorable_price: true,
      }} />
      <ProductLineCardView compact texts={productTexts} onOpenPhoto={noop} row={{
        name: 'Eau de Parfum', volume_l: 0.1, sku: 'P-100', qty: 1, line_total_eur: 89, price_aed: 350,
        _smart_enriched: true, _compliance_volume_mode: 'ignored_category', _compliance_sku_ok: false,
        _compliance_price_pending_discount: true,
      }} />
      <ProductLineCardView compact={false} texts={productTexts} onOpenPhoto={noop} row={{ title: 'Chocolate box', qty: 3, price_eur: 10, _smart_enriched: true }} />
      <LocalizationsProvider locale={new Locale('en')}>
        <div data-testid="photo-zoom-sample" style={{ background: colors.surface, borderRadius: 18 }}>
          <PhotoZoomView imageUrl={SAMPLE_PHOTO} onClose={noop} />
        </div>
        <div data-testid="photo-zoom-broken" style={{ background: colors.surface, borderRadius: 18, marginTop: 12 }}>
          <PhotoZoomView imageUrl="about:invalid" onClose={noop} />
        </div>
      </LocalizationsProvider>
    </Section>
  );
}

/** The checkout's owner question at a 0.537 match, answering on the phone's own authenticator. */
export function OwnerOverridePreview(): ReactNode {
  // Null means the question is still open. The dialog gets the setter itself as onClose, so the
  // string it closes with both removes the dialog and appears in the paragraph below. Nothing in
  // this component sets null again; a fresh mount asks anew.
  const [outcome, setOutcome] = useState<string | null>(null);
  // The sample score misses the threshold by 0.063 (0.6 less 0.537). The dash shows only while the
  // outcome is null; an empty string would be shown as it is.
  return (
    <Section id="owner-override" title="Owner override">
      <LocalizationsProvider locale={new Locale('en')}>
        {outcome === null && (
          <GlassCard radius={18}>
            <OwnerOverrideDialog score={0.537} threshold={0.6} onClose={setOutcome} />
          </GlassCard>
        )}
      </LocalizationsProvider>
      <p data-testid="owner-override-outcome" style={{ margin: 0, color: colors.muted }}>{outcome ?? '—'}</p>
    </Section>
  );
}

/** The Traveler's tip tiles of the order review, on goods of 40 €. */
export function TipTilesPreview(): ReactNode {
  // The picker is controlled: it draws the selection it is given, and a choice shows only because
  // onChange stores it here and renders again.
  const [tip, setTip] = useState(5);
  return (
    <Section id="tip-tiles" title="Tip tiles">
      <LocalizationsProvider locale={new Locale('en')}>
        <TravelerTipPicker selected={tip} goodsEur={40} onChange={setTip} />
      </LocalizationsProvider>
    </Section>
  );
}

/** Every preview on one dark page. */
export function Gallery(): ReactNode {
  // The provider wraps all the previews, so whatever below reads the rate context gets the fixed
  // sample; a preview rendered by itself gets the context's default. The minHeight of 100% fills
  // the window only if the elements around it have a height of their own.
  return (
    <AmdRateContext.Provider value={sampleRate}>
      <div style={{ background: colors.background, color: colors.white, fontFamily: fonts.body, minHeight: '100%' }}>
        <CardsPreview />
        <TilesPreview />
        <IllustrationsPreview />
        <ViewsPreview />
        <ProductsPreview />
        <OwnerOverridePreview />
        <TipTilesPreview />
      </div>
    </AmdRateContext.Provider>
  );
}
