/*
 * Checks the chat's opening line and its first question chips against literal texts. The greeting
 * cases pair a screen snapshot with either the English catalogue or null, and null must give the
 * built-in Russian wording. The chips are checked by order as well as content, since the order
 * depends on whether the user is a Traveler.
 */
import { describe, expect, it } from 'vitest';
import type { AssistantContextSnapshot, JovChatScenario } from '../core/ai/assistant-context';
import { AppLocalizationsEn } from '../l10n/app-localizations';
import { buildChatGreeting, defaultChatSuggestions } from './chat-greeting';

const en = new AppLocalizationsEn();
/**
 * Only scenario, hub and orderId decide the greeting, so the other snapshot fields get fixed
 * filler values.
 */
const at = (scenario: JovChatScenario, hub: string | null, orderId: string | null): AssistantContextSnapshot => ({
  scenario, hub, orderId, title: 't', statusKey: 's', label: 'l', viewport: null,
});

describe('buildChatGreeting', () => {
  // The null cases exercise the fallbacks: a missing hub becomes EVN, and a missing order id
  // becomes the catalogue's word for an order, or "заказ" without a catalogue. The ambient case
  // with hub and order id set shows that the default greeting ignores both.
  it.each([
    [at('dutyFreeOrderHistoryList', null, null), en, 'I can see your list of orders in hub EVN. Which order exactly would you like to discuss?'],
    [at('dutyFreeOrderHistoryList', 'DXB', null), null, 'Вижу ваш список заказов в хабе DXB. Какой именно заказ вы хотите обсудить?'],
    [at('dutyFreeOrderDetail', 'EVN', 'O-7'), en, 'I can see the card for order O-7. What would you like to clarify about its contents or total?'],
    [at('dutyFreeOrderDetail', 'EVN', null), en, 'I can see the card for order order. What would you like to clarify about its contents or total?'],
    [at('dutyFreeOrderDetail', 'EVN', null), null, 'Вижу карточку заказа заказ. Что уточнить по составу или сумме?'],
    [at('ocularPriceRecognition', null, null), en, 'I can see a problem with price recognition. Please make sure there are no glares in the frame.'],
    [at('ambient', 'EVN', 'O-1'), en, 'Hello! How can I help you with Luvanta?'],
    [at('ambient', null, null), null, 'Здравствуйте! Чем помочь по Luvanta?'],
  ])('greets %j', (snapshot, t, greeting) => {
    expect(buildChatGreeting(snapshot, t)).toBe(greeting);
  });

  it('offers a Traveler the tips first and never becoming a Traveler', () => {
    expect(defaultChatSuggestions(true, en)[0]).toBe('Where do I see my tips?');
    expect(defaultChatSuggestions(true, en)).not.toContain('How do I become a Traveler?');
    // The full list is compared, so a changed order fails too, not just a missing question.
    expect(defaultChatSuggestions(false, en)).toEqual([
      'How do I place an order?', 'Where can I follow my order?', 'How do I pay?', 'How does the handover at the airport work?', 'How do I become a Traveler?',
    ]);
  });
});
