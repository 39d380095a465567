/*
 * Sends two tiny photos through a fake gateway and checks both the returned verdict and the body
 * that was posted. Each test starts with a new account world and ends with the temporary files
 * cleared, so requests and photos do not carry over. The IndexedDB fake is imported first so that
 * it is in place before the account modules load.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountWorld, jsonBody, reply, type AccountWorld } from '../../accounts/testing';
import { tempFiles } from '../../platform';
import { REVIEW_IMAGES_PATH, uploadFacesForReview } from './review-upload';

let w: AccountWorld;
beforeEach(() => {
  w = accountWorld();
  // The upload registers the device key before it posts, so this route has to answer as well.
  w.gateway.on('/v1/auth/device_register', () => reply(200, { ok: true }));
});
afterEach(() => {
  w.restore();
  tempFiles.clear();
});

const photos = () => [tempFiles.writeNewFile('p.jpg', new Uint8Array([1, 2, 3])), tempFiles.writeNewFile('s.jpg', new Uint8Array([4, 5]))] as const;

describe('the review upload', () => {
  it.each([
    ['201 with ok true', 201, { ok: true }, true],
    ['200 with ok "true"', 200, { ok: 'true' }, false],
    ['a 413', 413, { error: 'too_large' }, false],
  ])('%s gives %s', async (_n, status, body, want) => {
    w.gateway.on(REVIEW_IMAGES_PATH, () => reply(status, body));
    const [p, s] = photos();
    expect(await uploadFacesForReview(0.61, p, s)).toBe(want);
    const sent = jsonBody(w.gateway.to(REVIEW_IMAGES_PATH)[0]);
    expect(sent).toMatchObject({ passport_image_b64: 'AQID', selfie_image_b64: 'BAU=', face_match_score: 0.61 });
    expect(typeof sent.device_id).toBe('string');
  });

  it('posts nothing for an empty photo, and no score when there is none', async () => {
    w.gateway.on(REVIEW_IMAGES_PATH, () => reply(200, { ok: true }));
    const [p, s] = photos();
    expect(await uploadFacesForReview(null, tempFiles.writeNewFile('e.jpg', new Uint8Array()), s)).toBe(false);
    expect(w.gateway.to(REVIEW_IMAGES_PATH)).toHaveLength(0);
    expect(await uploadFacesForReview(null, p, s)).toBe(true);
    // The exact key list shows that a null score leaves the field out instead of sending null.
    expect(Object.keys(jsonBody(w.gateway.to(REVIEW_IMAGES_PATH)[0]))).toEqual(['device_id', 'passport_image_b64', 'selfie_image_b64']);
  });
});
