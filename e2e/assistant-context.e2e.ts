/*
 * Seeds one order, opens the chat from it under each payment model, and inspects the prompts the
 * gateway received. A typed question goes first and a photo comparison follows in the same chat,
 * so the first recorded request is the question and the last one the comparison.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { attach, chat, id, lastLine, phonePhotos, send } from './chat-steps';
import { customerSessions, openMyOrders, orderCard, orderRecord, seedOrders } from './customer-order-steps';

// What the help chat opened from an order tells the AI: the order as the
// customer's cached orders hold it (total, item count, items), the card
// transfers of the payment model in force, and the same order context for
// the photo comparison.

const { gateway, signIn } = customerSessions();

interface AiRequest { prompt: string; purpose: string | null }
const aiRequests = async () => ((await gateway('GET', '/__test/ai/requests')) as unknown as { requests: AiRequest[] }).requests;

/**
 * Must agree with what orderRecord('ORD-chat', 1) builds. Joined into one string, it also pins the
 * order of the lines and leaves no room for another between them.
 */
const ORDER_CONTEXT = [
  'OrderID: ORD-chat',
  'Сумма EUR: 40.00',
  'Кол-во позиций: 2',
  'Позиции заказа:',
  '- 1) Gin · qty=1 · sku=GIN-1',
  '- 2) Tea · qty=1 · sku=TEA-1',
].join('\n');
const CARD_TRANSFERS = '[Money] Transfers go to the card for transfers';

/** My orders → the order → its support button → the chat. */
async function chatFromOrder(page: Page, orderId: string): Promise<void> {
  await openMyOrders(page);
  await orderCard(page, orderId).click();
  const detail = id(page, 'orderDetailScreen');
  await detail.waitFor();
  await detail.getByRole('button', { name: 'Luvanta support' }).click();
  await id(page, 'support-open-chat').click();
  await chat(page).waitFor();
}

describe('the help chat opened from an order', () => {
  // The flag says whether the prompt must carry the card transfers sentence.
  it.each([
    ['courier_pays', true],
    ['customer_pays', false],
  ])('tells the AI the cached order and the card transfers of the %s model, and compares photos with the same order', async (model, transfers) => {
    const { page, hash } = await signIn('AP4600246');
    // Set before the order is opened, so that the chat builds its prompt under this model.
    await gateway('POST', '/__test/arca/config', { payment_model: model });
    await seedOrders(gateway, hash, [orderRecord('ORD-chat', 1)]);
    await chatFromOrder(page, 'ORD-chat');

    await send(page, 'How do I pay?');
    await id(page, 'support-ai-consent').getByRole('button', { name: 'Allow' }).click();
    await expect.poll(() => lastLine(page)).toMatch(/^Assistant: From the app guide: /);
    const [support] = await aiRequests();
    expect(support.purpose).toBe('support');
    expect(support.prompt).toContain(`\nThe user opened the chat from this screen / order:\n`);
    expect(support.prompt).toContain(`${ORDER_CONTEXT}\n`);
    // Comparing with the flag checks both directions: courier_pays requires the sentence and
    // customer_pays forbids it.
    expect(support.prompt.includes(CARD_TRANSFERS)).toBe(transfers);

    await attach(page, phonePhotos(2));
    await expect.poll(() => id(page, 'assistant-chat-attachment').count()).toBe(2);
    await id(page, 'assistant-chat-send').click();
    // No consent step here, as "Allow" was given for the question above. The heading may come in
    // either language.
    await expect.poll(() => lastLine(page)).toMatch(/^Assistant: 1\) (VERDICT|ВЕРДИКТ):/);
    const comparison = (await aiRequests()).at(-1)!;
    expect(comparison.prompt).toContain(`\nКонтекст заказа:\n`);
    expect(comparison.prompt).toContain(`${ORDER_CONTEXT}\n`);
  });
});
