// The people the user trusts to collect, the people who trust the user, and
// the invitations between them. Loads on demand.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { JsonObject } from '../../core/gateway/json-object';
import { AppBar } from '../../core/ui/app-bar';
import { showAppDialog } from '../../core/ui/app-dialogs';
import { CopyIcon, ShareIcon } from '../../core/ui/icons';
import { useLocale } from '../../core/ui/locale-scope';
import type { AppRoute, Navigator } from '../../core/ui/navigator';
import { useNotifier } from '../../core/ui/use-notifier';
import { showSnackBar } from '../../core/ui/snack-bar';
import { showTextPromptDialog } from '../../core/ui/text-prompt-dialog';
import { toolkitLabels } from '../../core/ui/toolkit-labels';
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { LanguageCode } from '../../l10n/message-types';
import { useMessages } from '../../l10n/messages-scope';
import { platform } from '../../platform';
import { memberText } from '../customer-orders';
import { trustedDate } from './trusted-dates';
import { trustedCalls } from './trusted-calls';
import { decimalInt } from './trusted-people';
import { TrustedPeopleController, type TrustSide } from './trusted-people-controller';
import './trusted-pages.css';

const NOTICE_MS = 4_000;

export async function copyInviteCode(t: AppLocalizations, code: string): Promise<void> {
  await platform().clipboard.writeText(code).catch(() => undefined);
  showSnackBar(t.inviteCodeCopied, NOTICE_MS);
}

/**
 * The shared message carries both the code and the date it runs out. When the share sheet fails,
 * the code goes the way of the copy button, so the user is not left with a button that does
 * nothing.
 */
export async function shareInvite(t: AppLocalizations, locale: string, code: string, expiresAtUtc: unknown): Promise<void> {
  try {
    await platform().shareSheet.share({ subject: 'Luvanta', text: t.inviteShareMessage(code, trustedDate(locale, expiresAtUtc)) });
  } catch {
    await copyInviteCode(t, code);
  }
}

/**
 * Copying and sharing leave the dialog open, so the user can do one after the other; the last
 * button is the one that calls close. The expiry arrives as the raw member of the answer and is
 * turned into a date for the locale here.
 */
function InviteCodeDialog({ t, locale, code, expiresAtUtc, close }: {
  readonly t: AppLocalizations; readonly locale: LanguageCode; readonly code: string; readonly expiresAtUtc: unknown; readonly close: () => void;
}): ReactNode {
  return (
    <div className="trusted-dialog" data-testid="inviteCodeDialog">
      <h2 className="trusted-dialog__title">{t.inviteCodeLabel}</h2>
      <p className="trusted-dialog__code" data-testid="inviteCode">{code}</p>
      <p className="trusted-dialog__text">{t.inviteSendCodeHint(trustedDate(locale, expiresAtUtc))}</p>
      <div className="trusted-dialog__actions">
        <button type="button" className="button-text" onClick={() => void copyInviteCode(t, code)}><CopyIcon size={16} color="currentColor" /> {t.inviteCopyCode}</button>
        <button type="button" className="button-filled" onClick={() => void shareInvite(t, locale, code, expiresAtUtc)}><ShareIcon size={16} color="currentColor" /> {t.trustedShareAction}</button>
        <button type="button" className="button-text" onClick={close}>{toolkitLabels(locale).close}</button>
      </div>
    </div>
  );
}

/**
 * The side picks title, body and button text together, as ending someone's right to collect for
 * the user reads differently from ceasing to collect for them. The dialog may end without either
 * button, and comparing with true turns such an answer into a no.
 */
function askToRevoke(navigator: Navigator, t: AppLocalizations, locale: LanguageCode, side: TrustSide): Promise<boolean> {
  const [title, text, confirm] = side === 'trusted'
    ? [t.trustedRemoveTitle, t.trustedRemoveBody, t.actionRemove]
    : [t.trustedStopCollectingTitle, t.trustedStopCollectingBody, t.collectStopAction];
  return showAppDialog<boolean>(navigator, (close) => (
    <div className="trusted-dialog" data-testid="trustedRevokeDialog">
      <h2 className="trusted-dialog__title">{title}</h2>
      <p className="trusted-dialog__text">{text}</p>
      <div className="trusted-dialog__actions">
        <button type="button" className="button-text" onClick={() => close(false)}>{toolkitLabels(locale).cancel}</button>
        <button type="button" className="button-filled" onClick={() => close(true)}>{confirm}</button>
      </div>
    </div>
  )).then((answer) => answer === true);
}

/**
 * One person or invitation on the user's own side of the list. The share button needs both a
 * pending status and a known code, so a pending invitation whose code is not in the map can still
 * be withdrawn but not shared. busy disables the withdraw button and leaves sharing usable, since
 * sharing sends nothing through the controller.
 */
function TrustedRow({ entry, t, locale, code, busy, onShare, onRevoke }: {
  readonly entry: JsonObject; readonly t: AppLocalizations; readonly locale: string; readonly code: string | undefined; readonly busy: boolean;
  readonly onShare: (code: string) => void; readonly onRevoke: () => void;
}): ReactNode {
  // Name and label are trimmed so that blanks count as missing. Name 'Bo' with label 'Mum' gives
  // two lines; a blank name moves 'Mum' up to the first line and drops the second; with neither, a
  // dash stands in.
  const name = memberText(entry.name).trim();
  const label = memberText(entry.label).trim();
  const status = memberText(entry.status);
  // Everything that is neither active nor pending falls to the last case, so an entry with a
  // missing or unfamiliar status reads as expired. The tone ends up in the class name of the
  // status line, so a new tone needs a matching style.
  const [line, tone] = status === 'active'
    ? [t.trustedCanCollect, 'green']
    : status === 'pending'
      ? [`${t.invitePending} · ${t.inviteValidUntil(trustedDate(locale, entry.expires_at_utc))}`, 'amber']
      : [t.inviteExpiredStatus, 'grey'];
  return (
    <div className="trusted-row" data-testid="trustedRow" data-status={status}>
      <div className="trusted-row__texts">
        <div className="trusted-row__name">{name || label || '—'}</div>
        {name !== '' && label !== '' && <div className="trusted-row__label">{label}</div>}
        <div className={`trusted-row__status trusted-row__status--${tone}`}>{line}</div>
      </div>
      {status === 'pending' && code !== undefined && (
        <button type="button" className="trusted-row__icon" title={t.trustedShareAction} aria-label={t.trustedShareAction} onClick={() => onShare(code)}>
          <ShareIcon size={20} color="currentColor" />
        </button>
      )}
      <button type="button" className="button-text" disabled={busy} onClick={onRevoke}>{status === 'active' ? t.actionRemove : t.inviteWithdraw}</button>
    </div>
  );
}

function TrustedPeopleScreen({ navigator, onClose, openTrustedOrders }: {
  readonly navigator: Navigator; readonly onClose: () => void; readonly openTrustedOrders: () => Promise<void>;
}): ReactNode {
  const t = useMessages();
  const locale = useLocale();
  // The controller outlives many renders while its callbacks are made once. They go through this
  // ref, so a dialog opened after a change of language uses the new texts and locale.
  const latest = useRef({ t, locale });
  latest.current = { t, locale };
  // The initializer runs for the first render and the same controller is kept afterwards. Building
  // it anew on each render would throw away the loaded list and the busy flag that holds back a
  // second action.
  const [controller] = useState(() => new TrustedPeopleController(trustedCalls(), {
    texts: () => latest.current.t,
    // The text is passed on as typed. The controller tells a cancelled prompt from an empty one,
    // so nothing here may turn undefined into ''.
    askInviteLabel: () => showTextPromptDialog(navigator, {
      title: latest.current.t.collectInviteSomeoneAction, hint: latest.current.t.inviteWhoIsItHint, maxLength: 40,
      confirmLabel: latest.current.t.inviteCreateCode, capitalizeCharacters: false,
    }),
    // The hint is nine characters long and the field takes twelve, which leaves room for a few
    // stray blanks; the controller trims them before it sends the code.
    askInviteCode: () => showTextPromptDialog(navigator, {
      title: latest.current.t.inviteEnterCode, hint: 'XXXX-XXXX', maxLength: 12, confirmLabel: latest.current.t.inviteAccept, capitalizeCharacters: true,
    }),
    // Resolves once the dialog is closed. The controller awaits it inside its action, so the
    // buttons tied to busy stay disabled under the dialog.
    showInviteCode: async (code, expires) => {
      await showAppDialog<never>(navigator, (close) => (
        <InviteCodeDialog t={latest.current.t} locale={latest.current.locale} code={code} expiresAtUtc={expires} close={() => close()} />
      ));
    },
    confirmRevoke: (side) => askToRevoke(navigator, latest.current.t, latest.current.locale, side),
    snack: (text) => showSnackBar(text, NOTICE_MS),
  }));
  // The controller replaces its whole state on each change, and the page draws from this snapshot;
  // it keeps no copy of the list itself.
  const s = useNotifier(controller.state);

  // shown is raised before the load, whose result is dropped if the flag is down when the answer
  // comes. The cleanup lowers it, so a closed page gets neither state nor snack bars from an
  // action that is still running.
  useEffect(() => {
    controller.shown = true;
    void controller.load();
    return () => { controller.shown = false; };
  }, [controller]);

  // Written as at least, not equal, so that 4 used of a limit of 3 still counts as full. It
  // disables the invite button and shows the note; the controller does not test the limit and
  // reports whatever the gateway refuses.
  const full = s.used >= s.limit;
  // Takes the entry first and the code later: the row knows its code and hands it back, while the
  // expiry date comes from the entry bound here.
  const share = (entry: JsonObject) => (code: string) => void shareInvite(t, locale, code, entry.expires_at_utc);
  // The error stands above the list and does not replace it, so entries from an earlier load stay
  // usable. A row finds its code through decimalInt, so the ids 7 and '7' both lead to the key
  // '7'. Row keys add the index to the id, which keeps them distinct even when two entries carry
  // the same id or none. The link to the orders appears once somebody trusts the user.
  return (
    <div className="trusted-page" data-testid="trustedPeopleScreen">
      <AppBar title={t.trustedFamilyFriendsTitle} onBack={onClose} backTooltip={toolkitLabels(locale).back} actions={
        <button type="button" className="trusted-page__refresh" title={t.trustedRefreshAction} aria-label={t.trustedRefreshAction}
          disabled={s.busy} onClick={() => void controller.load()}>⟳</button>
      } />
      {s.loading ? <div className="trusted-page__progress" role="progressbar" /> : (
        <div className="trusted-page__list">
          <p className="trusted-page__intro">{t.trustedIntro}</p>
          {s.errorText !== null && <p className="trusted-page__error" data-testid="trustedError">{s.errorText}</p>}
          <div className="trusted-page__caption">
            <span>{t.trustedPeopleYouTrust.toLocaleUpperCase(locale)}</span>
            <span data-testid="trustedCount">{t.trustedCountOfLimit(s.used, s.limit)}</span>
          </div>
          {s.trusted.length === 0 ? <p className="trusted-page__empty">{t.trustedNobodyYet}</p> : s.trusted.map((e, i) => (
            <TrustedRow key={`${memberText(e.id)}-${i}`} entry={e} t={t} locale={locale} busy={s.busy}
              code={s.inviteCodes.get(String(decimalInt(e.id)))} onShare={share(e)} onRevoke={() => void controller.confirmAndRevoke(e, 'trusted')} />
          ))}
          <button type="button" className="button-filled trusted-page__wide" disabled={s.busy || full} onClick={() => void controller.invite()}>
            {t.collectInviteSomeoneAction}
          </button>
          {full && <p className="trusted-page__note" data-testid="trustedLimitNote">{t.collectTrustLimitReached(s.limit)}</p>}
          <div className="trusted-page__caption"><span>{t.trustedPeopleWhoTrustYou.toLocaleUpperCase(locale)}</span></div>
          {s.trustedBy.length === 0 ? <p className="trusted-page__empty">{t.trustedNobodyTrustsYou}</p> : (
            <>
              {s.trustedBy.map((e, i) => (
                <div className="trusted-row" data-testid="trustedByRow" key={`${memberText(e.id)}-${i}`}>
                  <div className="trusted-row__texts">
                    <div className="trusted-row__name trusted-row__name--bold">{memberText(e.customer_name).trim() || '—'}</div>
                    <div className="trusted-row__status">{t.trustedCollectingSince(trustedDate(locale, e.accepted_at_utc))}</div>
                  </div>
                  <button type="button" className="button-text" disabled={s.busy} onClick={() => void controller.confirmAndRevoke(e, 'trustedBy')}>
                    {t.collectStopAction}
                  </button>
                </div>
              ))}
              <button type="button" className="button-text trusted-page__wide" onClick={() => void openTrustedOrders()}>{t.collectListTitle}</button>
            </>
          )}
          <button type="button" className="button-text trusted-page__wide" disabled={s.busy} onClick={() => void controller.accept()}>{t.inviteHaveCode}</button>
        </div>
      )}
    </div>
  );
}

/**
 * The way to the orders page comes in as a callback, so this module need not import that page and
 * the two can stay separate chunks. The pushed route gives no result; onClose closes the very
 * route that the navigator handed to the builder.
 */
export async function openTrustedPeopleScreen(navigator: Navigator, openTrustedOrders: () => Promise<void>): Promise<void> {
  await navigator.push<never>('page', (page: AppRoute<never>) => (
    <TrustedPeopleScreen navigator={navigator} onClose={() => navigator.close(page)} openTrustedOrders={openTrustedOrders} />
  ), { name: 'trusted-people' });
}
