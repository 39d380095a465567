/*
 * Drives confirmAccountDeletion through a rendered navigator: run pushes a settings page, starts
 * the flow, answers the question and waits for the flow to end. Each test then looks at three
 * places: the requests that reached the gateway, the routes and snack bar left on screen, and what
 * remains in the preferences and secure store. A test that expects a request first registers the
 * gateway's reply, since the flow sends it as soon as the question is confirmed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MessagesScope } from '../../l10n/messages-scope';
import { LocaleScope } from '../../core/ui/locale-scope';
import { Navigator } from '../../core/ui/navigator';
import { NavigatorView } from '../../core/ui/navigator-view';
import { snackBarNotifier } from '../../core/ui/snack-bar';
import { AppLocalizationsEn } from '../../l10n/app-localizations';
import { setAuthGateway } from '../session/auth-gateway';
import { confirmAccountDeletion } from './confirm-account-deletion';
import { PASSPORT_HASH_KEY } from '../session/session-store';
import { accountWorld, reply, unconfiguredAuthGateway, type AccountWorld } from '../session/test-fixtures';

const DELETE = '/v1/auth/account_delete';
const t = new AppLocalizationsEn();

let world: AccountWorld;
let nav: Navigator;
beforeEach(async () => {
  world = accountWorld();
  snackBarNotifier.set(null);
  nav = new Navigator();
  render(
    <LocaleScope locale="en">
      <MessagesScope locale="en">
        <NavigatorView navigator={nav}><main data-testid="gate-chain" /></NavigatorView>
      </MessagesScope>
    </LocaleScope>,
  );
  // Local data for a purge to remove: a preference that resetLocalAuthState deletes by key, and a
  // secure-store entry that goes only when purgeDeviceSecrets empties the whole store.
  await world.platform.preferences.setString(PASSPORT_HASH_KEY, 'ph-1');
  await world.platform.secureStore.write('agent_behavioral_baseline_v1', '{}');
});
afterEach(() => world.restore());

/** Starts the flow from a settings page pushed on the navigator; answers the question with the given button. */
async function run(answer: 'Yes, delete forever' | 'Don’t delete' | null, shown = () => true) {
  let flow!: Promise<void>;
  await act(async () => {
    void nav.push('page', () => <div />, { name: 'home-screen' });
    // The promise is kept rather than awaited here: it cannot settle until the question is
    // answered, so awaiting it inside this act would hang.
    flow = confirmAccountDeletion(nav, t, shown);
  });
  if (answer) await act(async () => { fireEvent.click(screen.getByRole('button', { name: answer })); });
  else await act(async () => { fireEvent.click(screen.getByTestId('route-barrier')); nav.back(); });
  await act(async () => { await flow; });
}

describe('confirmAccountDeletion', () => {
  it.each([['Don’t delete' as const], [null]])('sends nothing on %s or the back gesture', async (answer) => {
    await run(answer);
    expect(world.gateway.to(DELETE)).toHaveLength(0);
    expect(nav.top?.options.name).toBe('home-screen');
  });

  it('leaves only the account-deleted page, without a way back, after a confirmed deletion', async () => {
    world.gateway.on(DELETE, () => reply(200, { ok: true }));
    await run('Yes, delete forever');
    expect(nav.routes.value.map((r) => r.options.name)).toEqual(['account-deleted']);
    expect(screen.queryByTestId('gate-chain')).toBeNull();
    expect(screen.getByTestId('account-deleted-page').querySelectorAll('button')).toHaveLength(0);
    expect(nav.back()).toBe(false);
    // An empty store also means no endpoint setting was there beforehand, because
    // purgeDeviceSecrets writes those back after emptying it.
    expect(await world.platform.secureStore.keys()).toEqual([]);
  });

  it('purges the local data even when the settings page has gone meanwhile', async () => {
    world.gateway.on(DELETE, () => reply(200, { ok: true }));
    // With shown returning false the purge still runs, and only the push of the account-deleted
    // page is skipped.
    await run('Yes, delete forever', () => false);
    expect(await world.platform.secureStore.read('agent_behavioral_baseline_v1')).toBeNull();
    expect(await world.platform.preferences.getString(PASSPORT_HASH_KEY)).toBeNull();
    expect(screen.queryByTestId('account-deleted-page')).toBeNull();
  });

  it('says the gateway did not confirm, with the count of open payments, and touches nothing', async () => {
    world.gateway.on(DELETE, () => reply(409, { error: 'orders_with_open_payments', order_count: 2 }));
    await run('Yes, delete forever');
    // The 409 body's order_count of 2 becomes the "(2)" at the end of the detail; a count below 1
    // would leave the brackets out.
    expect(snackBarNotifier.value?.text).toBe(`${t.accountDeletionNotConfirmed}\nHTTP 409 · orders_with_open_payments (2)`);
    // The hash survives because deleteAccount returns false before it reaches resetLocalAuthState.
    expect(await world.platform.preferences.getString(PASSPORT_HASH_KEY)).toBe('ph-1');
    expect(nav.top?.options.name).toBe('home-screen');
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  it('sends nothing without gateway settings and shows the earlier detail again', async () => {
    world.gateway.on(DELETE, () => reply(403, { error: 'passport_bound_to_other_device' }));
    await run('Yes, delete forever');
    setAuthGateway(unconfiguredAuthGateway);
    // Cleared so that the last assertion can only see the message of the second run.
    snackBarNotifier.set(null);
    await run('Yes, delete forever');
    // The second run stops at the configuration check, before any request and before the stored
    // detail changes, so the count stays at 1 and the 403 text appears again.
    expect(world.gateway.to(DELETE)).toHaveLength(1);
    expect(snackBarNotifier.value?.text).toBe(`${t.accountDeletionNotConfirmed}\nHTTP 403 · passport bound to another device`);
  });
});
