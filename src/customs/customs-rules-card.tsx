// The rules card a Traveler ticks before taking an order, and the amber
// notice the storefront shows for customs and route problems.

import { useState, type CSSProperties, type ReactNode } from 'react';
import type { JsonMap } from '../core/json-values';
import { withOpacity } from '../core/ui/color';
import { InfoIcon, ShieldIcon, WarningIcon } from '../core/ui/icons';
import { colors } from '../core/ui/theme';
import { toolkitLabels } from '../core/ui/toolkit-labels';
import { useMessages } from '../l10n/messages-scope';
import { customsRulesSummary, flightTotalsText } from './rules-summary';
import './customs.css';

/** The tinted boxes' one style: the colour at 8% inside, at 45% as the border. */
export function tintedBox(color: string): CSSProperties {
  return { background: withOpacity(color, 0.08), border: `1px solid ${withOpacity(color, 0.45)}`, borderRadius: 12, padding: 10 };
}

/**
 * The card keeps no result and does not close itself. It reports through `onDone`, false from
 * cancel and true from confirm, and the owner has to take it off the screen.
 */
export interface CustomsRulesCardProps {
  /** The acceptance check's answer, or an empty object. */
  readonly answer: JsonMap;
  /** True only through the confirm button. */
  readonly onDone: (confirmed: boolean) => void;
}

/**
 * The check's answer supplies the header, the rules text, the notes and the flight totals, while
 * the disclaimer and the consent line are fixed texts of the language. Confirm stays disabled
 * until the box is ticked; cancel works at any time.
 */
export function CustomsRulesCard({ answer, onDone }: CustomsRulesCardProps): ReactNode {
  const t = useMessages();
  // Starts unticked on each mount. A new `answer` given to a card that stays mounted does not
  // clear the tick, so an owner that wants fresh consent must remount the card, for example with a
  // new key.
  const [ticked, setTicked] = useState(false);
  // Worked out again on each render, so it follows the answer and the language. A note's text is
  // also its React key below, so the notes need to differ from one another.
  const summary = customsRulesSummary(t, answer);
  return (
    <div className="customs-rules-card" data-testid="customsRulesCard">
      <div className="customs-rules-card__title">
        <WarningIcon size={22} color={colors.amber} />
        <strong>{t.customsImportantRulesTitle}</strong>
      </div>
      <div className="customs-rules-card__scroll">
        <p className="customs-rules-card__header">{summary.header}</p>
        <div style={tintedBox(colors.travelerTeal)} data-testid="courierRulesHelper">
          <div className="customs-rules-card__box-title">
            <InfoIcon size={18} color={colors.travelerTeal} />
            <strong>{t.customsHelperTitle}</strong>
          </div>
          {summary.rulesText !== '' && <p>{summary.rulesText}</p>}
          <p>{flightTotalsText(t, answer)}</p>
          {summary.notes.map((note) => <p key={note} style={{ color: colors.amber }}>{note}</p>)}
        </div>
        <div style={tintedBox(colors.danger)} className="customs-rules-card__row" data-testid="courierRulesNotGuarantee">
          <ShieldIcon size={18} color={colors.danger} />
          <p>{t.customsHelperDisclaimer}</p>
        </div>
        <label className="customs-rules-card__check">
          <input type="checkbox" data-testid="courierRulesChecked" checked={ticked} onChange={(e) => setTicked(e.target.checked)} />
          <span>{t.customsHelperSelfCheckConsent}</span>
        </label>
      </div>
      <div className="customs-rules-card__actions">
        <button type="button" className="button-text" data-testid="courierRulesCancel" onClick={() => onDone(false)}>{toolkitLabels(t.localeName).cancel}</button>
        <button type="button" className="button-filled" data-testid="courierRulesConfirm" disabled={!ticked} onClick={() => onDone(true)}>{t.assemblyAcceptOrder}</button>
      </div>
    </div>
  );
}

/**
 * Label and action may be null as well as absent, so a caller can pass both on without checking
 * them.
 */
export interface NoticeBannerProps {
  readonly message: string;
  readonly actionLabel?: string | null;
  readonly action?: (() => void) | null;
  readonly compact?: boolean;
}

/**
 * The button appears only when there is both a non-empty label and an action; with one of them
 * missing, the message stands alone. `compact` adds a class and shrinks the icon from 16 to 14,
 * and leaves the button's rule as it is.
 */
export function NoticeBanner({ message, actionLabel, action, compact = false }: NoticeBannerProps): ReactNode {
  // Not tintedBox: the fill is 10% instead of 8%, and no radius or padding is set inline.
  return (
    <div className={`customs-notice${compact ? ' customs-notice--compact' : ''}`} data-testid="customsRouteNotice"
      style={{ background: withOpacity(colors.amber, 0.1), border: `1px solid ${withOpacity(colors.amber, 0.45)}` }}>
      <div className="customs-notice__row">
        <WarningIcon size={compact ? 14 : 16} color={colors.amber} />
        <span>{message}</span>
      </div>
      {actionLabel && action && (
        <div className="customs-notice__action">
          <button type="button" className="button-text" style={{ color: colors.amber }} onClick={action}>{actionLabel}</button>
        </div>
      )}
    </div>
  );
}
