/*
 * Exercises the panel's state object without rendering anything: what it reports to the assistant
 * context, how hub lists are fetched and remembered, and how notices, inbox orders and a taken
 * order change it. A new panel is built for each test, but the assistant context, the auth gateway
 * and the last known hub lists live outside it, so the hooks reset them. The `updates` counter
 * sees context notifications, which lets a test tell a skipped report from a repeated one. Hub
 * fetches go through injected functions, so successes and failures are chosen per side.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { unconfiguredAuthGateway } from '../accounts/session/test-fixtures';
import { AssistantContext } from '../core/ai/assistant-context';
import { setAuthGateway } from '../accounts/session/auth-gateway';
import { GatewayClient } from '../core/gateway/gateway-client';
import { EventLog } from '../core/log/event-log';
import { Navigator } from '../core/ui/navigator';
import { AppLocalizationsEn } from '../l10n/app-localizations';
import { fetchCustomerHubFilters, forgetKnownHubFilters, reportAssistantContext, TravelerPanel, type PanelVisibility } from './traveler-panel';

/**
 * The one combination of flags that lets a report through: `reportAssistantContext` returns early
 * if either of the first two is false or the third is true.
 */
const SHOWN: PanelVisibility = { visible: true, current: true, canGoBack: false };
const en = new AppLocalizationsEn();

let panel: TravelerPanel;
let updates: number;
let unsubscribe: () => void;
beforeEach(() => {
  // The context outlives a test, so it is blanked first. A hub left over from the test before
  // would otherwise win over the EVN default.
  AssistantContext.update({ label: '', hub: null, orderId: null, scenario: 'ambient', title: '', statusKey: '', viewport: '' });
  panel = new TravelerPanel(new Navigator(), new EventLog());
  updates = 0;
  // Subscribed after the blanking update above, so that update is not counted and every test
  // starts from zero.
  unsubscribe = AssistantContext.subscribe(() => updates++);
});
afterEach(() => unsubscribe());

describe('assistant context of the panel', () => {
  it('reports the showcase with hub EVN when no hub is known anywhere, in the catalogue language', () => {
    reportAssistantContext(panel, SHOWN, en);
    expect(AssistantContext.value).toEqual({
      title: 'Showcase · panel',
      label: 'Context: showcase · idle · hub EVN',
      hub: 'EVN',
      orderId: null,
      scenario: 'ambient',
      statusKey: 'panel_viewport_idle',
      viewport: 'idle',
    });
  });

  it('falls back to Russian before a catalogue is recorded, and takes the hub the assistant already holds', () => {
    // The panel's own hub is still null, so the context's ' dxb ' is next in line; trimming and
    // upper-casing make it 'DXB' before EVN is considered.
    AssistantContext.update({ ...AssistantContext.value, hub: ' dxb ' });
    reportAssistantContext(panel, SHOWN, null);
    expect(AssistantContext.value).toMatchObject({ title: 'Витрина · панель', label: 'Контекст: витрина · idle · хаб DXB', hub: 'DXB' });
  });

  it('reports again only when the mode or the hub changed', () => {
    reportAssistantContext(panel, SHOWN, en);
    // The first call stored mode 'idle' and hub '' on the panel, so this one matches and returns
    // before updating. Setting the hub to 'fco' below breaks the match and gives the second
    // update.
    reportAssistantContext(panel, SHOWN, en);
    expect(updates).toBe(1);
    panel.hub = 'fco';
    reportAssistantContext(panel, SHOWN, en);
    expect(updates).toBe(2);
    expect(AssistantContext.value.hub).toBe('FCO');
  });

  it.each([
    ['the shell shows its terminal page', { ...SHOWN, visible: false }],
    ['a page is pushed over the shell', { ...SHOWN, current: false, canGoBack: true }],
  ])('leaves the context alone while %s', (_n, where) => {
    reportAssistantContext(panel, where, en);
    expect(updates).toBe(0);
  });
});

describe('hub filters', () => {
  const log = () => panel.log.text;
  beforeEach(() => {
    // The remembered lists are module state; without this, the test expecting null could be
    // answered from a list an earlier test stored.
    forgetKnownHubFilters();
    // Makes the gateway count as configured, so the fetchers are reached. The client's `send`
    // throws, which would expose a test that used the network instead of its injected fetchers.
    setAuthGateway({ client: () => new GatewayClient(new URL('http://gw.test'), 't', { send: () => { throw new Error('unused'); } }) });
  });
  afterEach(() => setAuthGateway(null));

  const fetchers = (departures: () => Promise<string[]>, arrivals: () => Promise<string[]>) => ({ departures, arrivals });
  const fail = () => Promise.reject(new Error('dutyfree/hubs/available http 503: down'));

  it('takes both lists, an empty one as no restriction', async () => {
    const out = await fetchCustomerHubFilters(panel.log, fetchers(async () => ['EVN', 'DXB'], async () => []));
    expect(out).toEqual({ departures: ['EVN', 'DXB'], arrivals: null });
  });

  it('keeps the last known list of a side whose fetch fails, rather than lifting the restriction', async () => {
    await fetchCustomerHubFilters(panel.log, fetchers(async () => ['EVN'], async () => ['FCO']));
    // Departures fail and fall back to the remembered ['EVN'], while arrivals succeed and replace
    // ['FCO'] with the new list. Each side is settled on its own.
    const out = await fetchCustomerHubFilters(panel.log, fetchers(fail, async () => ['FCO', 'EVN']));
    expect(out).toEqual({ departures: ['EVN'], arrivals: ['FCO', 'EVN'] });
    expect(log()).toContain('PANEL: hub-filter fetch failed: dutyfree/hubs/available http 503: down');
  });

  it('answers none, for a retry, when a side fails and nothing is known of it', async () => {
    // Arrivals did load here, yet one unknown side is enough to make the whole answer null.
    expect(await fetchCustomerHubFilters(panel.log, fetchers(fail, async () => ['FCO']))).toBeNull();
  });

  it('restricts nothing without gateway settings', async () => {
    setAuthGateway(unconfiguredAuthGateway);
    // Both fetchers would fail and give null if they were called, so this result shows that the
    // configuration check comes first.
    expect(await fetchCustomerHubFilters(panel.log, fetchers(fail, fail))).toEqual({ departures: null, arrivals: null });
  });
});

describe('notices and log of the panel', () => {
  it('lists notices only while the panel is shown, and writes log lines to its event log', () => {
    panel.pushNotice('hidden');
    panel.mounted = true;
    panel.pushNotice('first');
    panel.pushNotice('second');
    expect(panel.notices.value).toEqual(['first', 'second']);
    panel.logLine('PANEL: line');
    expect(panel.log.text).toContain('PANEL: line\n');
  });
});

describe('the hub the panel reports', () => {
  // Hubs are compared after trimming and upper-casing: ' dxb ' and 'DXB' make one distinct hub and
  // replace FCO. Two distinct hubs, or none for an empty inbox, leave FCO in place.
  it.each([
    ['an inbox of one hub, lower-case', [{ hub: ' dxb ' }, { hub: 'DXB' }], 'DXB'],
    ['an inbox of two hubs', [{ hub: 'DXB' }, { hub: 'EVN' }], 'FCO'],
    ['an empty inbox', [], 'FCO'],
  ])('after %s', (_n, orders, hub) => {
    panel.hub = 'FCO';
    panel.noteInbox(orders);
    expect(panel.hub).toBe(hub);
  });

  // An order without a hub normalises to an empty string, which falls through to EVN.
  it.each([[{ hub: ' ist ' }, 'IST'], [{}, 'EVN']])('takes the hub of the order taken: %j', (order, hub) => {
    panel.noteTakenOrder(order);
    expect(panel.hub).toBe(hub);
  });
});
