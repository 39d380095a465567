/*
 * Runs receiptPendingLook over pairs of check status and charge state and compares the whole look
 * at once. The rows pin the precedence: captureFailed turns a review amber, but under a rejected
 * status the look stays red with chargeFailed false.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_RECEIPT_CHECK, type ReceiptCheck, type ReceiptChargeState, type ReceiptCheckState } from './receipt-answers';
import { receiptPendingLook } from './receipt-pending-look';

/**
 * A null charge stays null instead of becoming an object with a null state.
 */
const check = (status: ReceiptCheckState, charge: ReceiptChargeState | null): ReceiptCheck =>
  ({ ...EMPTY_RECEIPT_CHECK, applies: true, status, charge: charge === null ? null : { state: charge } });

describe('receiptPendingLook', () => {
  it.each([
    ['review', 'pending', 'blue', 'awaitingApproval', false],
    ['match', null, 'blue', 'awaitingApproval', false],
    ['review', 'captureFailed', 'amber', 'awaitingApproval', true],
    ['rejected', 'captureFailed', 'red', 'rejected', false],
    ['rejected', 'notCharged', 'red', 'rejected', false],
  ] as const)('a check %s with the charge %s is %s, titled %s', (status, charge, tone, title, chargeFailed) => {
    expect(receiptPendingLook(check(status, charge))).toEqual({ tone, title, chargeFailed });
  });
});
