// The Traveler's level, the track of all four and what the next one needs;
// a tap on a level opens its details.

import type { ReactNode } from 'react';
import { showAppSheet } from '../core/ui/app-dialogs';
import type { Navigator } from '../core/ui/navigator';
import { useNavigator } from '../core/ui/navigator-view';
import type { AppLocalizations } from '../l10n/app-localizations';
import { useMessages } from '../l10n/messages-scope';
import {
  currentLevel, deliveriesMissing, deliveriesWord, levelProgressFraction, levelStars, nextLevel, ordersWord, travelerLevels, type TravelerLevel,
} from './traveler-levels';
import type { TravelerTierInfo } from './traveler-tier-info';

const TEAL = '#04A3C1';
const DIM = 'rgba(255, 255, 255, 0.38)';
/**
 * Pixels the track stops short of each edge. The first and last circles are centred on the track's
 * ends and reach at most 20 px outwards with their border, so they stay inside the box.
 */
const TRACK_INSET = 22;

/**
 * Draws the bar, the filled part and one button per level on the same scale, so that a fraction of
 * 1/3 ends exactly under the dot of level 1.
 */
function LevelTrack({ levels, current, fraction, onTap }: {
  readonly levels: readonly TravelerLevel[]; readonly current: number; readonly fraction: number; readonly onTap: (l: TravelerLevel) => void;
}): ReactNode {
  const t = useMessages();
  // Turns a fraction of the track into a left offset that follows the card's width. On a 344 px
  // track box the bar is 300 px long, so 1/3 lands at 22 + 100 = 122 px.
  const at = (f: number) => `calc(${TRACK_INSET}px + (100% - ${2 * TRACK_INSET}px) * ${f})`;
  return (
    <div data-testid="level-track" style={{ position: 'relative', height: 168 }}>
      <div style={{ position: 'absolute', top: 40, left: TRACK_INSET, right: TRACK_INSET, height: 4, background: 'rgba(255,255,255,0.12)', borderRadius: 2 }} />
      <div data-testid="level-track-fill" style={{ position: 'absolute', top: 40, left: TRACK_INSET, width: `calc((100% - ${2 * TRACK_INSET}px) * ${fraction})`, height: 4, background: TEAL, borderRadius: 2 }} />
      {levels.map((l) => {
        // Levels up to and including the current one count as reached; the current one alone gets
        // the solid fill.
        const reached = l.index <= current;
        return (
          <button key={l.index} type="button" data-testid="level-dot" onClick={() => onTap(l)} aria-label={l.name}
            style={{ position: 'absolute', top: 24, left: at(l.index / 3), transform: 'translateX(-50%)', background: 'none', border: 0, color: '#fff', textAlign: 'center', width: 76 }}>
            <div style={{ width: 36, height: 36, margin: '0 auto', borderRadius: 18, display: 'grid', placeItems: 'center',
              background: l.index === current ? TEAL : reached ? 'rgba(4,163,193,0.35)' : '#1A2430', border: `2px solid ${reached ? TEAL : DIM}` }}>{l.icon}</div>
            <div style={{ fontSize: 11, color: reached ? '#F5A623' : DIM, marginTop: 4 }}>{levelStars(l.index)}</div>
            <div style={{ fontSize: 11, color: DIM }}>{t.levelFromThreshold(String(l.deliveriesNeeded))}</div>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Shows one level's terms against the Traveler's standing. The badge appears only on the current
 * level and the unlock hint only on higher ones, while the perks of levels not yet reached are
 * dimmed.
 */
export function showLevelSheet(navigator: Navigator, t: AppLocalizations, level: TravelerLevel, info: TravelerTierInfo): Promise<void> {
  // Goes through the rules rather than using `info.level` directly, so an unknown level is treated
  // as level 0.
  const current = currentLevel(info.level).index;
  // Never below zero: 5 deliveries against the 20 of level 2 leave 15, and 25 leave 0.
  const missing = deliveriesMissing(info, level);
  return showAppSheet<void>(navigator, (close) => (
    <div data-testid="level-sheet" style={{ color: '#fff', padding: 16 }}>
      <div style={{ fontSize: 28 }}>{level.icon} <span style={{ color: '#F5A623', fontSize: 16 }}>{levelStars(level.index)}</span></div>
      <h3 style={{ margin: '6px 0' }}>{level.name}</h3>
      <div>{t.levelFromSummary(String(level.index), String(level.deliveriesNeeded), deliveriesWord(t, level.deliveriesNeeded))}
        {level.index === current && <span data-testid="level-current-badge" style={{ marginLeft: 8, color: TEAL }}>{t.levelCurrentBadge}</span>}</div>
      <div style={{ margin: '12px 0', padding: 10, borderRadius: 10, background: 'rgba(245,166,35,0.12)' }}>
        <strong>{t.levelTipTitle}</strong>
        <p style={{ margin: '4px 0 0' }}>{t.levelTipExplainer(level.name, String(level.ordersAtOnce), ordersWord(t, level.ordersAtOnce), level.limitText)}</p>
      </div>
      <strong>{t.levelIncludedTitle}</strong>
      <ul style={{ listStyle: 'none', padding: 0 }}>
        {level.perks.map((p) => <li key={p} style={{ color: level.index <= current ? '#fff' : DIM }}>✓ {p}</li>)}
      </ul>
      {level.index > current && <p data-testid="level-unlock-hint">{t.levelUnlockHint(String(missing), deliveriesWord(t, missing))}</p>}
      <button type="button" className="button-text" onClick={() => close()}>{t.actionClose}</button>
    </div>
  ), { isScrollControlled: true });
}

/**
 * Puts together the level's name, its summary, the track and the footer from `info` alone. It
 * keeps no state, so new figures show as soon as the parent passes them.
 */
export function TravelerLevelsCard({ info }: { readonly info: TravelerTierInfo }): ReactNode {
  const t = useMessages();
  const navigator = useNavigator();
  const levels = travelerLevels(t);
  // The rule's index picks the translated level, which works because `travelerLevels` returns its
  // entries in the order of `LEVEL_RULES`. A level added to one must be added to the other at the
  // same place.
  const current = levels[currentLevel(info.level).index];
  // At the top there is no level above, so this is the last level again; the footer then doesn't
  // use it.
  const next = levels[nextLevel(info.level).index];
  // Tests the level as given, not the one looked up, in step with the track, which is also full
  // from 3 up.
  const top = info.level >= 3;
  // Can be 0 while the level is still the lower one, as the level comes from `info` and is not
  // worked out from the count: level 1 with 25 deliveries.
  const missing = deliveriesMissing(info, next);
  return (
    <div className="traveler-levels-card" data-testid="traveler-levels-card"
      style={{ borderRadius: 14, padding: 14, background: '#0A1420', border: '1px solid rgba(4, 163, 193, 0.45)', color: '#fff' }}>
      <div data-testid="level-name" style={{ fontWeight: 800, fontSize: 15, textTransform: 'uppercase', marginBottom: 6 }}>{current.name}</div>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <div style={{ width: 40, height: 40, borderRadius: 20, display: 'grid', placeItems: 'center', background: 'rgba(4,163,193,0.25)' }}>{current.icon}</div>
        <div style={{ flex: 1, fontSize: 12, color: DIM }}>{t.levelCompletedSummary(String(current.index), String(info.count), deliveriesWord(t, info.count))}</div>
        <span style={{ fontSize: 11, padding: '4px 8px', borderRadius: 10, background: 'rgba(255,255,255,0.08)' }}>{t.levelOrdersSummary(String(current.ordersAtOnce), current.limitText)}</span>
      </div>
      <LevelTrack levels={levels} current={current.index} fraction={levelProgressFraction(info)}
        onTap={(l) => void showLevelSheet(navigator, t, l, info)} />
      <div data-testid="level-footer" style={{ textAlign: 'center', fontSize: 13 }}>
        {top ? t.levelTopReached : t.levelToNextHint(String(missing), deliveriesWord(t, missing), next.name)}
      </div>
    </div>
  );
}
