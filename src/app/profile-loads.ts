// What the profile page loads and saves: the username (on the device and on
// the gateway), the delivery photo, the airport-desk role and the Traveler
// level. Every result is applied only while the page is still shown.

import { authGatewayRequest, isAuthGatewayConfigured, isOk, replyObject, ensureDeviceId } from '../accounts';
import { callLabel, gatewayRefusal } from '../core/gateway/gateway-client';
import { debugPrint, runtimeTypeName } from '../core/log/debug-print';
import { platform } from '../platform';
import { fetchDeliveryPhotoStatus, isAirportDeskEnabled, fetchMyActiveLocks, defaultTravelerTierInfo, tierInfoFromLocks, type TravelerTierInfo } from '../traveler';
import { GATEWAY_ROUTES } from '../core/gateway/gateway-routes';

export const PROFILE_USERNAME_KEY = 'jov_profile_username_v1';
/** Kept by earlier versions; removed when the username is read. */
export const FORMER_AVATAR_KEY = 'jov_profile_avatar_b64_v1';

const PROFILE_GET_TIMEOUT_MS = 8_000;
const PROFILE_UPDATE_TIMEOUT_MS = 12_000;
const PHOTO_TIMEOUT_MS = 10_000;
const DESK_TIMEOUT_MS = 15_000;
export const SAVE_FAILED_MS = 4_000;

export interface ProfilePhoto {
  readonly mime: string;
  readonly bytes: Uint8Array;
}

/** The page the loads fill in. */
export interface ProfilePage {
  /** False once the page has left the navigator. */
  readonly shown: boolean;
  readonly username: string;
  readonly travelerLevel: TravelerTierInfo | null;
  setUsername(name: string): void;
  finishLoading(): void;
  setSaving(saving: boolean): void;
  setAvatar(photo: ProfilePhoto | null): void;
  setAvatarPending(pending: boolean): void;
  setDeskHub(hub: string): void;
  setTravelerLevel(level: TravelerTierInfo): void;
  /** A floating message; the page gives the localised save-failure text. */
  showSaveFailure(error: string, durationMs: number): void;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export async function loadCachedUsername(page: ProfilePage): Promise<void> {
  let name = '';
  try {
    const store = platform().secureStore;
    await store.delete(FORMER_AVATAR_KEY, 'standard');
    name = (await store.read(PROFILE_USERNAME_KEY, 'standard')) ?? '';
  } catch {
    name = '';
  }
  if (!page.shown) return;
  page.setUsername(name);
  page.finishLoading();
}

async function fetchServerUsername(): Promise<string> {
  const res = await authGatewayRequest({ ...GATEWAY_ROUTES.profileGet, query: { device_id: await ensureDeviceId() }, timeoutMs: PROFILE_GET_TIMEOUT_MS });
  // A profile the gateway does not know is an empty one.
  if (res.status === 404) return '';
  if (!isOk(res)) throw gatewayRefusal(res.status, res.text(), callLabel(GATEWAY_ROUTES.profileGet.path));
  const name = replyObject(res).username;
  return typeof name === 'string' ? name : '';
}

export async function loadServerProfile(page: ProfilePage): Promise<void> {
  if (isAuthGatewayConfigured()) {
    try {
      const name = await fetchServerUsername();
      if (page.shown) {
        page.setUsername(name);
        await platform().secureStore.write(PROFILE_USERNAME_KEY, name, 'standard');
      }
    } catch {
      // The page keeps the name it has.
    }
  }
  if (!page.shown) return;
  await loadDeliveryPhoto(page);
  if (!page.shown) return;
  await loadTravelerLevel(page);
}

/** The user's own delivery photo: only a 200 image with a body counts. */
export async function fetchOwnDeliveryPhoto(): Promise<ProfilePhoto | null> {
  try {
    const res = await authGatewayRequest({
      ...GATEWAY_ROUTES.profileDeliveryPhotoMe,
      query: { device_id: await ensureDeviceId() },
      timeoutMs: PHOTO_TIMEOUT_MS,
      accept: 'image/*',
    });
    const mime = res.headers.get('content-type') ?? '';
    if (res.status !== 200 || !mime.startsWith('image/') || res.body.length === 0) return null;
    return { mime: mime.split(';')[0].trim(), bytes: res.body };
  } catch (e) {
    debugPrint(`jov_auth: own photo fetch failed · ${runtimeTypeName(e)}`);
    return null;
  }
}

export async function loadDeliveryPhoto(page: ProfilePage): Promise<void> {
  const state = await fetchDeliveryPhotoStatus();
  if (!state) return;
  const fetched = state.pending || state.status !== 'none';
  const photo = fetched ? await fetchOwnDeliveryPhoto() : null;
  if (!page.shown) return;
  if (!fetched) page.setAvatar(null);
  else if (photo) page.setAvatar(photo);
  page.setAvatarPending(state.pending || state.status === 'pending');
}

export async function loadTravelerLevel(page: ProfilePage): Promise<void> {
  try {
    const answer = await fetchMyActiveLocks(await ensureDeviceId());
    if (page.shown) page.setTravelerLevel(tierInfoFromLocks(answer));
  } catch {
    if (page.shown && page.travelerLevel === null) page.setTravelerLevel(defaultTravelerTierInfo());
  }
}

/** Marks the user as the airport desk's representative at a hub; failures change nothing. */
export async function loadDeskRepresentative(page: ProfilePage): Promise<void> {
  if (!isAirportDeskEnabled() || !isAuthGatewayConfigured()) return;
  try {
    const res = await authGatewayRequest({ ...GATEWAY_ROUTES.orderDeskMe, timeoutMs: DESK_TIMEOUT_MS });
    if (!isOk(res)) return;
    const answer = replyObject(res);
    const hub = answer.hub === undefined || answer.hub === null ? '' : String(answer.hub).trim();
    if (answer.representative === true && hub !== '' && page.shown) page.setDeskHub(hub);
  } catch {
    // The row stays hidden.
  }
}

/** Starts both loads; neither is awaited by the other. */
export function startProfileLoads(page: ProfilePage): void {
  void loadCachedUsername(page).then(() => (page.shown ? loadServerProfile(page) : undefined));
  void loadDeskRepresentative(page);
}

/**
 * Saves a new username; the page shows it already. A refused or failed save
 * puts the previous name back and says why.
 */
export async function saveUsername(page: ProfilePage, name: string, previous: string): Promise<void> {
  page.setSaving(true);
  try {
    if (isAuthGatewayConfigured()) {
      const res = await authGatewayRequest({
        ...GATEWAY_ROUTES.profileUpdate,
        body: { device_id: await ensureDeviceId(), username: name },
        timeoutMs: PROFILE_UPDATE_TIMEOUT_MS,
      });
      if (!isOk(res)) throw gatewayRefusal(res.status, res.text(), callLabel(GATEWAY_ROUTES.profileUpdate.path));
    }
    await platform().secureStore.write(PROFILE_USERNAME_KEY, name, 'standard');
  } catch (e) {
    if (page.shown) {
      if (page.username === name) page.setUsername(previous);
      page.showSaveFailure(errorText(e), SAVE_FAILED_MS);
    }
  } finally {
    if (page.shown) page.setSaving(false);
  }
}

/** What the username dialog gave: a trimmed, non-empty, changed name is shown at once and saved. */
export async function editUsername(page: ProfilePage, ask: (current: string) => Promise<string | null>): Promise<void> {
  const typed = await ask(page.username);
  if (typed === null || !page.shown) return;
  const name = typed.trim();
  if (name === '' || name === page.username) return;
  const previous = page.username;
  page.setUsername(name);
  await saveUsername(page, name, previous);
}
