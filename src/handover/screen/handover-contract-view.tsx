// The contract column of the handover screen, rebuilt from the state on every
// redraw: banner, order header, counterparty, contents, clauses, signatures.

import type { ReactNode } from 'react';
import { CheckIcon, CloseIcon, HalfCircleIcon, InfoIcon, PersonIcon, type IconComponent } from '../../core/ui/icons';
import { formatEurPrice } from '../../core/ui/money';
import type { AppLocalizations } from '../../l10n/app-localizations';
import {
  contentsTotals, counterparty, lineMissingUnits, lineQuantity, lineState, lineTitle, meetingNote, roleLabel, variantClauses, type LineState,
} from './handover-contract';
import type { OutOfStockNote as OutOfStockNoteOf } from './handover-screen-seams';
import { isCompleted, signatureRows, type HandoverState } from './handover-state';
import { OrderPartyAvatar } from './order-party-avatar';

/**
 * Keyed by the whole LineState union, so a state added there fails to compile until it gets an
 * icon here.
 */
const LINE_MARK: Readonly<Record<LineState, IconComponent>> = { allMissing: CloseIcon, partlyMissing: HalfCircleIcon, complete: CheckIcon };

/**
 * Applies the injected note function to the same lines and missing keys that the totals and rows
 * read, so the notice follows the same data as the contents card.
 */
function OutOfStockNote({ s, noteOf, t }: { readonly s: HandoverState; readonly noteOf: OutOfStockNoteOf; readonly t: AppLocalizations }): ReactNode {
  const note = noteOf(s.lines, s.missingKeys);
  // A null note leaves out the box altogether, heading included.
  if (note === null) return null;
  return (
    <div className="handover-oos" data-testid="handover-oos-note">
      <b>{t.lineNotAvailableInShop}</b>
      <p>{t.handoverMissingItemsNotice(note.describe, formatEurPrice(note.totalEur, null))}</p>
    </div>
  );
}

/**
 * Keeps no state of its own: each value below is worked out again from the props, so a change
 * shows only when the caller passes a new state. The switch deskEnabled does no more than pick the
 * wording of the meeting note.
 */
export function HandoverContract({ state: s, deskEnabled, outOfStockNote, t }: {
  readonly state: HandoverState; readonly deskEnabled: boolean; readonly outOfStockNote: OutOfStockNoteOf; readonly t: AppLocalizations;
}): ReactNode {
  // Follows the role alone and only picks which scroll hint the banner shows; the banner goes once
  // the contract was scrolled to its end.
  const receiving = s.role === 'customer';
  // Null drops the whole card. A party with a photo but no name still gets one: the avatar is then
  // given the label as its name, and the heading falls back to the "no name" text.
  const other = counterparty(s, t);
  const note = meetingNote(s, deskEnabled, t);
  // Summed in units, not lines: a line of 3 with 1 missing adds 2 to the handed count and 1 to the
  // missing one. A single missing unit turns the totals amber.
  const totals = contentsTotals(s.lines, s.missingKeys);
  return (
    <div className="handover-contract" data-testid="handover-contract">
      {!s.scrolledToEnd && (
        <section className="handover-card handover-banner" data-testid="handover-banner">
          <InfoIcon size={20} color="#4fc3f7" />
          <span>{receiving ? t.echoCustomerScrollHint : t.echoTravelerScrollHint}</span>
        </section>
      )}
      <section className="handover-card">
        <b>{t.payOrderTitle(s.orderId)}</b>
        <p data-testid="handover-role">{t.echoYourRole(roleLabel(s, t))}</p>
        {note !== null && <p className="handover-muted">{note}</p>}
      </section>
      {other !== null && (
        <section className="handover-card handover-counterparty" data-testid="handover-counterparty">
          <OrderPartyAvatar orderId={s.orderId} live={!isCompleted(s)} size={56} name={other.name || other.label}
            fallback={<span className="handover-avatar-fallback" aria-hidden><PersonIcon size={28} color="#2ecc71" /></span>} sharedTag={`echo:counterparty:${s.orderId}`} />
          <div>
            <small><b>{other.label}</b></small>
            <div className="handover-counterparty-name">{other.name || t.appNoNameLabel}</div>
          </div>
        </section>
      )}
      <section className="handover-card" data-testid="handover-contents">
        <div className="handover-contents-head">
          <b>{t.echoContentsTitle}</b>
          <span className={totals.missing > 0 ? 'tone-amber' : 'tone-green'} data-testid="handover-contents-totals">{`✓ ${totals.handed} · ✗ ${totals.missing}`}</span>
        </div>
        {s.lines.length === 0 ? <p className="handover-muted">{t.echoContentsUnavailable}</p> : s.lines.map((line, i) => {
          // Also becomes part of the row's CSS class, such as "line-partlyMissing", so renaming a
          // state means changing the stylesheet's selectors too.
          const state = lineState(line, s.missingKeys);
          // The ordered quantity, not what is handed over: 2 ordered and 2 missing still reads "×
          // 2", and the chip tells the rest.
          const qty = lineQuantity(line);
          // The capital letter matters: JSX takes a lower-case tag for an HTML element, not for
          // the component held in the variable.
          const Mark = LINE_MARK[state];
          // Keyed by position, which stays unique even when two lines share a title or sku.
          return (
            <div key={i} className={`handover-line line-${state}`} data-testid="handover-line">
              <Mark className="handover-line-mark" size={16} color="currentColor" />
              <span className="handover-line-title">{lineTitle(line, i, t)}</span>
              <span>{`× ${qty}`}</span>
              {state === 'allMissing' && <span className="handover-chip">{t.echoContentsOutOfStock}</span>}
              {state === 'partlyMissing' && <span className="handover-chip">{t.echoContentsUnavailableCount(String(lineMissingUnits(line, s.missingKeys)), String(qty))}</span>}
            </div>
          );
        })}
      </section>
      <section className="handover-card handover-text">
        <h3>{t.echoContractTitle}</h3>
        <p>{t.echoContractParties}</p>
        {variantClauses(s, t).map((c) => <p key={c} data-testid="handover-clause">{c}</p>)}
        <OutOfStockNote s={s} noteOf={outOfStockNote} t={t} />
        <b>{t.echoContractCustomerConfirmsTitle}</b>
        <p>{t.echoContractCustomerClauses}</p>
        <b>{t.echoContractTravelerConfirmsTitle}</b>
        <p>{t.echoContractTravelerClauses}</p>
        <b>{t.echoContractSigningMethodTitle}</b>
        <p>{t.echoContractSigningMethodText}</p>
        <p>{t.echoContractSignNotice}</p>
      </section>
      <section className="handover-card" data-testid="handover-signatures">
        <b>{t.echoSignaturesTitle}</b>
        {signatureRows(s, t).map((r) => (
          <div key={r.text} className={`handover-signature tone-${r.tone}`}><span className="handover-dot" /> <b>{r.text}</b></div>
        ))}
        {isCompleted(s) && <p className="handover-done">{t.echoBothSignedNotice}</p>}
      </section>
    </div>
  );
}
