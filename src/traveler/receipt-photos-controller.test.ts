import { describe, expect, it, vi } from 'vitest';
import { walletRefusal } from '../core/gateway/wallet-answer';

import { receiptCheckFromMap, receiptPhotosAnswerFromJson, type ReceiptPhotoSet } from '../receipts';
import type { PurchaseCheckActions, ReceiptPhotoActions } from './purchase-check-actions';
import { ReceiptCheckController } from './receipt-check-controller';
import { ReceiptPhotosController } from './receipt-photos-controller';

const set = (extra: Record<string, unknown>): ReceiptPhotoSet => receiptPhotosAnswerFromJson({ ok: true, ...extra });
const refusal = (status: number, body: Record<string, unknown> = {}) => walletRefusal(status, body);

function photoActions(over: Partial<ReceiptPhotoActions> = {}): ReceiptPhotoActions {
  return {
    load: vi.fn(async () => set({ photos: [] })),
    upload: vi.fn(async () => set({ photos: [{ n: 1, bytes: 3 }], n: 1 })),
    remove: vi.fn(async () => set({ photos: [] })),
    ...over,
  };
}

function checks(status: string): ReceiptCheckController {
  const ctl = new ReceiptCheckController({ loadCheck: vi.fn(async () => receiptCheckFromMap({ applies: true })!) } as unknown as PurchaseCheckActions, () => null);
  ctl.setReceiptCheck(receiptCheckFromMap({ applies: true, status })!);
  return ctl;
}

describe('applying answers', () => {
  it.each([[undefined, 5], [0, 5], [3, 3]])('limit %j reads %i', (limit, expected) => {
    const ctl = new ReceiptPhotosController(photoActions());
    ctl.applyAnswer(set({ limit }));
    expect(ctl.limit).toBe(expected);
  });

  it('caches uploaded bytes under the named photo, else the new one of that size, else the last new one', () => {
    const ctl = new ReceiptPhotosController(photoActions());
    const bytes = new Uint8Array(4);
    ctl.applyAnswer(set({ photos: [{ n: 1, bytes: 9 }] }));
    ctl.applyAnswer(set({ photos: [{ n: 1, bytes: 9 }, { n: 2, bytes: 4 }, { n: 3, bytes: 7 }] }), bytes);
    ctl.applyAnswer(set({ photos: [{ n: 1 }, { n: 2 }, { n: 3 }, { n: 4 }, { n: 5 }] }), new Uint8Array(1));
    ctl.applyAnswer(set({ photos: [{ n: 2 }, { n: 5 }, { n: 6 }], n: 6 }), new Uint8Array(2));
    expect([...ctl.bytesCache.entries()].map(([n, b]) => [n, b.length]).sort()).toEqual([[2, 4], [5, 1], [6, 2]]);
  });
});

describe('uploading', () => {
  it.each([
    [refusal(413), 'badPhoto', false, 1], [refusal(503), 'unavailable', false, 1], [refusal(401), 'failed', false, 2],
    [refusal(409), 'failed', false, 2], [refusal(404), 'notYourOrder', true, 1], [refusal(409, { error_code: 'receipt_photo_limit' }), 'limitReached', false, 2],
  ])('%s → %s', async (error, failure, closed, loads) => {
    const a = photoActions({ upload: vi.fn(async () => { throw error; }) });
    const ctl = new ReceiptPhotosController(a);
    await ctl.load();
    expect(await ctl.upload(new Uint8Array(3))).toBe(false);
    await Promise.resolve();
    expect([ctl.failure, ctl.closed, ctl.uploading]).toEqual([failure, closed, false]);
    expect(a.load).toHaveBeenCalledTimes(loads);
  });

  it('a paid answer locks the set, and an upload clears the photos-required state and updates the check', async () => {
    const check = checks('none');
    const a = photoActions({ upload: vi.fn(async () => set({ photos: [{ n: 1 }], paid: true, receipt_check: { applies: true, status: 'checking' } })) });
    const ctl = new ReceiptPhotosController(a, check);
    ctl.requirePhotos();
    expect(await ctl.upload(new Uint8Array(2))).toBe(true);
    expect([ctl.locked, ctl.photosRequired, ctl.count, check.receiptCheck.status]).toEqual([true, false, 1, 'checking']);
  });
});

describe('removing', () => {
  it.each([['review', 0], ['match', 0], ['retake', 1], ['none', 1]])('while the check is %s makes %i calls', async (status, calls) => {
    const a = photoActions();
    await new ReceiptPhotosController(a, checks(status)).removePhoto(1);
    expect(a.remove).toHaveBeenCalledTimes(calls);
  });

  it('reloads silently for a photo already gone, and a locked refusal locks the set', async () => {
    const gone = photoActions({ remove: vi.fn(async () => { throw refusal(404, { error_code: 'receipt_photo_not_found' }); }) });
    const a = new ReceiptPhotosController(gone);
    await a.removePhoto(2);
    expect([a.failure, vi.mocked(gone.load).mock.calls.length]).toEqual([null, 1]);
    const b = new ReceiptPhotosController(photoActions({ remove: vi.fn(async () => { throw refusal(409, { error_code: 'receipt_photo_locked' }); }) }));
    await b.removePhoto(2);
    expect([b.failure, b.locked, b.canRemovePhoto]).toEqual(['locked', true, false]);
  });
});
