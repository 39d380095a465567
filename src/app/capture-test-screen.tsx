// Test builds only: the passport capture page opened from a button, with
// the photo routines, the temporary store, the card-field sealing and the
// account purge reachable for the browser tests.

import { useState } from 'react';
import { MessagesScope } from '../l10n/messages-scope';
import { rootNavigator } from './app-navigator';
import { toLanguageCode } from '../core/locale/app-locale';
import { LocaleScope } from '../core/ui/locale-scope';
import { NavigatorView } from '../core/ui/navigator-view';
import { capturePassportPhoto } from '../core/camera/passport-capture-entry';
import { normalizePhoto } from '../core/photo';
import { tempFiles } from '../platform';
import { sealCardFields } from '../accounts';
import { purgeLocalAccountData } from '../accounts/deletion/account-deletion';
import { openCardFieldsOnGateway } from './card-fields-calls';

export interface CaptureTestHandle {
  normalize(bytes: number[]): Promise<number[] | null>;
  tempEntries(): string[];
  readFile(path: string): number[] | null;
  purgeAccount(): Promise<void>;
  /** Seals the payload's card fields and posts it to the gateway's opener; its answer, or the error's text. */
  sealAndOpen(payload: Record<string, unknown>, seal: boolean): Promise<unknown>;
}

declare global {
  interface Window {
    __luvantaCapture?: CaptureTestHandle;
  }
}

function installCaptureHandle(): void {
  if (!__LUVANTA_TEST_HOOKS__) return;
  window.__luvantaCapture = {
    normalize: async (bytes) => {
      const out = await normalizePhoto(new Uint8Array(bytes));
      return out ? Array.from(out) : null;
    },
    tempEntries: () => tempFiles.entries(),
    readFile: (path) => {
      const b = tempFiles.readFile(path);
      return b ? Array.from(b) : null;
    },
    purgeAccount: () => purgeLocalAccountData(),
    sealAndOpen: async (payload, seal) => {
      try {
        if (seal) await sealCardFields(payload);
        return await openCardFieldsOnGateway(payload);
      } catch (e) {
        return { error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
      }
    },
  };
}

export function CaptureTestScreen() {
  const q = new URLSearchParams(window.location.search);
  const locale = toLanguageCode(q.get('lang') ?? 'en') ?? 'en';
  const [result, setResult] = useState<{ path: string | null } | null>(null);
  installCaptureHandle();
  const open = () => {
    setResult(null);
    void capturePassportPhoto(rootNavigator).then((path) => setResult({ path }));
  };
  return (
    <LocaleScope locale={locale}>
      <MessagesScope locale={locale}>
        <NavigatorView navigator={rootNavigator}>
          <button type="button" data-testid="open-capture" onClick={open}>open</button>
          {result && <pre data-testid="capture-result">{JSON.stringify(result.path)}</pre>}
        </NavigatorView>
      </MessagesScope>
    </LocaleScope>
  );
}
