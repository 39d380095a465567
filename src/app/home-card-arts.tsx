// The arts of the three home cards.

import type { ReactNode } from 'react';
import { FlightTakeoffIcon } from '../core/ui/icons';
import { CardHeroHeader } from './card-hero-header';
import { PersonIcon, ShoppingBagIcon } from '../core/ui/icons';
import { useMessages } from '../l10n/messages-scope';

export const DUTY_FREE_ACCENT = '#06940E';
export const TRAVELER_ACCENT = '#04A3C1';
export const PROFILE_ACCENT = '#BE6717';

/**
 * The title is the same in every language; only the subtitle comes from the messages.
 */
export function DutyFreeCardArt(): ReactNode {
  const t = useMessages();
  return <CardHeroHeader accent={DUTY_FREE_ACCENT} icon={ShoppingBagIcon} titleLines={['Duty', 'Free']} subtitle={t.homeDutyFreeTileSubtitle} />;
}

/**
 * Verb and noun are separate messages because each fills its own title line, so a translation has
 * to work when split in two.
 */
export function TravelerCardArt(): ReactNode {
  const t = useMessages();
  return (
    <CardHeroHeader accent={TRAVELER_ACCENT} icon={FlightTakeoffIcon} titleLines={[t.homeTravelerTileVerb, t.homeTravelerTileNoun]}
      subtitle={t.homeTravelerTilePromo} />
  );
}

/**
 * Like the other two, needs the messages scope above it, and has a single title line.
 */
export function ProfileCardArt(): ReactNode {
  const t = useMessages();
  return <CardHeroHeader accent={PROFILE_ACCENT} icon={PersonIcon} titleLines={[t.menuProfile]} subtitle={t.homeProfileTileSubtitle} />;
}
