/*
 * Checks that the wiring really connects the account and verification code to the Traveler
 * subsystem, by calling the lower side and looking at the result on the other. The platform and
 * the wiring are set up once, and each test then gets its own account world with a scripted
 * gateway. One test follows a device status reply into the access and flag notifiers; the other
 * follows a photo through the handoff to the request body.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, memoryPlatform } from '../platform';
import { wireSubsystems } from './deferred-wiring';
import { wireBehindTheGates } from './gated-wiring';
import { accountWorld, jsonBody, reply, type AccountWorld } from '../accounts/session/test-fixtures';
import { DEVICE_STATUS_PATH, fetchDeviceStatus } from '../accounts/passport/device-status';
import { PASSPORT_HASH_KEY } from '../accounts/session/session-store';
import { CourierAccessNotifier, featureFlagsNotifier } from '../traveler';
import { travelerHandoff } from '../verification/traveler-handoff';

beforeAll(() => {
  installPlatform(memoryPlatform());
  wireSubsystems();
  wireBehindTheGates();
});

let w: AccountWorld;
beforeEach(() => {
  w = accountWorld();
});
// Undoes the test's world, so the next `accountWorld()` does not start on top of it.
afterEach(() => w.restore());

describe('the Traveler side of the gates and the verification page', () => {
  it('takes the device status into the Traveler access and flags', async () => {
    await w.platform.preferences.setString(PASSPORT_HASH_KEY, 'ph1');
    // The reply spells the access 'luvanta_courier', while the notifier is expected to hold
    // 'luvantaCourier', so the translation is tested along with the delivery.
    w.gateway.on(DEVICE_STATUS_PATH, () => reply(200, { ok: true, bound: true, courier_access: 'luvanta_courier', features: { airport_desk: true } }));
    await fetchDeviceStatus();
    expect(CourierAccessNotifier.value).toBe('luvantaCourier');
    expect(featureFlagsNotifier.value.get('airport_desk')).toBe(true);
  });

  it('uploads the face step\'s delivery photo to the profile', async () => {
    w.gateway.on('/v1/profile/delivery_photo', () => reply(200, { status: 'pending' }));
    expect(await travelerHandoff().uploadDeliveryPhoto(new Uint8Array([1, 2]), 'review', null)).toBe('pending');
    // The bytes 1 and 2 are base64 'AQI=', which shows the photo travels as text inside a JSON
    // body.
    expect(jsonBody(w.gateway.to('/v1/profile/delivery_photo')[0])).toMatchObject({ photo_b64: 'AQI=', source: 'review' });
  });
});
