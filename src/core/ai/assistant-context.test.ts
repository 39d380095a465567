/*
 * Exercises the one shared context record through its two presets, a direct update and the
 * snapshot a chat takes. Every test works on the same module-level object, so what one test writes
 * is still there for the next. Expectations therefore either set the record first or, in the
 * opening test, depend on nothing having been written yet.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsRu } from '../../l10n/app-localizations';
import { AssistantContext, setOrderDetailAssistantContext, setShopAssistantContext } from './assistant-context';

const en = new AppLocalizationsEn();

describe('assistant context', () => {
  // Has to stay first: once any preset has run, snapshot() returns the stored values and ignores
  // the texts passed to it.
  it('starts as the idle panel, worded in the chat\'s texts', () => {
    expect(AssistantContext.snapshot(new AppLocalizationsRu())).toEqual({
      title: 'Витрина · панель', label: 'Контекст: витрина терминала', statusKey: 'panel_idle', scenario: 'ambient', orderId: null, hub: null, viewport: null,
    });
  });

  it.each([
    ['the storefront', () => setShopAssistantContext('  evn ', en), {
      title: 'Duty Free · showcase', label: 'Context: selecting items at hub EVN', hub: 'EVN', orderId: null, scenario: 'ambient',
      statusKey: 'duty_free_shop', viewport: 'duty_free_showcase',
    }],
    ['an order detail', () => setOrderDetailAssistantContext('dxb', '  ORD-7 ', en), {
      title: 'Order details', label: 'Context: checking order ORD-7…', hub: 'DXB', orderId: 'ORD-7', scenario: 'dutyFreeOrderDetail',
      statusKey: 'order_detail_open', viewport: 'order_detail',
    }],
  ])('writes the preset of %s, trimmed, in the texts given', (_n, preset, expected) => {
    preset();
    expect(AssistantContext.value).toEqual(expected);
  });

  it('changes nothing for the same values, and replaces every field otherwise', () => {
    setShopAssistantContext('EVN', en);
    const before = AssistantContext.value;
    // Trimming and upper-casing turn " evn" into "EVN", so all seven fields match and update()
    // returns before storing a new object; toBe checks that identity.
    setShopAssistantContext(' evn', en);
    expect(AssistantContext.value).toBe(before);
    AssistantContext.update({ ...before, hub: null, viewport: null });
    expect(AssistantContext.value).toMatchObject({ hub: null, viewport: null, statusKey: 'duty_free_shop' });
  });

  it('gives the chat a copy that later screens do not change', () => {
    setShopAssistantContext('EVN', en);
    const copy = AssistantContext.snapshot(en);
    setOrderDetailAssistantContext('EVN', 'o1', en);
    expect(copy.orderId).toBeNull();
  });
});
