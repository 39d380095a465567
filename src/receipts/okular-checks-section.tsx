// The Traveler's photo checks, one tile per checked line.

import type { ReactNode } from 'react';
import { useMessages } from '../l10n/messages-scope';
import { lineCheckVerdict, type OkularLineCheck } from './okular-check-store';
import './okular-checks.css';

/**
 * Draws nothing for an empty list; otherwise the tiles follow the order of the array, so sorting
 * is up to the caller. Line indexes serve as React keys, so a list should hold one check per line,
 * which the store's map by line index ensures.
 */
export function OkularChecksSection({ checks, showHeading = true }: { readonly checks: readonly OkularLineCheck[]; readonly showHeading?: boolean }): ReactNode {
  const t = useMessages();
  if (checks.length === 0) return null;
  return (
    <section className="okular-checks" data-testid="okularChecksSection">
      {showHeading ? <>
        <h3 className="okular-checks__title">{t.eyeCheckTravelerTitleBeforeHandover}</h3>
        <p className="okular-checks__subtitle">{t.eyeCheckSubtitle}</p>
      </> : null}
      {checks.map((check) => {
        // The mark and the colour follow this verdict, not the stored flag alone. The time below
        // is cut to 16 characters: 2026-05-01T10:20:30.000Z shows as 2026-05-01T10:20, still in
        // UTC.
        const verdict = lineCheckVerdict(check, t);
        return (
          <div key={check.lineIndex} className={`okular-check okular-check--${verdict.matched ? 'matched' : 'warning'}`} data-testid="okularCheckTile">
            <span className="okular-check__icon" aria-hidden="true">{verdict.matched ? '✓' : '⚠'}</span>
            <div className="okular-check__body">
              <strong>{verdict.label}</strong>
              <div className="okular-check__time">{check.savedAt.slice(0, 16)}</div>
              {verdict.text !== '' ? <div className="okular-check__text">{verdict.text}</div> : null}
            </div>
          </div>
        );
      })}
    </section>
  );
}
