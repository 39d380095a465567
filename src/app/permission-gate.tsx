/*
 * Holds the user on a permission page until a check passed in by the caller reports that access is
 * granted. The screen component owns the phase and runs the check; the page component only draws
 * the phase it is given and reports button presses. A retry moves from 'required' or 'denied' to
 * 'requesting', then either calls onGranted or ends in 'denied', from where it can be tried again.
 */
import { useEffect, useRef, useState } from 'react';
import { useLocale } from '../core/ui/locale-scope';
import { AppLanguageScope } from './app-language-scope';
import { useMessages } from '../l10n/messages-scope';
import { loadLaterFonts } from './later-fonts';
import './permission-gate.css';

export type PermissionPhase = 'required' | 'requesting' | 'denied';

export interface PermissionGateScreenProps {
  onGranted: () => void;
  check: () => Promise<boolean>;
  openSettings: () => void;
}

/** Shown instead of the app while a start-up permission is missing. */
export function PermissionGateScreen({ onGranted, check, openSettings }: PermissionGateScreenProps) {
  const [phase, setPhase] = useState<PermissionPhase>('required');
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, since React's strict mode runs the cleanup and then the effect
    // once more on the same ref.
    mounted.current = true;
    loadLaterFonts();
    return () => { mounted.current = false; };
  }, []);
  const retry = async () => {
    setPhase('requesting');
    const granted = await check();
    // The check can outlast the screen; a late answer then neither calls onGranted nor sets the
    // phase.
    if (!mounted.current) return;
    if (granted) onGranted();
    else setPhase('denied');
  };
  return (
    <AppLanguageScope>
      {() => <PermissionGatePage phase={phase} onRetry={() => void retry()} onOpenSettings={openSettings} />}
    </AppLanguageScope>
  );
}

/**
 * A null onRetry keeps the request button disabled in every phase, while the settings button stays
 * usable.
 */
export function PermissionGatePage({ phase, onRetry, onOpenSettings }: { phase: PermissionPhase; onRetry: (() => void) | null; onOpenSettings: () => void }) {
  const lang = useLocale();
  const t = useMessages();
  const phaseText = phase === 'required' ? t.permissionsRequired : phase === 'requesting' ? t.permissionsRequesting : t.permissionsDenied;
  return (
    <main className="permission-gate" lang={lang}>
      <h1 className="permission-gate-title">Luvanta</h1>
      <p className="permission-gate-phase" data-testid="permission-phase">{phaseText}</p>
      <p className="permission-gate-list">{t.permissionsList}</p>
      <div className="permission-gate-space" />
      <button type="button" className="button-filled" disabled={phase === 'requesting' || !onRetry} onClick={() => onRetry?.()}>
        {t.permissionsRequestAccess}
      </button>
      <button type="button" className="button-outlined" onClick={onOpenSettings}>
        {t.permissionsOpenSettings}
      </button>
    </main>
  );
}
