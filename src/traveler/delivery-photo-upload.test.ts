/*
 * Runs the upload against the fake gateway of the accounts test world, which is built anew for
 * each test and restored after it. The cases cover the retries on a busy gateway, the body that is
 * sent, and the difference between "none" and null as results.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountWorld, jsonBody, reply, type AccountWorld } from '../accounts/testing';
import { uploadDeliveryPhoto } from './delivery-photo-upload';

let w: AccountWorld;
beforeEach(() => {
  w = accountWorld();
});
afterEach(() => w.restore());

describe('the delivery photo upload', () => {
  it('sends again after 6 s and 12 s while the gateway is busy; the third answer is final', async () => {
    const waits: number[] = [];
    let n = 0;
    // The counter makes the first two sends answer 429 and the third 200.
    w.gateway.on('/v1/profile/delivery_photo', () => (++n < 3 ? reply(429, {}) : reply(200, { status: 'pending' })));
    // The injected wait notes the delay and resolves at once, so the test doesn't spend the 18
    // seconds.
    expect(await uploadDeliveryPhoto(new Uint8Array([7]), 'review', null, async (ms) => void waits.push(ms))).toBe('pending');
    expect(waits).toEqual([6000, 12000]);
    // From -10 the three sends count to -9, -8 and -7, all below 3, so each is answered 429 and
    // the upload gives up with null.
    n = -10;
    expect(await uploadDeliveryPhoto(new Uint8Array([7]), 'review', null, async () => undefined)).toBeNull();
  });

  it('carries the chip names with a chip-proved photo, and gives no status for another word', async () => {
    w.gateway.on('/v1/profile/delivery_photo', () => reply(200, { status: 'stored' }));
    const passport = { document_number: 'AB1', first_name: 'ANNA', last_name: 'K' };
    expect(await uploadDeliveryPhoto(new Uint8Array([7]), 'nfc', passport)).toBe('none');
    expect(jsonBody(w.gateway.to('/v1/profile/delivery_photo')[0])).toMatchObject({ photo_b64: 'Bw==', source: 'nfc', passport });
    expect(await uploadDeliveryPhoto(new Uint8Array(), 'nfc')).toBeNull();
  });
});
