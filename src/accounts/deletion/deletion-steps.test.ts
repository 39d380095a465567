/*
 * Fills the deletion slots with recording steps, runs purgeLocalAccountData and checks which steps
 * ran and that the purge went on to the cart keys.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountWorld, type AccountWorld } from '../session/test-fixtures';
import { CART_PREFERENCE_KEYS, purgeLocalAccountData } from './account-deletion';
import { fillDeletionSteps } from './deletion-steps';

let world: AccountWorld;
beforeEach(() => {
  world = accountWorld();
});
afterEach(() => world.restore());

describe('the deletion steps', () => {
  it('run in the local purge once each, and a failing one stops neither the others nor the purge', async () => {
    const ran: string[] = [];
    // Records itself before throwing, so it still shows in the list. Being async, it rejects
    // instead of throwing synchronously, which is what the catch in runDeletionSteps handles.
    const first = async () => { ran.push('first'); throw new Error('store gone'); };
    const second = async () => { ran.push('second'); };
    fillDeletionSteps({ forgetPayoutDetails: async () => { ran.push('vault'); }, forgetPurchaseProgress: first, forgetOrderHistory: second });
    for (const key of CART_PREFERENCE_KEYS) await world.platform.preferences.setString(key, '{}');

    await purgeLocalAccountData();

    // No 'vault' here: that step belongs to purgeAccountVaults, which deleteAccount calls.
    expect(ran).toEqual(['first', 'second']);
    for (const key of CART_PREFERENCE_KEYS) expect(await world.platform.preferences.getString(key)).toBeNull();
  });
});
