/*
 * Checks that the app's wiring ties the Traveler's payout details to the account purge. The wiring
 * runs once for the file, on a platform of its own, and each test then gets a fresh world.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, memoryPlatform } from '../platform';
import { wireSubsystems } from './deferred-wiring';
import { wireBehindTheGates } from './gated-wiring';
import { accountWorld, type AccountWorld } from '../accounts/session/test-fixtures';
import { purgeAccountVaults } from '../accounts/deletion/account-deletion';
import { savePrimaryRequisites } from '../traveler';

beforeAll(() => {
  installPlatform(memoryPlatform());
  wireSubsystems();
  wireBehindTheGates();
});

let world: AccountWorld;
beforeEach(() => {
  world = accountWorld();
});
afterEach(() => world.restore());

describe('account deletion wiring', () => {
  it('wipes the Traveler payout details as soon as the gateway confirmed', async () => {
    await savePrimaryRequisites({ cardHolder: 'ANNA', cardPan: '', cardExpiry: '', recipientName: 'ANNA', inn: '', kpp: '', checkingAccount: '', corrAccount: '', bik: '', bankName: '' });
    // Proves the save reached the store; otherwise the empty store expected below would prove
    // nothing.
    expect(await world.platform.secureStore.read('yek_bank_bundle_v2')).not.toBeNull();
    await purgeAccountVaults();
    // Expects no key at all, not just the bundle gone.
    expect(await world.platform.secureStore.keys()).toEqual([]);
  });
});
