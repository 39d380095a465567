// The program's entry: restore settings, fix the gateway, register observers,
// ask for permissions, then show the app or the permission gate.

import type { Platform } from '../platform';
import { MethodChannel } from '../platform';
import { debugPrint, describeError } from '../core/log/debug-print';
import { runInstallMarker } from './install-marker';
import { purgeNetworkCache } from './network-cache-purge';
import { toLanguageCode } from '../core/locale/app-locale';
import { appLanguage, restoreAppLanguage } from './app-language';
import { loadLanguage } from '../l10n/app-localizations';
import { userCountryNotifier } from '../core/locale/user-country';
import * as steps from './startup-steps';
import { AnchorLifecycleObserver, WakelockLifecycleObserver } from './lifecycle-observers';
import { requestStartupPermissions, startupPermissionGate } from './startup-permissions';
import { bootstrapNativeMesh, cryptoReadyInput, nativeMesh } from './native-bootstrap';
import { timedStep } from '../platform/step-timing';

export const ANCHOR_CHANNEL = 'marrowick/anchor';
export const EMPIRE_CHANNEL = 'marrowick/empire';

/** The screens start-up shows, each as whatever `ShowApp` shows. */
export interface AppViews<V> {
  /** The root with its gate chain. */
  appRoot(): V;
  /** The permission gate app, given what to run once granted and its check. */
  permissionGate(onGranted: () => void, check: () => Promise<boolean>): V;
  /** Shown in their place when code they need could not be fetched. */
  loadFailure?(): V;
}

export type ShowApp<V> = (app: V) => void;

export async function restoreAppLocale(p: Platform): Promise<void> {
  try {
    const code = await p.preferences.getString('app_locale_code');
    if (code === null) return;
    const lang = toLanguageCode(code);
    if (lang) restoreAppLanguage(lang);
  } catch {
    // The initial language stays.
  }
}

export async function restoreUserCountry(p: Platform): Promise<void> {
  try {
    userCountryNotifier.setCountry(await p.preferences.getString('user_country_icao3'));
    userCountryNotifier.setFirstRunDone((await p.preferences.getBool('first_run_setup_done_v1')) ?? false);
  } catch {
    // What was already set stays.
  }
}

export function wakelockOnQuietly(p: Platform): () => Promise<void> {
  return async () => {
    try {
      await p.wakeLock.enable();
    } catch {
      // Screen may dim; nothing depends on it.
    }
  };
}

export async function launchApp<V>(p: Platform, views: AppViews<V>, show: ShowApp<V>): Promise<void> {
  await timedStep('native-mesh', () => bootstrapNativeMesh(p.nativeLibraries, () => p.appSupportDirectory()));
  new MethodChannel(EMPIRE_CHANNEL, p.channels).setMethodCallHandler(async (method, args) => {
    if (method !== 'onCryptographicReady') return null;
    try {
      await steps.bindCryptoReadySession(cryptoReadyInput(args));
    } catch {
      // A bad report or a failed cycle ends silently.
    }
    return null;
  });
  void steps.startContractSyncQueue().catch((e: unknown) => debugPrint(`contract_sync: start failed · ${describeError(e)}`));
  show(views.appRoot());
}

/** `codeReady`: code the app needs that arrives while the steps run. */
export async function main<V>(p: Platform, views: AppViews<V>, show: ShowApp<V>, codeReady: Promise<unknown> = Promise.resolve()): Promise<void> {
  await timedStep('install-marker', () => runInstallMarker(p.preferences, p.secureStore));
  await timedStep('locale', () => restoreAppLocale(p));
  // The interface language's texts arrive while the other steps run; nothing is shown before them.
  const languageReady = loadLanguage(appLanguage()).catch(() => undefined);
  await timedStep('amd-quote', () => steps.restoreAmdQuote(p.preferences));
  await timedStep('price-display', () => steps.restorePriceDisplay(p.preferences));
  await timedStep('country', () => restoreUserCountry(p));
  await timedStep('network-purge', () => purgeNetworkCache(p.preferences));
  await timedStep('gateway-settings', () => steps.fixGatewaySettings().catch((e: unknown) => debugPrint(`gateway settings: ${describeError(e)}`)));
  await timedStep('exchange-rate', () => steps.startExchangeRate());

  const wake = wakelockOnQuietly(p);
  await timedStep('observers', () => {
    new MethodChannel(ANCHOR_CHANNEL, p.channels).setMethodCallHandler(async (method) => {
      if (method === 'emergencyCommit') await steps.commitDiskStamp().catch(() => undefined);
      return null;
    });
    p.lifecycle.addObserver(new AnchorLifecycleObserver({
      reloadGatewayToken: () => steps.reloadGatewayToken(),
      commitDiskStamp: () => steps.commitDiskStamp(),
    }, nativeMesh));
    p.lifecycle.addObserver(new WakelockLifecycleObserver(wake));
  });
  await timedStep('wakelock', wake);

  await timedStep('permissions', () => requestStartupPermissions(p.permissions));
  await timedStep('language', () => languageReady);
  if (!(await timedStep('code', () => codeReady.then(() => true, () => false))) && views.loadFailure) {
    show(views.loadFailure());
    return;
  }
  const check = () => startupPermissionGate(p.permissions);
  if (await timedStep('permission-check', check)) {
    await launchApp(p, views, show);
  } else {
    show(views.permissionGate(() => void launchApp(p, views, show), check));
  }
}
