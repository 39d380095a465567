/*
 * Fixes how loosely typed gateway answers turn into the Traveler side's state: courier access,
 * refusal codes, feature flags and level, and then how a menu item changes the panel's mode.
 * Access and flags live in module-level notifiers that outlast a single test, so each test applies
 * its own answer before reading them. The dispatcher gets a plain object as its panel and a list
 * that records which action ran.
 */
import { describe, expect, it } from 'vitest';
import {
  applyCourierAccess, CourierAccessNotifier, isCouriersClosedError, isTravelerUnavailableCode, isTravelerUnavailableError, setCourierAccessClosed,
} from './courier-access';
import { GatewayError } from '../core/gateway/gateway-error';
import { applyFeatureFlags, featureFlagsNotifier, isAirportDeskEnabled, isTrustedPeopleEnabled } from './feature-flags';
import { onTravelerMenuItem, type ActionViewportChannel, type PanelModeItem } from './panel-mode';
import { tierInfoFromLocks } from './traveler-tier-info';

describe('courier access from the device status', () => {
  it.each([
    [{ courier_access: 'open' }, 'open'],
    [{ courier_access: ' LUVANTA_COURIER ' }, 'luvantaCourier'],
    [{ courier_access: 'Closed' }, 'closed'],
    [{ courier_access: 'paused' }, null],
    [{ courier_access: 3 }, null],
    [{}, null],
  ])('%j gives %s', (answer, access) => {
    // Starts from closed because the notifier is shared. A null for 'paused', 3 or an empty answer
    // then proves that the old value was replaced and not merely left in place.
    setCourierAccessClosed();
    applyCourierAccess(answer);
    expect(CourierAccessNotifier.value).toBe(access);
  });
});

describe('refusals that close the Traveler side', () => {
  // The columns are the code, whether it makes the Traveler side unavailable, and whether it means
  // couriers are closed. 'luvanta_only_order' does the first but not the second. Codes match whole
  // after trimming, so 'couriers_closed_soon' matches neither.
  it.each([
    ['couriers_closed', true, true],
    [' couriers_closed ', true, true],
    ['couriers_closed_soon', false, false],
    ['luvanta_only_order', true, false],
    [null, false, false],
  ])('%j: code %s, closed %s', (code, exactCode, closed) => {
    expect(isTravelerUnavailableCode(code)).toBe(exactCode);
    // The code appears as the error's code, in its body and in its message; for null the error's
    // code becomes 'forbidden'.
    const refusal = new GatewayError(403, code ?? 'forbidden', { error: code }, `dutyfree/orders/inbox http 403: ${code}`);
    expect(isCouriersClosedError(refusal)).toBe(closed);
    expect(isTravelerUnavailableError(refusal)).toBe(exactCode);
  });

  it('reads the code off the refusal, never off its words', () => {
    // Only error_code names the closure here, while the main code and error both say 'forbidden',
    // so the checks have to look at that field too.
    const elsewhere = new GatewayError(403, 'forbidden', { error: 'forbidden', error_code: 'couriers_closed' });
    expect([isCouriersClosedError(elsewhere), isTravelerUnavailableError(elsewhere)]).toEqual([true, true]);
    // The same words in a plain Error, or a bare code passed as text, are not a gateway refusal
    // and must not close anything.
    const words = new Error('dutyfree/orders/inbox http 403: couriers_closed');
    expect([isCouriersClosedError(words), isTravelerUnavailableError(words), isTravelerUnavailableError('luvanta_only_order')]).toEqual([false, false, false]);
  });
});

describe('feature flags', () => {
  it('default to family and friends on and the airport desk off', () => {
    // A features value that is not an object leaves the defaults in force.
    applyFeatureFlags({ features: 'none' });
    expect([isTrustedPeopleEnabled(), isAirportDeskEnabled()]).toEqual([true, false]);
  });

  it('take only the boolean entries', () => {
    // Both values are the opposite of the defaults, so the result shows they were really read; the
    // text 'yes' is dropped.
    applyFeatureFlags({ features: { trusted_people: false, airport_desk: true, extra: 'yes' } });
    expect([...featureFlagsNotifier.value.keys()]).toEqual(['trusted_people', 'airport_desk']);
    expect([isTrustedPeopleEnabled(), isAirportDeskEnabled()]).toEqual([false, true]);
  });
});

describe('Traveler level', () => {
  // Fractions are cut, not rounded: 3.8 gives 3 and 41.2 gives 41. Values that are not numbers
  // give 0 and a blank label gives null. The order and euro limits are not carried over, since
  // toEqual would fail on extra fields.
  it.each([
    [{ tier_info: { tier: 3.8, label: 'Route Captain', count: 41.2, max_orders: 5, max_eur: '900' } }, { level: 3, label: 'Route Captain', count: 41 }],
    [{ tier_info: { tier: 'x', label: '  ', count: null } }, { level: 0, label: null, count: 0 }],
    [{ locks: [] }, { level: 0, label: null, count: 0 }],
  ])('reads %j', (answer, level) => {
    expect(tierInfoFromLocks(answer)).toEqual(level);
  });
});

describe('mode dispatcher', () => {
  // The action records the item's own mode, which tells it apart from the tools sheet's 'tools'.
  // Pass ran to see it, as the default list is thrown away.
  const item = (mode: ActionViewportChannel, over: Partial<PanelModeItem> = {}, ran: string[] = []): PanelModeItem => ({
    label: mode, icon: null, accent: '#fff', mode, active: true, busy: false, action: async () => { ran.push(mode); }, ...over,
  });

  // Each panel starts in 'radar'. The first two items run their action without changing the mode;
  // 'cloudAi' runs and becomes the mode.
  it.each([
    ['dutyFreeMenu', 'radar'],
    ['bankRequisites', 'radar'],
    ['cloudAi', 'cloudAi'],
  ] as const)('runs a %s item and leaves the panel in mode %s', async (mode, after) => {
    const ran: string[] = [];
    const panel = { mode: 'radar' as ActionViewportChannel, openToolsSheet: async () => { ran.push('tools'); } };
    await onTravelerMenuItem(panel, item(mode, {}, ran));
    expect(ran).toEqual([mode]);
    expect(panel.mode).toBe(after);
  });

  it('ignores a busy item and sends the tools item to the tools sheet', async () => {
    const ran: string[] = [];
    const panel = { mode: 'idle' as ActionViewportChannel, openToolsSheet: async () => { ran.push('tools'); } };
    await onTravelerMenuItem(panel, item('radar', { busy: true }, ran));
    // The sheet opens in place of the item's own action; otherwise 'moreTools' would be in the
    // list too.
    await onTravelerMenuItem(panel, item('moreTools', {}, ran));
    expect(ran).toEqual(['tools']);
    expect(panel.mode).toBe('idle');
  });
});
