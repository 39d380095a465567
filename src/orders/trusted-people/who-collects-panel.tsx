// Who collects an order: the customer, or one of the people they trust. The
// choice may change until the handover starts; a refused change reloads
// what the gateway kept.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { showAppSheet } from '../../core/ui/app-dialogs';
import { PeopleIcon, PersonIcon } from '../../core/ui/icons';
import type { Navigator } from '../../core/ui/navigator';
import { useNavigator } from '../../core/ui/navigator-view';
import { showSnackBar } from '../../core/ui/snack-bar';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useMessages } from '../../l10n/messages-scope';
import { trustedErrorText } from './trusted-error-text';
import { trustedCalls, type TrustedCalls } from './trusted-calls';
import { collectorTarget, decimalInt, type WhoCollects } from './trusted-people';
import './trusted-pages.css';

const NOTICE_MS = 4_000;

export interface WhoCollectsPanelProps {
  readonly orderId: string;
  /** The chosen collector's name; none when the customer collects. */
  readonly onCollectorChanged: (name: string | null) => void;
  /** The server's "trusted_people" feature: off, the panel never loads and shows nothing. */
  readonly trustedPeopleEnabled: boolean;
  /** Opens the trusted people page and completes when it closes. */
  readonly openTrustedPeople: (navigator: Navigator) => Promise<void>;
  /** Calls of its own, for tests. */
  readonly gateway?: TrustedCalls;
}

/**
 * 'add' names no collector: choose handles it before collectorTarget, which accepts only the other
 * two forms.
 */
type SheetChoice = 'me' | 'add' | { trustedId: unknown };

/**
 * Compares ids as integers read from their text, so "7" and "07" match. An id that does not read
 * as an integer matches nothing: without the null check two unreadable ids would both come out as
 * null and count as equal, marking the wrong row as chosen.
 */
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && decimalInt(a) !== null && decimalInt(a) === decimalInt(b);

/**
 * Shows one radio row for the customer, one per choice and a last row that leads to the trusted
 * people page. Each row closes the sheet with its own value, and choose takes undefined as no
 * choice made.
 */
function chooseInSheet(navigator: Navigator, t: AppLocalizations, answer: WhoCollects): Promise<SheetChoice | undefined> {
  const none = answer.current === null || answer.current === undefined;
  return showAppSheet<SheetChoice>(navigator, (close) => (
    <div className="who-collects-sheet" data-testid="whoCollectsSheet" role="radiogroup" aria-label={t.collectWhoCollects}>
      <h2 className="who-collects-sheet__title">{t.collectWhoCollects}</h2>
      <p className="who-collects-sheet__text">{t.collectTrustedPersonExplainer}</p>
      <button type="button" role="radio" aria-checked={none} className="who-collects-sheet__row" onClick={() => close('me')}>{t.collectMe}</button>
      {answer.choices.map((c, i) => (
        <button key={i} type="button" role="radio" aria-checked={sameId(c.trustedId, answer.current)} className="who-collects-sheet__row"
          disabled={!c.available} onClick={() => close({ trustedId: c.trustedId })}>
          <span>{t.collectTrustedPersonOption(c.title)}</span>
          {!c.available && <span className="who-collects-sheet__sub">{t.collectAccountInactive}</span>}
        </button>
      ))}
      <button type="button" className="who-collects-sheet__row" onClick={() => close('add')}><span><PeopleIcon size={16} color="currentColor" /> {t.collectAddFamilyFriends}</span></button>
    </div>
  ));
}

export function WhoCollectsPanel({ orderId, onCollectorChanged, trustedPeopleEnabled, openTrustedPeople, gateway }: WhoCollectsPanelProps): ReactNode {
  const t = useMessages();
  const navigator = useNavigator();
  const [answer, setAnswer] = useState<WhoCollects | null>(null);
  const [saving, setSaving] = useState(false);
  // Tells code resuming after an await whether the panel is still there. The effect sets it back
  // to true because its cleanup also runs when orderId or the feature switch changes, not only on
  // unmount.
  const shown = useRef(true);
  // Refreshed on every render, so a load or choice that resumes after an await uses the current
  // texts, callback and answer, not those of the render it began in. It also lets the effect leave
  // the callback out of its dependencies: a parent passing a new function each time causes no new
  // fetch.
  const latest = useRef({ t, onCollectorChanged, answer });
  latest.current = { t, onCollectorChanged, answer };
  // The initialiser runs once, so the same client serves the panel for its whole life and a later
  // change of the gateway prop has no effect.
  const [client] = useState(() => gateway ?? trustedCalls());

  // Takes the gateway's answer into the panel and passes the collector's name on to the parent, so
  // both change together. It swallows a failure itself, so callers need no catch.
  const load = async () => {
    try {
      const next = await client.fetchWhoCollects(orderId);
      if (!shown.current) return;
      setAnswer(next);
      latest.current.onCollectorChanged(next.collectorName);
    } catch {
      // The panel stays as it was.
    }
  };

  useEffect(() => {
    shown.current = true;
    if (trustedPeopleEnabled) void load();
    return () => { shown.current = false; };
  }, [orderId, trustedPeopleEnabled]);

  const choose = async () => {
    const current = latest.current.answer;
    if (!current || saving) return;
    const picked = await chooseInSheet(navigator, latest.current.t, current);
    if (!shown.current || picked === undefined) return;
    if (picked === 'add') {
      await openTrustedPeople(navigator);
      // The list of people may have changed on that page, so the choices are fetched again.
      if (shown.current) await load();
      return;
    }
    const target = collectorTarget(picked, current.current);
    // Nothing is sent when the pick is already the collector: with 7 as current, picking 7 gives
    // send false. A person whose id does not read ends here too.
    if (!target.send) return;
    setSaving(true);
    try {
      await client.setCollector(orderId, target.trustedId);
    } catch (e) {
      if (shown.current) showSnackBar(trustedErrorText(latest.current.t, e), NOTICE_MS);
    }
    // The reload follows success and refusal alike, so the panel ends up showing what the gateway
    // holds, not what was tapped. Saving stays on until it finishes, which keeps the change button
    // away while the old answer is still on screen.
    try {
      if (shown.current) await load();
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  // The panel takes no room until a first answer arrives, so a failed first load leaves it hidden.
  if (!trustedPeopleEnabled || answer === null) return <div style={{ width: 0, height: 0 }} data-testid="whoCollectsPanelEmpty" />;
  // Null alone stands for the customer. A collector with a blank name arrives as "—" and still
  // counts as a trusted person.
  const Icon = answer.collectorName === null ? PersonIcon : PeopleIcon;
  return (
    <div className="who-collects" data-testid="whoCollectsPanel">
      <Icon size={22} color="currentColor" />
      <div className="who-collects__texts">
        <div className="who-collects__caption">{t.collectWhoCollects}</div>
        <div className="who-collects__main" data-testid="whoCollectsName">
          {answer.collectorName === null ? t.collectMe : t.collectTrustedPersonOption(answer.collectorName)}
        </div>
        {!answer.editable && <div className="who-collects__note">{t.collectChoiceLocked}</div>}
        {answer.editable && answer.collectorName === null && answer.choices.length === 0 && <div className="who-collects__note">{t.collectAddSomeoneHint}</div>}
      </div>
      {answer.editable && (saving
        ? <div className="who-collects__saving" role="progressbar" />
        : <button type="button" className="button-text" data-testid="whoCollectsChange" onClick={() => void choose()}>{t.collectChange}</button>)}
    </div>
  );
}
