import { buildSettings } from '../build-settings';

/** Shown after start-up until the gate chain is in place. */
export function StartupRoot() {
  return (
    <main className="startup-root" data-testid="app-root" style={{ padding: 24 }}>
      <h1 style={{ fontFamily: 'var(--font-display)', letterSpacing: 1 }}>Luvanta</h1>
      <p>Duty-free goods, brought across the border by hand.</p>
      <p style={{ color: 'var(--muted)', fontSize: 13 }}>Build {buildSettings.appVersion} ({buildSettings.buildNumber})</p>
    </main>
  );
}
