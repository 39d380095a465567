/*
 * Each case starts its own session, keeps it in the shared variable so that the hook can close it,
 * and works on that session's page. What the customer sees is read from the page, while what went
 * to the AI is read back from the gateway, so a case checks both the answer and the request behind
 * it. A scripted reply has to be posted before the message it answers. The consent is given once
 * per session: the first send that goes through passes the dialog, and later ones must not wait
 * for it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readBuildSettings } from '../build-settings';
import { startSession, type Session } from './harness';
import { acceptAgreements, passFirstLaunch, YEREVAN } from './journey';
import { attach, chat, chatFromStorefront, chip, closeChat, customerAtHome, id, lastLine, lines, phonePhotos, send, snack, videoClaiming } from './chat-steps';
import { gatewaySend, succeeded, testControl } from './gateway-calls';

// The help chat as a customer meets it: opened from the storefront's settings
// and from the agreements and the verification page before there is an
// account, asking the AI after the consent, attaching
// photos and videos, and the order comparison the gateway receives.

const STAFF_TOKEN = 'staff-token-of-the-chat-test';

let session: Session | null = null;
// Runs after a failed case too, so its session is still closed. Clearing the variable keeps a case
// whose start fails from closing the previous session a second time.
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * The gateway's JSON is cast to this shape, not checked, so a renamed field turns up as undefined
 * in an assertion rather than as a type error.
 */
interface AiRequest { prompt: string; purpose: string | null; images: { mime: string; exif: boolean }[] }
/**
 * Usable only once a case has set the session. The list runs oldest first.
 */
const aiRequests = async () => ((await testControl(session!, '/__test/ai/requests')) as { requests: AiRequest[] }).requests;

describe('help chat', () => {
  it('asks the consent at the first send, keeps the text on "Not now", remembers "Allow", and offers the call on a dispute', async () => {
    session = await customerAtHome();
    const { page } = session;
    await chatFromStorefront(page);
    // Any three capitals pass, so the case does not depend on which hub the customer starts at.
    expect(await id(page, 'assistant-chat-context').innerText()).toMatch(/^Context: selecting items at hub [A-Z]{3}$/);
    expect(await lines(page)).toEqual(['Assistant: Hello! How can I help you with Luvanta?']);

    await send(page, 'How do I pay?');
    const consent = id(page, 'support-ai-consent');
    await consent.waitFor();
    expect(await consent.innerText()).toContain('Answers come from an AI');
    await consent.getByRole('button', { name: 'Not now' }).click();
    await expect.poll(() => consent.count()).toBe(0);
    expect(await id(page, 'assistant-chat-input').inputValue()).toBe('How do I pay?');
    expect(await chip(page, 'person').innerText()).toBe('Talk to a person');
    // An empty list shows that the question did not reach the AI before the consent.
    expect(await aiRequests()).toEqual([]);

    // Only the button is pressed, because the refused attempt left the question in the input.
    await id(page, 'assistant-chat-send').click();
    await consent.getByRole('button', { name: 'Allow' }).click();
    // Unscripted, the gateway's stand-in answers from the app guide the prompt carries.
    await expect.poll(() => lastLine(page)).toMatch(/^Assistant: From the app guide: /);
    // toMatchObject also compares array lengths, so this means exactly one request: the refused
    // send was not queued and delivered later.
    expect(await aiRequests()).toMatchObject([{ purpose: 'support' }]);

    // Remembered: a chat opened afresh sends without asking.
    await closeChat(page);
    await chatFromStorefront(page);
    // The reply is itself a JSON string. Its answer becomes the assistant's line, each suggestion
    // a question chip, and the 'dispute' escalation brings up the call chip.
    await testControl(session!, '/__test/ai/replies', { reply: JSON.stringify({ answer: 'The call centre handles refunds.', suggestions: ['How do I cancel?'], escalate: 'dispute' }) });
    await send(page, 'My perfume arrived broken');
    await expect.poll(() => lastLine(page)).toBe('Assistant: The call centre handles refunds.');
    // Read after the answer has arrived, so zero means no dialog was needed, not that it has yet
    // to open.
    expect(await consent.count()).toBe(0);
    expect(await chip(page, 'call').innerText()).toBe(`Call · ${readBuildSettings(process.env, { mode: 'test' }).operator.supportPhone}`);
    expect(await chip(page, 'question').allInnerTexts()).toEqual(['How do I cancel?']);
  });

  it('refuses a 16th photo and a video over 35 s, and compares three photos without text, none with EXIF at the gateway', async () => {
    session = await customerAtHome();
    const { page } = session;
    await chatFromStorefront(page);
    const photos = phonePhotos(16);
    // Fifteen photos fill the limit exactly; the sixteenth, attached on its own, is the 1 in the
    // message.
    await attach(page, photos.slice(0, 15));
    await expect.poll(() => id(page, 'assistant-chat-attachment').count()).toBe(15);
    await attach(page, photos.slice(15));
    await expect.poll(() => snack(page)).toBe('Photos over the limit: 1');
    expect(await id(page, 'assistant-chat-attachment').count()).toBe(15);

    // Reopening the chat gives an empty draft. The zero count after the refused video relies on
    // the fifteen photos being gone.
    await closeChat(page);
    await chatFromStorefront(page);
    await attach(page, [await videoClaiming(page, 36)]);
    await expect.poll(() => snack(page)).toBe('Videos longer than 35 sec or with a read error: 1');
    expect(await id(page, 'assistant-chat-attachment').count()).toBe(0);
    // The label drops the fraction instead of rounding: 12.7 s reads as 12s, not 13s.
    await attach(page, [await videoClaiming(page, 12.7)]);
    await expect.poll(() => id(page, 'assistant-chat-attachments').innerText()).toBe('Video 12s');
    // The video is taken out again, so that the comparison below carries photos alone.
    await id(page, 'assistant-chat-attachment').getByRole('button').click();

    await attach(page, photos.slice(0, 3));
    await expect.poll(() => id(page, 'assistant-chat-attachment').count()).toBe(3);
    await id(page, 'assistant-chat-send').click();
    await id(page, 'support-ai-consent').getByRole('button', { name: 'Allow' }).click();
    // The dot does not match a line break, so exactly one line may stand between the heading and
    // the photo count.
    await expect.poll(() => lastLine(page)).toMatch(/^Assistant: 1\) VERDICT: NOT ENOUGH DATA\n2\) PROBLEM ITEMS:\n.*\n {3}- photos received: 3\n/);
    // Index 0 is the greeting. With no text typed, the app shows this sentence as the customer's
    // own line.
    expect((await lines(page))[1]).toBe('You: Media attached for order verification.');
    expect(await id(page, 'assistant-chat-attachment').count()).toBe(0);
    const [comparison] = await aiRequests();
    expect(comparison.purpose).toBeNull();
    expect(comparison.prompt.split('\n')[0]).toBe('Ты — ИИ-ассистент Luvanta в duty free. Сравни заказ заказчика и фактические товары на медиа от Попутчика.');
    // Nothing but a blank line stands between the tags: the sentence shown in the chat is not
    // passed on as the user's words.
    expect(comparison.prompt).toContain('\nСообщение пользователя:\n<user_data>\n\n</user_data>');
    expect(comparison.images).toEqual([1, 2, 3].map(() => expect.objectContaining({ mime: 'image/jpeg', exif: false })));
  });

  // Each row pairs a name for the title with a function that walks to the screen and returns its
  // locator. The first row must not accept the agreements, since that screen is the one under
  // test.
  it.each([
    ['the agreements', async (page: Page) => id(page, 'legal-acceptance-screen')],
    ['the verification page', async (page: Page) => {
      await acceptAgreements(page);
      await page.getByRole('button', { name: /^National passport/ }).click({ timeout: 20_000 });
      await id(page, 'national-passport-dialog').getByRole('button', { name: 'Continue' }).click();
      return id(page, 'verification-screen');
    }],
  ])("answers from the support button of %s, before there is an account, and hands over to a person for the device", async (_n, reach) => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, staffToken: STAFF_TOKEN });
    const { page } = session;
    await passFirstLaunch(page, { language: 'English' });
    const screen = await reach(page);
    await screen.waitFor();
    await screen.getByRole('button', { name: 'Luvanta support' }).click();
    await id(page, 'support-open-chat').click();
    await chat(page).waitFor();
    expect(await lines(page)).toEqual(['Assistant: Hello! How can I help you with Luvanta?']);
    expect(await id(page, 'support-contact-sheet').count()).toBe(0);

    // No session yet: the gateway answers the signed device itself, from the question alone.
    await send(page, 'How do I pay?');
    await id(page, 'support-ai-consent').getByRole('button', { name: 'Allow' }).click();
    await expect.poll(() => lastLine(page)).toMatch(/^Assistant: From the app guide: /);
    // The poll above sees only the last line, so an earlier failure message has to be looked for
    // among all of them.
    expect((await lines(page)).some((l) => l.includes("The assistant can't answer right now"))).toBe(false);
    // The callback runs inside the page, where the app's test hook gives the id that signs its
    // requests.
    const deviceId = await page.evaluate(() => window.__luvantaTest!.signing!.deviceId());
    expect(await aiRequests()).toMatchObject([{ purpose: 'support' }]);
    expect(((await testControl(session!, '/__test/ai/requests')) as { requests: { device_id: string }[] }).requests.map((r) => r.device_id)).toEqual([deviceId]);

    // An answer that sends the user to a person opens a thread, the device's.
    await testControl(session!, '/__test/ai/replies', { reply: JSON.stringify({ answer: 'A person will look at your passport.', suggestions: [], escalate: 'person' }) });
    await send(page, 'Why was my passport refused twice?');
    await expect.poll(() => lastLine(page)).toBe('Assistant: A person will look at your passport.');
    await chip(page, 'person').click();
    await expect.poll(() => chat(page).getAttribute('data-mode')).toBe('operator');
    expect(await lastLine(page)).toBe('A person from Luvanta support will answer here. You can keep writing.');
    const staff = succeeded(await gatewaySend(session!, 'GET', '/__staff/support/api/threads', undefined, { headers: { 'x-staff-token': STAFF_TOKEN } })).json() as { threads: unknown[] };
    // One thread only, labelled with the first eight characters of the device id in place of an
    // account.
    expect(staff.threads).toMatchObject([{ status: 'open', account: `device ${deviceId.slice(0, 8)}` }]);
  });
});
