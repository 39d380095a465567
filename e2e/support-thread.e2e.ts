/*
 * Plays a support conversation from both ends in real browser pages against the test gateway. The
 * first test keeps the customer's page on a clock that moves only by hand while the staff console
 * runs in real time, so a reply typed in the console reaches the app once the test has moved that
 * clock past a poll. Staff API reads then show what the gateway stored. The second test swaps out
 * window.open to catch the links behind the mail and call buttons. Each test leaves its session in
 * the shared variable for afterEach to close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { jpegHasExif } from '../dev-gateway/ai-relay';
import { PHONE_VIEWPORT, startSession, type Session } from './harness';
import { passFirstLaunch, YEREVAN } from './journey';
import { attach, chat, chatFromStorefront, chip, closeChat, customerAtHome, id, lines, phonePhotos, send, snack, supportSheetFromStorefront, videoClaiming } from './chat-steps';
import { gatewaySend, succeeded } from './gateway-calls';

// A person of the support team takes over the chat: the app on one page, the
// gateway's staff console on another. The app's poll runs on a clock the test
// moves on.

const STAFF_TOKEN = 'staff-token-of-the-test';

/**
 * Null until a test has started its session, so afterEach also copes with a start that threw; the
 * reset keeps a closed session from being closed twice.
 */
let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

async function openConsole(s: Session): Promise<Page> {
  // Needs a context of its own: Playwright's clock covers a whole browser context, so a console
  // opened beside the customer's page would stand still with it.
  const context = await s.browser.newContext({ viewport: PHONE_VIEWPORT, baseURL: s.gateway.url });
  const console = await context.newPage();
  await console.goto('/__staff/support');
  await console.getByTestId('staff-token').fill(STAFF_TOKEN);
  await console.getByTestId('staff-open').click();
  await console.getByTestId('staff-name').fill('Ani');
  // Times out on an empty list, so the chat must be handed to a person before the console is
  // opened.
  await console.getByTestId('staff-thread').first().waitFor();
  return console;
}

/**
 * Media paths give raw bytes and the rest parsed JSON, which is why callers cast the result. The
 * token must be the one the session was started with.
 */
async function staffApi(path: string): Promise<unknown> {
  const reply = succeeded(await gatewaySend(session!, 'GET', `/__staff/support/api${path}`, undefined, { headers: { 'x-staff-token': STAFF_TOKEN } }));
  return path.startsWith('/media/') ? reply.bytes : reply.json();
}

/** Lets the chat's 5-second poll run once. */
const nextPoll = (page: Page) => page.clock.runFor(5000);

/**
 * Reads the attribute once without waiting for a change, hence the expect.poll around it wherever
 * a switch is expected.
 */
const mode = (page: Page) => chat(page).getAttribute('data-mode');

describe('support thread', () => {
  it('hands over to a person, shows the reply, sends a photo re-encoded but not a video over 19 MB, replays on reopening and ends when closed', async () => {
    session = await customerAtHome({ staffToken: STAFF_TOKEN });
    const { page } = session;
    // Recorded on the page's own clock, before the test takes it over.
    const bigVideo = await videoClaiming(page, 5, 19_922_945);
    await chatFromStorefront(page);
    await send(page, 'My perfume is missing');
    await id(page, 'support-ai-consent').getByRole('button', { name: 'Not now' }).click();
    // From here the page's timers run only when the test moves its clock on.
    await page.clock.install();
    // pauseAt can only go forward; the extra second keeps the target ahead of the page's own time.
    await page.clock.pauseAt(Date.now() + 1000);
    await chip(page, 'person').click();
    await expect.poll(() => mode(page)).toBe('operator');
    expect((await lines(page)).at(-1)).toBe('A person from Luvanta support will answer here. You can keep writing.');
    expect(await id(page, 'assistant-chat-hint').innerText()).toBe('You can send Luvanta support photos and a short video (up to 19 MB).');

    const console = await openConsole(session);
    const thread = console.getByTestId('staff-thread').first();
    // The greeting is handed over, while the message held back by the refused consent is not in
    // the thread.
    expect(await thread.getByTestId('staff-message').allInnerTexts()).toEqual(['ai: Hello! How can I help you with Luvanta?']);
    await thread.getByTestId('staff-reply-text').fill('Hello, I can help.');
    await thread.getByTestId('staff-reply-send').click();
    // The reply must be in the thread before the clock moves; otherwise its absence from the app
    // four seconds later would prove nothing.
    await expect.poll(() => thread.getByTestId('staff-message').count()).toBe(2);
    // Not before the poll's five seconds are up on the page's clock.
    await page.clock.runFor(4000);
    // Real time, not page time: a request sent too early would get a second to be answered and
    // drawn.
    await page.waitForTimeout(1000);
    expect((await lines(page)).at(-1)).toBe('A person from Luvanta support will answer here. You can keep writing.');
    await page.clock.runFor(1000);
    await expect.poll(async () => (await lines(page)).at(-1)).toBe('Luvanta support · Ani: Hello, I can help.');

    // The composer's text still waits from the refused consent.
    const [photo] = phonePhotos(1, 2400, 1200);
    await attach(page, [photo, bigVideo]);
    await expect.poll(() => id(page, 'assistant-chat-attachment').count()).toBe(2);
    await id(page, 'assistant-chat-send').click();
    await expect.poll(() => snack(page)).toBe('This video is too large to send (19 MB at most). Record a shorter one or send photos.');
    // Text and photo become two messages, text first, and the refused video leaves no line. It
    // claims 19,922,945 bytes, one more than 19 × 1,048,576.
    await expect.poll(async () => (await lines(page)).slice(-2)).toEqual(['You: My perfume is missing', 'You: 📷 Photo sent']);
    expect(await id(page, 'assistant-chat-send').isEnabled()).toBe(true);

    const { threads } = (await staffApi('/threads')) as { threads: { id: number; messages: { body: string; media_id: number | null }[] }[] };
    expect(threads[0].messages.map((m) => m.body)).toEqual(['Hello! How can I help you with Luvanta?', 'Hello, I can help.', 'My perfume is missing', '[photo]']);
    const kept = (await staffApi(`/media/${threads[0].messages[3].media_id}`)) as Buffer;
    const decoded = jpeg.decode(kept, { useTArray: true });
    // The 2400 by 1200 photo arrives with its longer side cut to 1600 and without Exif data.
    expect([Math.max(decoded.width, decoded.height), jpegHasExif(kept)]).toEqual([1600, false]);

    await closeChat(page);
    await (await supportSheetFromStorefront(page)).getByTestId('support-open-chat').click();
    // The chat opens in a task behind the sheet's closing.
    await page.clock.runFor(10);
    await expect.poll(() => mode(page)).toBe('operator');
    // The greeting stands twice: once from the newly opened chat, ahead of the notice, and once as
    // the first message of the replayed thread.
    expect(await lines(page)).toEqual([
      'Assistant: Hello! How can I help you with Luvanta?',
      'A person from Luvanta support will answer here. You can keep writing.',
      'Assistant: Hello! How can I help you with Luvanta?',
      'Luvanta support · Ani: Hello, I can help.',
      'You: My perfume is missing',
      'You: 📷 Photo sent',
    ]);

    await thread.getByTestId('staff-close').click();
    await expect.poll(() => thread.getAttribute('data-status')).toBe('closed');
    // The app learns of the closing through its poll, so without this step it would stay in
    // operator mode.
    await nextPoll(page);
    await expect.poll(() => mode(page)).toBe('assistant');
    expect((await lines(page)).at(-1)).toBe('Luvanta support closed this conversation. The assistant can help again.');
  });

  it.each([
    ['English', 'Support · Luvanta'],
    ['Русский', 'Поддержка · Luvanta'],
  ])('mails support with the subject in %s', async (language, subject) => {
    session = language === 'English'
      ? await customerAtHome()
      : await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, verifiedPassport: true });
    const { page } = session;
    let sheet;
    if (language === 'English') sheet = await supportSheetFromStorefront(page);
    else {
      // The agreements' support button, before anything else of the app.
      await passFirstLaunch(page);
      await id(page, 'legal-acceptance-screen').getByRole('button', { name: 'Поддержка Luvanta' }).click();
      sheet = id(page, 'support-contact-sheet');
    }
    // Has to be in place before the clicks, and a page load would undo it. The array keeps click
    // order, so mail comes first and call second.
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url) => { opened.push(String(url)); return null; };
    });
    await sheet.getByTestId('support-mail').click();
    await sheet.getByTestId('support-call').click();
    const [mail, call] = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    expect(new URL(mail).protocol).toBe('mailto:');
    // searchParams undoes the percent-encoding, so the Cyrillic subject can be compared as plain
    // text.
    expect(new URL(mail).searchParams.get('subject')).toBe(subject);
    expect(call).toMatch(/^tel:\+\d+$/);
    expect(await sheet.count()).toBe(1);
  });
});
