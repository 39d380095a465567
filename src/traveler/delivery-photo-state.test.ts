/*
 * Pins how a loose gateway answer becomes a delivery photo state, and what follows from it:
 * whether the caller may go on, how a refusal's reason is read, and which notice ends a renewal.
 * The cases call the pure functions directly with literal answers, so no gateway or dialog is
 * involved. They mostly guard the defaults for missing or oddly typed fields.
 */
import { describe, expect, it } from 'vitest';
import { deliveryPhotoLetsThrough, deliveryPhotoPendingFromReason, deliveryPhotoStateOf } from './delivery-photo-status';
import { photoFlowNotice } from './delivery-photo-gate';
import { lookupAppLocalizations } from '../l10n/app-localizations';
import { Locale } from '../l10n/locale';

describe('delivery photo state', () => {
  // Each row holds the answer, the fields expected from it and whether the caller gets through.
  // Missing permissions count as granted, the text 'true' is not the boolean and so requires
  // nothing, and 'APPROVED' in capitals reads as "none".
  it.each([
    [{}, { status: 'none', pending: false, required: false, canChange: true, canOrder: true, lockedBy: null }, true],
    [{ required: true, can_order: true }, { required: true, canOrder: true }, true],
    [{ required: true }, { required: true, canOrder: true }, true],
    [{ required: true, can_order: false, status: 'pending', pending: true }, { status: 'pending', pending: true, canOrder: false }, false],
    [{ required: 'true', can_order: false }, { required: false }, true],
    [{ status: 'APPROVED', can_change: false, locked_by: 'courier' }, { status: 'none', canChange: false, lockedBy: 'courier' }, true],
  ])('reads %j', (answer, state, through) => {
    const read = deliveryPhotoStateOf(answer);
    // Compares only the fields a row names, so the raw answer kept in the state needs no mention.
    expect(read).toMatchObject(state);
    expect(deliveryPhotoLetsThrough(read)).toBe(through);
  });

  it('lets the caller on when the state is unknown', () => {
    expect(deliveryPhotoLetsThrough(null)).toBe(true);
  });

  // With both codes in one reason the pending one wins, because it is looked for first.
  it.each([
    ['lock refused: delivery_photo_pending, try later', true],
    ['delivery_photo_required', false],
    ['delivery_photo_pending delivery_photo_required', true],
    ['payout_card_required', null],
    [undefined, null],
  ])('reads the refusal %j', (reason, pending) => {
    expect(deliveryPhotoPendingFromReason(reason)).toBe(pending);
  });

  it('tells the outcome of a renewal', () => {
    const t = lookupAppLocalizations(new Locale('en'));
    const state = (answer: Record<string, unknown>) => deliveryPhotoStateOf(answer);
    expect([
      photoFlowNotice(t, false, null),
      photoFlowNotice(t, true, null),
      photoFlowNotice(t, true, state({ pending: true })),
      photoFlowNotice(t, true, state({ status: 'approved' })),
      photoFlowNotice(t, true, state({ status: 'none' })),
    ]).toEqual([
      'Nothing changed — your current picture stays.', t.deliveryPhotoStateUnreadable, 'Your selfie was sent to Luvanta to check against your passport.',
      'Your selfie is approved.', t.deliveryPhotoStateUnreadable,
    ]);
  });
});
