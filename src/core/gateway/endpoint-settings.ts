// The gateway's base URL and bearer token: build settings first, copies kept
// in the secure store (anchor set) for builds that leave a value empty.

import type { Preferences } from '../../platform/preferences';
import type { SecureStore } from '../../platform/secure-store';
import type { Clock } from '../../platform/clock';
import { platform } from '../../platform';
import { buildSettings } from '../../build-settings';
import { isIpv4AnyAddress, isLinkLocalAddress, isMulticastAddress, parseIpLiteral } from './ip-address';

export const GATEWAY_TOKEN_KEY = 'MARROWICK_GATEWAY_TOKEN';
export const GATEWAY_URL_KEY = 'MARROWICK_GATEWAY_URL';
export const TOKEN_BACKUP_KEY = 'MARROWICK_TOKEN_BACKUP';
export const DISK_COMMIT_KEY = 'MARROWICK_LAST_DISK_COMMIT';

export interface EndpointBuildSettings {
  gatewayUrl: string;
  gatewayToken: string;
  devGatewayUrl: string;
  devTokenMarker: string;
}

export interface EndpointStores {
  preferences: Preferences;
  secureStore: SecureStore;
  clock: Clock;
}

export function parseUri(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * Whether a gateway may be reached at this URI. Plain HTTP only to localhost:
 * anything else would carry the bearer, session and signatures in clear.
 */
export function isUsableGatewayUri(uri: URL): boolean {
  const scheme = uri.protocol.replace(/:$/, '');
  const host = uri.hostname;
  if (host === '') return false;
  if (scheme !== 'https' && !(scheme === 'http' && host === 'localhost')) return false;
  const ip = parseIpLiteral(host);
  if (!ip) return true;
  return !isLinkLocalAddress(ip) && !isMulticastAddress(ip) && !isIpv4AnyAddress(ip);
}

function sameUrl(a: string, b: string): boolean {
  if (a === b) return true;
  const ua = parseUri(a);
  const ub = parseUri(b);
  return !!ua && !!ub && ua.href === ub.href;
}

export class GatewayEndpointSettings {
  /** Set once by `fixGatewaySettings`; none before. */
  loadedToken: string | null = null;
  loadedUrl: string | null = null;
  private migrated = false;

  constructor(
    private readonly build: EndpointBuildSettings,
    private readonly stores: () => EndpointStores,
  ) {}

  gatewayBearerToken(): string {
    const loaded = this.loadedToken?.trim() ?? '';
    if (loaded !== '' && loaded !== this.build.devTokenMarker) return loaded;
    return this.build.gatewayToken.trim();
  }

  gatewayBaseUrl(): string {
    const loaded = this.loadedUrl?.trim() ?? '';
    const dev = this.build.devGatewayUrl.trim();
    if (loaded !== '' && !(dev !== '' && sameUrl(loaded, dev))) {
      const uri = parseUri(loaded);
      if (uri && isUsableGatewayUri(uri)) return loaded;
    }
    const built = this.build.gatewayUrl.trim();
    if (built !== '' && !built.includes('%')) {
      const uri = parseUri(built);
      if (uri && isUsableGatewayUri(uri)) return built;
    }
    return '';
  }

  ensurePreferences(): Preferences {
    return this.stores().preferences;
  }

  async readAnchorSecret(key: string): Promise<string | null> {
    try {
      return await this.stores().secureStore.read(key, 'anchor');
    } catch {
      return null;
    }
  }

  async writeAnchorSecret(key: string, value: string): Promise<void> {
    // Not waited for: reads see the value at once, and start-up's writes are
    // stored in the background, together. A failed write leaves the older copy;
    // the build value still serves.
    void this.stores().secureStore.write(key, value, 'anchor').catch(() => undefined);
  }

  private async readPref(key: string): Promise<string> {
    try {
      return (await this.ensurePreferences().getString(key))?.trim() ?? '';
    } catch {
      return '';
    }
  }

  private async removePref(key: string): Promise<void> {
    await this.ensurePreferences().remove(key).catch(() => undefined);
  }

  async commitDiskStamp(): Promise<void> {
    const prefs = this.ensurePreferences();
    await prefs.setInt(DISK_COMMIT_KEY, Math.floor(this.stores().clock.now())).catch(() => undefined);
  }

  async storeGatewayToken(token: string): Promise<void> {
    this.ensurePreferences();
    const t = token.trim();
    if (t === '') return;
    await this.writeAnchorSecret(GATEWAY_TOKEN_KEY, t);
    await this.removePref(GATEWAY_TOKEN_KEY);
    await this.removePref(TOKEN_BACKUP_KEY);
    await this.commitDiskStamp();
  }

  async loadGatewayToken(): Promise<string | null> {
    this.ensurePreferences();
    const secure = (await this.readAnchorSecret(GATEWAY_TOKEN_KEY))?.trim() ?? '';
    if (secure !== '') return secure;
    const copy = await this.readPref(GATEWAY_TOKEN_KEY);
    if (copy !== '') {
      await this.storeGatewayToken(copy);
      return copy;
    }
    await this.removePref(TOKEN_BACKUP_KEY);
    return null;
  }

  async storeGatewayUrl(url: string): Promise<void> {
    const prefs = this.ensurePreferences();
    const u = url.trim();
    const uri = u === '' ? null : parseUri(u);
    if (!uri || !isUsableGatewayUri(uri)) return;
    await this.writeAnchorSecret(GATEWAY_URL_KEY, u);
    await prefs.setString(GATEWAY_URL_KEY, u).catch(() => undefined);
    await this.commitDiskStamp();
  }

  async loadGatewayUrl(): Promise<string | null> {
    this.ensurePreferences();
    const secure = (await this.readAnchorSecret(GATEWAY_URL_KEY))?.trim() ?? '';
    if (secure !== '') return secure;
    const copy = await this.readPref(GATEWAY_URL_KEY);
    if (copy !== '') {
      await this.writeAnchorSecret(GATEWAY_URL_KEY, copy);
      return copy;
    }
    return null;
  }

  /** Moves preference copies into the secure store; once per process, whoever read preferences first. */
  async migrateGatewaySettings(): Promise<void> {
    if (this.migrated) return;
    this.migrated = true;
    this.ensurePreferences();
    // Both decrypted at once, one wait instead of two; moving the token below does not touch the URL.
    const [storedToken, storedUrl] = await Promise.all([this.readAnchorSecret(GATEWAY_TOKEN_KEY), this.readAnchorSecret(GATEWAY_URL_KEY)]);
    const secureToken = storedToken?.trim() ?? '';
    const prefToken = await this.readPref(GATEWAY_TOKEN_KEY);
    if (secureToken === '') {
      await this.storeGatewayToken(prefToken);
    } else if (prefToken !== '') {
      await this.removePref(GATEWAY_TOKEN_KEY);
      await this.removePref(TOKEN_BACKUP_KEY);
    }
    const secureUrl = storedUrl?.trim() ?? '';
    await this.storeGatewayUrl(secureUrl !== '' ? secureUrl : await this.readPref(GATEWAY_URL_KEY));
    await this.loadGatewayToken();
    await this.loadGatewayUrl();
  }

  /** Start-up: a non-empty build value always wins over a stored one; stored values fill gaps. */
  async fixGatewaySettings(): Promise<void> {
    await this.migrateGatewaySettings();
    await this.storeGatewayToken(this.gatewayBearerToken());
    await this.storeGatewayUrl(this.gatewayBaseUrl());
    this.loadedToken = await this.loadGatewayToken();
    this.loadedUrl = await this.loadGatewayUrl();
  }

  /** Moves a token copy that appeared in the preferences; the loaded token stays. */
  async reloadGatewayToken(): Promise<void> {
    await this.loadGatewayToken();
  }
}

let appSettings: GatewayEndpointSettings | null = null;

/** The app-wide settings, over the installed platform and this build's values. */
export function endpointSettings(): GatewayEndpointSettings {
  return (appSettings ??= new GatewayEndpointSettings(buildSettings, () => platform()));
}

export const gatewayBearerToken = (): string => endpointSettings().gatewayBearerToken();
export const gatewayBaseUrl = (): string => endpointSettings().gatewayBaseUrl();
export const fixGatewaySettings = (): Promise<void> => endpointSettings().fixGatewaySettings();
export const reloadGatewayToken = (): Promise<void> => endpointSettings().reloadGatewayToken();
export const commitDiskStamp = (): Promise<void> => endpointSettings().commitDiskStamp();
