/*
 * Runs the profile page's loads and saves against a scripted gateway and the test platform's
 * secure store, with a plain object recording what the page is told. Each test gets a new world
 * and page and switches the feature flags back to none. Tests register gateway answers by path,
 * call one load, then look at three places: the page's fields, the requests sent and the stored
 * username. The import on this line installs an in-memory IndexedDB globally, so it stands ahead
 * of the modules that may use it.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bufferedResponse } from '../core/gateway/http-client';
import { accountWorld, jsonBody, reply, type AccountWorld } from '../accounts/session/test-fixtures';
import { setAuthGateway } from '../accounts';
import { applyFeatureFlags, type TravelerTierInfo } from '../traveler';
import {
  editUsername,
  FORMER_AVATAR_KEY,
  loadCachedUsername,
  loadDeliveryPhoto,
  loadDeskRepresentative,
  loadServerProfile,
  PROFILE_USERNAME_KEY,
  type ProfilePage,
  type ProfilePhoto,
} from './profile-loads';

class FakePage implements ProfilePage {
  shown = true;
  username = '';
  loading = true;
  /**
   * Keeps every call in order, so a test can see that saving was switched on and then off again,
   * not just that it ended off.
   */
  saving: boolean[] = [];
  /**
   * 'unset' means setAvatar was never called, which a null start could not tell apart from a photo
   * that was cleared.
   */
  avatar: ProfilePhoto | null | 'unset' = 'unset';
  avatarPending = false;
  deskHub: string | null = null;
  travelerLevel: TravelerTierInfo | null = null;
  failures: string[] = [];
  setUsername(name: string) { this.username = name; }
  finishLoading() { this.loading = false; }
  setSaving(s: boolean) { this.saving.push(s); }
  setAvatar(p: ProfilePhoto | null) { this.avatar = p; }
  setAvatarPending(p: boolean) { this.avatarPending = p; }
  setDeskHub(h: string) { this.deskHub = h; }
  setTravelerLevel(l: TravelerTierInfo) { this.travelerLevel = l; }
  /**
   * Takes only the error text; the duration that the loads also pass is ignored.
   */
  showSaveFailure(error: string) { this.failures.push(error); }
}

const image = (status: number, type: string, bytes: number[]) =>
  bufferedResponse(status, new Headers({ 'content-type': type }), new Uint8Array(bytes));

let world: AccountWorld;
let page: FakePage;
beforeEach(() => {
  world = accountWorld();
  page = new FakePage();
  // The flags outlive a single test, so a desk test that switches airport_desk on would otherwise
  // affect those after it.
  applyFeatureFlags({});
});
afterEach(() => world.restore());

describe('username', () => {
  it('reads the stored name, ends loading and drops the former avatar entry', async () => {
    await world.platform.secureStore.write(PROFILE_USERNAME_KEY, 'anna');
    await world.platform.secureStore.write(FORMER_AVATAR_KEY, 'b64');
    await loadCachedUsername(page);
    expect(page).toMatchObject({ username: 'anna', loading: false });
    // Reading the name is also what deletes the former avatar entry, so the entry written above
    // must be gone.
    expect(await world.platform.secureStore.read(FORMER_AVATAR_KEY)).toBeNull();
  });

  // A 404 counts as an answer: the profile has no name, so an empty string replaces 'cached' on
  // the page and in the store. Other failures leave the name alone, as the next test shows.
  it.each([
    ['a known profile', () => reply(200, { ok: true, username: 'from-server' }), 'from-server'],
    ['an unknown profile', () => reply(404, { error: 'profile_not_found' }), ''],
  ])('takes the gateway name of %s and stores it', async (_n, answer, name) => {
    page.username = 'cached';
    world.gateway.on('/v1/profile/get', answer);
    await loadServerProfile(page);
    expect(page.username).toBe(name);
    expect(await world.platform.secureStore.read(PROFILE_USERNAME_KEY)).toBe(name);
  });

  it('keeps the name it has when the profile cannot be read, and still loads the level', async () => {
    page.username = 'cached';
    // The 500 makes the name request throw, and loadServerProfile catches that itself, so it goes
    // on to the photo and then the level.
    world.gateway.on('/v1/profile/get', () => reply(500, 'down'));
    world.gateway.on('/v1/dutyfree/order/my_active_locks', () => reply(200, { tier_info: { tier: 2.9, label: 'Senior Traveler', count: 14 } }));
    await loadServerProfile(page);
    expect(page.username).toBe('cached');
    // A tier of 2.9 is expected as level 2: the fraction is dropped, not rounded up to 3.
    expect(page.travelerLevel).toEqual({ level: 2, label: 'Senior Traveler', count: 14 });
  });

  it('saves an edited name through the gateway, trimmed, and stores it', async () => {
    page.username = 'anna';
    world.gateway.on('/v1/profile/update', () => reply(200, { ok: true }));
    await editUsername(page, async () => '  maria  ');
    const [sent] = world.gateway.to('/v1/profile/update');
    expect(jsonBody(sent)).toMatchObject({ username: 'maria' });
    expect(page.username).toBe('maria');
    // One true and one false: the flag is cleared in a finally block, so a refused save gives the
    // same pair.
    expect(page.saving).toEqual([true, false]);
    expect(await world.platform.secureStore.read(PROFILE_USERNAME_KEY)).toBe('maria');
  });

  it('puts the previous name back when the gateway refuses, and says why', async () => {
    page.username = 'anna';
    world.gateway.on('/v1/profile/update', () => reply(400, { error: 'bad_username' }));
    await editUsername(page, async () => 'no way');
    // The page showed 'no way' while the request ran; the old name returns because the page still
    // had the refused name when the save failed.
    expect(page.username).toBe('anna');
    // The refusal carries the call's label, the status and the raw body, so the page can say which
    // request failed and why.
    expect(page.failures).toEqual(['profile/update http 400: {"error":"bad_username"}']);
    expect(page.saving).toEqual([true, false]);
    // The store is written only after the gateway accepts, so a refusal leaves nothing behind.
    // 'anna' was only set on the page here, hence null and not the old name.
    expect(await world.platform.secureStore.read(PROFILE_USERNAME_KEY)).toBeNull();
  });

  // Three different stops: blanks trim to an empty string, ' anna ' trims to the name already
  // shown, and null from a cancelled dialog returns before any trimming.
  it.each([['a blank name', '   '], ['the same name', ' anna '], ['a cancelled dialog', null]])('sends nothing for %s', async (_n, typed) => {
    page.username = 'anna';
    await editUsername(page, async () => typed);
    expect(world.gateway.to('/v1/profile/update')).toHaveLength(0);
    expect(page.username).toBe('anna');
  });
});

describe('delivery photo', () => {
  const status = (body: unknown) => world.gateway.on('/v1/profile/delivery_photo/status', () => reply(200, body));

  it('shows a pending photo and marks it as being checked', async () => {
    status({ status: 'pending', pending: true });
    world.gateway.on('/v1/profile/delivery_photo/me', () => image(200, 'image/jpeg', [1, 2, 3]));
    await loadDeliveryPhoto(page);
    expect(page.avatar).toEqual({ mime: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) });
    // The photo is shown and marked at the same time; being checked does not hide it from its
    // owner.
    expect(page.avatarPending).toBe(true);
  });

  it('clears the photo when there is none, and keeps it when the fetch gives none', async () => {
    status({ status: 'none', pending: false });
    await loadDeliveryPhoto(page);
    expect(page.avatar).toBeNull();
    // A status of 'none' with nothing pending is enough to clear the avatar, so the image itself
    // is not requested.
    expect(world.gateway.to('/v1/profile/delivery_photo/me')).toHaveLength(0);

    page.avatar = { mime: 'image/png', bytes: new Uint8Array([9]) };
    status({ status: 'approved' });
    // The status promises a photo, but text/html fails the image/ check and the fetch yields null.
    // A null photo is not applied, so the earlier PNG stays instead of being cleared.
    world.gateway.on('/v1/profile/delivery_photo/me', () => image(200, 'text/html', [60]));
    await loadDeliveryPhoto(page);
    expect(page.avatar).toEqual({ mime: 'image/png', bytes: new Uint8Array([9]) });
    expect(page.avatarPending).toBe(false);
  });

  it('changes nothing without a status answer', async () => {
    world.gateway.on('/v1/profile/delivery_photo/status', () => reply(503));
    await loadDeliveryPhoto(page);
    // Still 'unset': without a status the load returns before it touches the avatar, so a gateway
    // failure cannot pass for having no photo.
    expect(page.avatar).toBe('unset');
  });
});

describe('desk role', () => {
  it('asks only with the airport desk switched on, and marks a representative', async () => {
    world.gateway.on('/v1/dutyfree/order/desk/me', () => reply(200, { representative: true, hub: 'EVN' }));
    await loadDeskRepresentative(page);
    // The gateway would have answered with a hub, so the empty request list shows that the
    // switched-off flag stops the load before it sends anything.
    expect(world.gateway.to('/v1/dutyfree/order/desk/me')).toHaveLength(0);
    applyFeatureFlags({ features: { airport_desk: true } });
    await loadDeskRepresentative(page);
    expect(page.deskHub).toBe('EVN');
  });

  // Both halves are needed: representative must be exactly true and the hub must not be empty.
  // Each row breaks one of them and keeps the other valid where it can.
  it.each([
    ['not a representative', { representative: false, hub: 'EVN' }],
    ['a representative without a hub', { representative: true, hub: '' }],
  ])('leaves the row out for %s', async (_n, body) => {
    applyFeatureFlags({ features: { airport_desk: true } });
    world.gateway.on('/v1/dutyfree/order/desk/me', () => reply(200, body));
    await loadDeskRepresentative(page);
    expect(page.deskHub).toBeNull();
  });
});

describe('a page that has gone', () => {
  it('is left alone by a load that ends after it', async () => {
    page.shown = false;
    setAuthGateway(null);
    await loadCachedUsername(page);
    // The load still reads the store, but checks shown before calling the page, so neither the
    // name nor the end of loading is applied.
    expect(page.loading).toBe(true);
  });
});
