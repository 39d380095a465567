// An order's record as the customer reads it: the gateway's customs check as
// its summary card, the AI's record as titled sections, any other text as it
// is; and the card of the Traveler's receipt photo.

import { useMemo, type ComponentType, type ReactNode } from 'react';
import type { JsonMap } from '../core/json-values';
import { withOpacity } from '../core/ui/color';
import { CheckCircleIcon, InfoIcon, ReceiptIcon, ShieldIcon, WarningIcon, type IconProps } from '../core/ui/icons';
import { PhotoZoomView } from '../core/ui/photo-zoom-view';
import { useNavigator } from '../core/ui/navigator-view';
import { colors } from '../core/ui/theme';
import { useMessages } from '../l10n/messages-scope';
import { base64ToBytes } from '../platform/base64';
import { isJsonObject, textForm } from './allowance-numbers';
import { customsCheckStatusOf, customsSummaryFromJson, decodeJsonMap, isCustomsCheckV1, type CustomsCheckStatus } from './customs-check';
import { categoryLabel, overallVerdictColour, verdictTimePart } from './verdict-texts';
import './customs.css';

/**
 * Keyed by the whole status union, so a status added to CustomsCheckStatus does not compile until
 * it has a colour here. Both "no rules" and "unavailable" share amber with "unknown": red is kept
 * for a check that really said no.
 */
const STATUS_COLOURS: Readonly<Record<CustomsCheckStatus, string>> = {
  approved: colors.actionGreen, notApproved: colors.danger, noRules: colors.amber, unavailable: colors.amber, unknown: colors.amber,
};

/** A customs check record's summary; nothing at all without one. */
export function CustomsSummaryCard({ record }: { readonly record: JsonMap }): ReactNode {
  // Null means the record holds no summary to show, and the card then takes no space. Past this
  // point the summary's text fields are compared with '' one by one, so a partly filled summary
  // shows just the parts it has.
  const summary = customsSummaryFromJson(record);
  if (!summary) return null;
  // The colour follows the record's status, not the wording of summary.status, which is text for
  // the reader and may be in any language.
  const colour = STATUS_COLOURS[customsCheckStatusOf(record)];
  return (
    <div className="customs-summary-card" data-testid="customsCheckSummary" data-colour={colour}
      style={{ background: colors.surface, border: `1px solid ${withOpacity(colour, 0.45)}` }}>
      {summary.title !== '' && (
        <div className="customs-summary-card__title"><ShieldIcon size={18} color={colour} /><span>{summary.title}</span></div>
      )}
      {summary.subtitle !== '' && <p style={{ color: colors.muted }}>{summary.subtitle}</p>}
      {summary.status !== '' && (
        <span className="customs-summary-card__chip" style={{ color: colour, background: withOpacity(colour, 0.1) }}>{summary.status}</span>
      )}
      {summary.items_heading !== '' && <p style={{ fontWeight: 700, color: colors.white }}>{summary.items_heading}</p>}
      {summary.lines.map((line, i) => <p key={i} style={{ color: colors.white }}>{line}</p>)}
      {summary.footer !== '' && <p style={{ color: colors.muted, fontStyle: 'italic' }}>{summary.footer}</p>}
    </div>
  );
}

export interface VerdictSectionProps {
  readonly icon: ComponentType<IconProps>;
  /**
   * Also passed through withOpacity for the border, so it has to be a colour form which that
   * helper accepts, as the theme's colours are.
   */
  readonly colour: string;
  readonly title: string;
  readonly testId: string;
  readonly children: ReactNode;
}

/**
 * The one colour paints the header, the icon and, at 45% strength, the border. It is not applied
 * to the children, so a caller that wants its body text in the same colour has to set it there, as
 * the overall verdict does.
 */
export function VerdictSection({ icon: Icon, colour, title, testId, children }: VerdictSectionProps): ReactNode {
  return (
    <section className="verdict-section" data-testid={testId} data-colour={colour}
      style={{ background: colors.surface, border: `1px solid ${withOpacity(colour, 0.45)}` }}>
      <div className="verdict-section__header" style={{ color: colour }}><Icon size={16} color={colour} /><span>{title}</span></div>
      {children}
    </section>
  );
}

/**
 * Reads a loosely typed line: every field goes through textForm and trim, so a field of blanks
 * counts as absent and leaves no empty paragraph behind.
 */
export function LineVerdictRow({ line }: { readonly line: JsonMap }): ReactNode {
  // The fallback works on trimmed text: with sku_or_title "  " and title "Gin" the row is named
  // "Gin", and with both blank it gets a dash, so a quantity or verdict does not stand without a
  // name. Using ?? here would stop at the blank text.
  const name = (textForm(line.sku_or_title).trim() || textForm(line.title).trim()) || '—';
  const verdict = textForm(line.verdict_ru).trim();
  const notes = textForm(line.notes).trim();
  return (
    <div className="verdict-line" data-testid="lineVerdict">
      <div className="verdict-line__head">
        <span className="verdict-line__name">{name}</span>
        {line.qty !== undefined && line.qty !== null && <span style={{ color: colors.actionGreen }}>{`×${textForm(line.qty)}`}</span>}
      </div>
      {verdict !== '' && <p style={{ color: withOpacity(colors.white, 0.7) }}>{verdict}</p>}
      {notes !== '' && <p style={{ color: colors.amber }}>{notes}</p>}
    </div>
  );
}

/**
 * Shows a section only where the record has something for it, in a fixed order that does not
 * depend on the order of the record's keys. The record comes as parsed JSON with no checked shape,
 * so the fields are tested here before use.
 */
function AiRecordSections({ record }: { readonly record: JsonMap }): ReactNode {
  const t = useMessages();
  const text = (key: string) => textForm(record[key]).trim();
  // The names on the left and the keys on the right are matched by position alone. All six are
  // strings, so swapping two on one side still compiles and puts a text under the wrong heading;
  // add or move them in pairs.
  const [overall, description, comparison, hub, time, code] = [
    'overall_verdict_ru', 'order_description_ru', 'trusted_party_comparison_ru', 'hub_iata', 'generated_hint_utc', 'overall_code',
  ].map(text);
  // The code decides the colour when there is one; the verdict's own wording is used only when the
  // code is blank.
  const verdictColour = overallVerdictColour(code !== '' ? code : overall);
  // Anything but a JSON object counts as no categories. Object.entries keeps the record's own key
  // order for ordinary names, so the categories appear as they were written.
  const rollups = isJsonObject(record.category_rollups_ru) ? Object.entries(record.category_rollups_ru) : [];
  // A value that is no array becomes an empty one, which hides the section; entries that are not
  // objects are filtered out before LineVerdictRow reads fields from them.
  const lines = Array.isArray(record.line_verdicts) ? record.line_verdicts : [];
  return (
    <>
      {overall !== '' && (
        <VerdictSection icon={CheckCircleIcon} colour={verdictColour} title={t.summaryOverallVerdict} testId="verdictOverall">
          <p style={{ color: verdictColour, fontWeight: 700 }}>{overall}</p>
        </VerdictSection>
      )}
      {description !== '' && (
        <VerdictSection icon={InfoIcon} colour={colors.actionGreen} title={t.summaryOrderDescription} testId="verdictDescription">
          <p style={{ color: colors.white }}>{description}</p>
        </VerdictSection>
      )}
      {rollups.length > 0 && (
        <VerdictSection icon={ReceiptIcon} colour={colors.actionGreen} title={t.summaryByCategory} testId="verdictCategories">
          {rollups.filter(([, value]) => textForm(value).trim() !== '').map(([key, value]) => (
            <p key={key}><strong style={{ color: colors.muted }}>{`${categoryLabel(key, t)}: `}</strong><span style={{ color: colors.white }}>{textForm(value)}</span></p>
          ))}
        </VerdictSection>
      )}
      {lines.length > 0 && (
        <VerdictSection icon={ReceiptIcon} colour={colors.actionGreen} title={t.summaryLineVerdicts} testId="verdictLines">
          {lines.filter(isJsonObject).map((line, i) => <LineVerdictRow key={i} line={line} />)}
        </VerdictSection>
      )}
      {comparison !== '' && (
        <VerdictSection icon={WarningIcon} colour={colors.amber} title={t.summaryHowToCheckGoods} testId="verdictComparison">
          <p style={{ color: colors.white }}>{comparison}</p>
        </VerdictSection>
      )}
      {(hub !== '' || time !== '') && (
        <p className="customs-verdict__footer" data-testid="verdictFooter" style={{ color: withOpacity(colors.muted, 0.85) }}>
          {t.hubLine(hub !== '' ? hub : '—', verdictTimePart(time))}
        </p>
      )}
    </>
  );
}

/** How the customer sees an order's record. */
export function CustomsVerdictReport({ recordText }: { readonly recordText: string }): ReactNode {
  // Decoding depends on recordText alone, so the memo spares a new parse at other renders. Null
  // means the text is not a JSON map and is shown as it came; a map goes to the summary card if it
  // is a customs check, and to the AI sections otherwise.
  const record = useMemo(() => decodeJsonMap(recordText), [recordText]);
  return (
    <div className="customs-verdict" data-testid="customsVerdictReport">
      {record === null
        ? <p className="customs-verdict__plain">{recordText}</p>
        : isCustomsCheckV1(record) ? <CustomsSummaryCard record={record} /> : <AiRecordSections record={record} />}
    </div>
  );
}

/** The Traveler's receipt photo; nothing, and no space, when the text is not base64. */
export function ReceiptPhotoCard({ photoBase64 }: { readonly photoBase64: string }): ReactNode {
  const t = useMessages();
  const navigator = useNavigator();
  // The text is decoded only to test it: the bytes are thrown away and the trimmed text itself
  // goes into the data URL. Trimming comes first so that the text tested is the text shown. The
  // memo keeps a large photo from being decoded again at each render.
  const source = useMemo(() => {
    const text = photoBase64.trim();
    const bytes = base64ToBytes(text);
    return bytes && bytes.length > 0 ? `data:image/jpeg;base64,${text}` : null;
  }, [photoBase64]);
  // This return has to stay below the three hooks: React needs the same hooks in the same order at
  // every render, and photoBase64 may turn from unusable to usable between two of them. After it
  // source is a string, also inside open, since it is a const.
  if (source === null) return null;
  // Full screen on black, to pan and zoom into the receipt's small print.
  const open = () => void navigator.push<void>('dialog', (route) => (
    <div className="receipt-photo-view" data-testid="receiptPhotoView"><PhotoZoomView imageUrl={source} onClose={() => navigator.close(route)} /></div>
  ), { barrierDismissible: true, name: 'receipt-photo' });
  return (
    <div className="receipt-photo-card" data-testid="receiptPhotoCard"
      style={{ background: withOpacity(colors.actionGreen, 0.08), border: `1px solid ${withOpacity(colors.actionGreen, 0.55)}` }}>
      <div className="customs-summary-card__title" style={{ color: colors.actionGreen }}>
        <ReceiptIcon size={18} color={colors.actionGreen} /><span>{t.trackingReceiptTitle}</span>
      </div>
      <p style={{ color: withOpacity(colors.white, 0.7) }}>{t.trackingReceiptScannedHint}</p>
      <button type="button" className="receipt-photo-card__photo" onClick={open}><img src={source} alt={t.trackingReceiptTitle} /></button>
    </div>
  );
}
