// The four Traveler levels: deliveries needed, orders at once, the order
// total, and where a Traveler stands on the track between them. The gateway
// enforces the limits; the app only shows them.

import { formatEurPrice } from '../core/ui/money';
import type { AppLocalizations } from '../l10n/app-localizations';
import { pluralRulesFor, selectPluralForm } from '../l10n/plural-rules';
import type { TravelerTierInfo } from './traveler-tier-info';

export interface LevelRule {
  readonly index: number;
  readonly deliveriesNeeded: number;
  readonly ordersAtOnce: number;
  /** The order total in euros; none for the top level, where the route's customs rules set it. */
  readonly eurLimit: number | null;
}

export const LEVEL_RULES: readonly LevelRule[] = [
  { index: 0, deliveriesNeeded: 0, ordersAtOnce: 2, eurLimit: 3000 },
  { index: 1, deliveriesNeeded: 10, ordersAtOnce: 3, eurLimit: 4000 },
  { index: 2, deliveriesNeeded: 20, ordersAtOnce: 4, eurLimit: 7000 },
  { index: 3, deliveriesNeeded: 30, ordersAtOnce: 5, eurLimit: null },
];

const TOP = LEVEL_RULES.length - 1;

/** The level of the index given, else the first. */
export function currentLevel(index: number): LevelRule {
  return LEVEL_RULES.find((l) => l.index === index) ?? LEVEL_RULES[0];
}

/** The level above the index given, else the last. */
export function nextLevel(index: number): LevelRule {
  return LEVEL_RULES.find((l) => l.index === index + 1) ?? LEVEL_RULES[TOP];
}

export function ordersAtOnce(index: number): number {
  return currentLevel(index).ordersAtOnce;
}

/** Where the Traveler stands on the track: level k at k/3, then the share of deliveries done towards the next. */
export function levelProgressFraction(info: TravelerTierInfo): number {
  const l = info.level;
  if (l >= TOP) return 1;
  const current = currentLevel(l);
  const span = nextLevel(l).deliveriesNeeded - current.deliveriesNeeded;
  if (span <= 0) return l / TOP;
  const done = Math.min(Math.max(info.count - current.deliveriesNeeded, 0), span);
  return l / TOP + ((l + 1) / TOP - l / TOP) * (done / span);
}

/** Deliveries still missing to reach the level given. */
export function deliveriesMissing(info: TravelerTierInfo, level: LevelRule): number {
  return Math.max(0, level.deliveriesNeeded - info.count);
}

const STARS = ['★', '★★', '★★★', '★★★★★'];

export function levelStars(index: number): string {
  return STARS[index] ?? '★';
}

/** The word for deliveries after a count, by the language's plural rules. */
export function deliveriesWord(t: AppLocalizations, count: number): string {
  return selectPluralForm(count, pluralRulesFor(t.localeName), {
    one: t.levelDeliveriesWordOne, few: t.levelDeliveriesWordFew, many: t.levelDeliveriesWordMany, other: t.levelDeliveriesWordMany,
  });
}

export interface TravelerLevel extends LevelRule {
  readonly name: string;
  readonly limitText: string;
  readonly perks: readonly string[];
  readonly icon: string;
}

/** A euro amount as the levels show their order totals. */
export function formatLevelLimit(eur: number): string {
  return formatEurPrice(eur, null);
}

/** The four levels in the words of the catalogue given, built anew on each call. */
export function travelerLevels(t: AppLocalizations): TravelerLevel[] {
  const eur = (i: number) => formatLevelLimit(LEVEL_RULES[i].eurLimit ?? 0);
  return [
    { ...LEVEL_RULES[0], name: t.homeTravelerTileLabel, icon: '✈', limitText: t.levelTravelerUpTo(eur(0)),
      perks: [t.levelTwoOrdersAtOnce, t.levelTravelerOrderTotal(eur(0)), t.levelTipPerk, t.levelCustomsHelperTogether] },
    { ...LEVEL_RULES[1], name: t.levelTrustedName, icon: '🛡', limitText: t.levelTrustedUpTo(eur(1)),
      perks: [t.levelThreeOrdersAtOnce, t.levelTrustedOrderTotal(eur(1)), t.levelTipPerk, t.levelInboxPriority] },
    { ...LEVEL_RULES[2], name: t.levelSeniorName, icon: '🏅', limitText: t.levelSeniorUpTo(eur(2)),
      perks: [t.levelFourOrdersAtOnce, t.levelSeniorOrderTotal(eur(2)), t.levelTipPerk, t.levelPopularRoutesReservation, t.levelExtendedStats] },
    { ...LEVEL_RULES[3], name: t.levelCaptainName, icon: '⚓', limitText: t.levelCaptainLimitNote,
      perks: [t.levelFiveOrdersAtOnce, t.levelNoEurLimit, t.levelTipPerk, t.levelDutyFreeDiscounts, t.levelPrioritySupport] },
  ];
}

export function ordersWord(t: AppLocalizations, count: number): string {
  return selectPluralForm(count, pluralRulesFor(t.localeName), { one: t.levelOrdersWordFew, few: t.levelOrdersWordFew, many: t.levelOrdersWordMany, other: t.levelOrdersWordMany });
}
