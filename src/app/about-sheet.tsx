// The about sheet: what the service is, the build line and the version.

import type { ReactNode } from 'react';
import { buildSettings } from '../build-settings';
import { showAppSheet, type CloseRoute } from '../core/ui/app-dialogs';
import { tabularFiguresStyle } from '../core/ui/app-text-styles';
import type { Navigator } from '../core/ui/navigator';
import { useMessages } from '../l10n/messages-scope';

/**
 * A fixed text that does not follow `buildSettings`. Its double space survives on screen only
 * through the `pre` white-space of the style that draws it.
 */
export const BUILD_LINE = 'gates  bp=ON  geo=ON  qa=OFF';

/** Read once per run: the version is fixed when the app is built. */
export function versionLine(version: string | null, buildNumber: string | null): string {
  // Version "1.2.0" with build number "45" gives "Luvanta 1.2.0 (45)"; if either is null or empty,
  // the name stands alone rather than with half a version.
  return version && buildNumber ? `Luvanta ${version} (${buildNumber})` : 'Luvanta';
}

function AboutContent({ close }: { readonly close: CloseRoute<never> }): ReactNode {
  const t = useMessages();
  // Shared by the build line and the version. The `as const` marks keep the literal types that the
  // `style` attribute demands from an object built apart from it.
  const small = { ...tabularFiguresStyle('rgba(255, 255, 255, 0.55)', 11), textAlign: 'center' as const, whiteSpace: 'pre' as const };
  // The base of each paragraph. It clears all margins, so callers must spread it first and set
  // `marginTop` after it, or the gap is lost. `lineHeight` is a multiple of the size: 15 with 1.52
  // gives 22.8 pixels. `pre-line` shows the line breaks written in the messages.
  const body = (color: string, size: number, weight: number, lineHeight: number) => ({
    margin: 0, color, fontSize: size, fontWeight: weight, lineHeight, whiteSpace: 'pre-line' as const,
  });
  return (
    <div className="about-app" data-testid="about-app" style={{
      display: 'flex', flexDirection: 'column', fontFamily: 'var(--font-body)',
      paddingBottom: 'env(safe-area-inset-bottom)',
    }}>
      <div style={{
        fontSize: 22, fontWeight: 900, letterSpacing: 2.4, lineHeight: 1.15, textAlign: 'center',
        background: 'linear-gradient(to bottom right, #FFFDE7, #FFD700, #B8860B)', WebkitBackgroundClip: 'text', backgroundClip: 'text', color: 'transparent',
      }}>Luvanta</div>
      <p style={{ ...body('rgba(255, 255, 255, 0.98)', 15.5, 800, 1.42), marginTop: 6, fontStyle: 'italic', textAlign: 'center' }}>{t.aboutTagline}</p>
      <div style={{ ...small, marginTop: 14 }}>{BUILD_LINE}</div>
      <div style={small} data-testid="about-version">{versionLine(buildSettings.appVersion, buildSettings.buildNumber)}</div>
      <p style={{ ...body('rgba(255, 255, 255, 0.97)', 15, 700, 1.52), marginTop: 14 }}>{t.aboutHowItConnects}</p>
      <p style={{ ...body('rgba(0, 230, 118, 0.98)', 14.5, 800, 1.48), marginTop: 14 }}>{t.aboutWhySafe}</p>
      <p style={{ ...body('rgba(4, 163, 193, 0.93)', 14.5, 800, 1.48), marginTop: 12 }}>{t.aboutWhyConvenient}</p>
      <p style={{ ...body('rgba(255, 255, 255, 0.98)', 15, 900, 1.45), marginTop: 14 }}>{t.aboutWhoBuys}</p>
      <button type="button" className="button-filled" onClick={() => close()}
        style={{ marginTop: 18, background: '#B8860B', color: '#0A0A0F', fontWeight: 900 }}>{t.actionGotIt}</button>
    </div>
  );
}

/** Completes when the sheet is closed. */
export async function showAboutSheet(navigator: Navigator): Promise<void> {
  // The sheet hands back no value, hence `never`; the await only holds the caller until it closes.
  await showAppSheet<never>(navigator, (close) => <AboutContent close={close} />, { isScrollControlled: true });
}
