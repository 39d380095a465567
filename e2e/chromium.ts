// Finds Debian's Chromium (or the one CHROMIUM_PATH names) and starts it the
// way a phone-sized browser session needs.

import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH does not exist: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

/** `without` drops default flags (e.g. the fake camera grant, to see a refusal). */
export function launchChromium(extraArgs: string[] = [], without: readonly string[] = []): Promise<Browser> {
  const args = CHROMIUM_ARGS.filter((a) => !without.includes(a));
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...args, ...extraArgs] });
}
