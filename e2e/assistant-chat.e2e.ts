import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import piexif from 'piexifjs';
import type { Locator, Page } from 'playwright-core';
import { readBuildSettings } from '../build-settings';
import { startSession, type Session } from './harness';
import { acceptAgreements, passFirstLaunch, signInWithSession, YEREVAN } from './journey';
import { withWebmDuration } from './webm-duration';

// The help chat as a customer meets it: opened from the storefront's settings
// and from the verification page, asking the AI after the consent, attaching
// photos and videos, and the order comparison the gateway receives.

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

async function gateway(method: 'POST' | 'GET', path: string, body?: unknown): Promise<unknown> {
  const init: RequestInit = body === undefined ? { method } : { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
  const res = await fetch(session!.gateway.url + path, init);
  expect(res.status).toBe(200);
  return res.json();
}

const id = (page: Page, testId: string) => page.getByTestId(testId);
const chat = (page: Page) => id(page, 'assistant-chat');
const chip = (page: Page, kind: string) => chat(page).locator(`[data-chip="${kind}"]`);
const lines = (page: Page) => chat(page).getByTestId('assistant-chat-line').allInnerTexts();
const lastLine = async (page: Page) => (await lines(page)).at(-1);
const snack = (page: Page) => id(page, 'snack-bar').innerText();

async function customerAtHome(): Promise<Page> {
  session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, verifiedPassport: true });
  const { page } = session;
  await passFirstLaunch(page, { language: 'English' });
  await acceptAgreements(page);
  await expect.poll(() => id(page, 'home-panel').isVisible()).toBe(true);
  // The relay answers signed calls of a signed-in device only.
  await signInWithSession(page, session.gateway.url);
  return page;
}

/** The storefront's settings → "Call center" → the support sheet's chat. */
async function chatFromStorefront(page: Page): Promise<Locator> {
  if (await id(page, 'catalogueScreen').count() === 0) {
    await id(page, 'home-panel').getByRole('button', { name: /^Duty Free\./ }).click();
    await id(page, 'routePickerConfirm').click();
    await id(page, 'catalogueScreen').waitFor();
  }
  await id(page, 'catalogueSettings').click();
  await id(page, 'storeSupport').click();
  await id(page, 'support-open-chat').click();
  await chat(page).waitFor();
  return chat(page);
}

async function closeChat(page: Page): Promise<void> {
  await chat(page).getByRole('button', { name: 'Close' }).first().click();
  await expect.poll(() => chat(page).count()).toBe(0);
}

async function send(page: Page, text: string): Promise<void> {
  await id(page, 'assistant-chat-input').fill(text);
  await id(page, 'assistant-chat-send').click();
}

async function attach(page: Page, files: string[]): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), id(page, 'assistant-chat-attach').click()]);
  await chooser.setFiles(files);
}

const folder = () => mkdtempSync(join(tmpdir(), 'luvanta-chat-'));

/** Small JPEGs as a phone writes them: with the place and the camera in their EXIF. */
function phonePhotos(count: number): string[] {
  const dir = folder();
  return Array.from({ length: count }, (_, n) => {
    const data = Buffer.alloc(64 * 48 * 4, 255);
    for (let i = 0; i < data.length; i += 4) data.set([20 * n, 120, 200], i);
    const plain = Buffer.from(jpeg.encode({ width: 64, height: 48, data }, 85).data).toString('binary');
    const exif = piexif.dump({
      '0th': { [piexif.ImageIFD.Make]: 'PhoneMaker' },
      GPS: { [piexif.GPSIFD.GPSLatitudeRef]: 'N', [piexif.GPSIFD.GPSLatitude]: [[40, 1], [8, 1], [50, 1]], [piexif.GPSIFD.GPSLongitudeRef]: 'E', [piexif.GPSIFD.GPSLongitude]: [[44, 1], [23, 1], [45, 1]] },
    });
    const path = join(dir, `photo-${n + 1}.jpg`);
    writeFileSync(path, Buffer.from(piexif.insert(exif, plain), 'binary'));
    return path;
  });
}

/** A short clip recorded in the page from a canvas, its header then claiming the given length. */
async function videoClaiming(page: Page, seconds: number): Promise<string> {
  const recorded = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 32;
    canvas.height = 32;
    const ctx = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(10), { mimeType: 'video/webm' });
    const parts: Blob[] = [];
    recorder.ondataavailable = (e) => parts.push(e.data);
    const stopped = new Promise((resolve) => { recorder.onstop = resolve; });
    recorder.start();
    for (let i = 0; i < 6; i++) {
      ctx.fillStyle = `hsl(${i * 60} 80% 50%)`;
      ctx.fillRect(0, 0, 32, 32);
      await new Promise((r) => setTimeout(r, 60));
    }
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  const path = join(folder(), `clip-${seconds}s.webm`);
  writeFileSync(path, withWebmDuration(new Uint8Array(Buffer.from(recorded, 'base64')), seconds));
  return path;
}

interface AiRequest { prompt: string; purpose: string | null; images: { mime: string; exif: boolean }[] }
const aiRequests = async () => ((await gateway('GET', '/__test/ai/requests')) as { requests: AiRequest[] }).requests;

describe('help chat', () => {
  it('asks the consent at the first send, keeps the text on "Not now", remembers "Allow", and offers the call on a dispute', async () => {
    const page = await customerAtHome();
    await chatFromStorefront(page);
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
    expect(await aiRequests()).toEqual([]);

    await id(page, 'assistant-chat-send').click();
    await consent.getByRole('button', { name: 'Allow' }).click();
    await expect.poll(() => lastLine(page)).toBe('Assistant: Stand-in answer: How do I pay?');
    expect(await aiRequests()).toMatchObject([{ purpose: 'support' }]);

    // Remembered: a chat opened afresh sends without asking.
    await closeChat(page);
    await chatFromStorefront(page);
    await gateway('POST', '/__test/ai/replies', { reply: JSON.stringify({ answer: 'The call centre handles refunds.', suggestions: ['How do I cancel?'], escalate: 'dispute' }) });
    await send(page, 'My perfume arrived broken');
    await expect.poll(() => lastLine(page)).toBe('Assistant: The call centre handles refunds.');
    expect(await consent.count()).toBe(0);
    expect(await chip(page, 'call').innerText()).toBe(`Call · ${readBuildSettings(process.env, { mode: 'test' }).operator.supportPhone}`);
    expect(await chip(page, 'question').allInnerTexts()).toEqual(['How do I cancel?']);
  });

  it('refuses a 16th photo and a video over 35 s, and compares three photos without text, none with EXIF at the gateway', async () => {
    const page = await customerAtHome();
    await chatFromStorefront(page);
    const photos = phonePhotos(16);
    await attach(page, photos.slice(0, 15));
    await expect.poll(() => id(page, 'assistant-chat-attachment').count()).toBe(15);
    await attach(page, photos.slice(15));
    await expect.poll(() => snack(page)).toBe('Photos over the limit: 1');
    expect(await id(page, 'assistant-chat-attachment').count()).toBe(15);

    await closeChat(page);
    await chatFromStorefront(page);
    await attach(page, [await videoClaiming(page, 36)]);
    await expect.poll(() => snack(page)).toBe('Videos longer than 35 sec or with a read error: 1');
    expect(await id(page, 'assistant-chat-attachment').count()).toBe(0);
    await attach(page, [await videoClaiming(page, 12.7)]);
    await expect.poll(() => id(page, 'assistant-chat-attachments').innerText()).toBe('Video 12s');
    await id(page, 'assistant-chat-attachment').getByRole('button').click();

    await attach(page, photos.slice(0, 3));
    await expect.poll(() => id(page, 'assistant-chat-attachment').count()).toBe(3);
    await id(page, 'assistant-chat-send').click();
    await id(page, 'support-ai-consent').getByRole('button', { name: 'Allow' }).click();
    await expect.poll(() => lastLine(page)).toMatch(/^Assistant: 1\) ВЕРДИКТ: ТРЕБУЕТ ИСПРАВЛЕНИЯ\n2\) ПРОБЛЕМНЫЕ ПОЗИЦИИ:\n {3}- фото получено: 3/);
    expect((await lines(page))[1]).toBe('You: Media attached for order verification.');
    expect(await id(page, 'assistant-chat-attachment').count()).toBe(0);
    const [comparison] = await aiRequests();
    expect(comparison.purpose).toBeNull();
    expect(comparison.prompt.split('\n')[0]).toBe('Ты — ИИ-ассистент Luvanta в duty free. Сравни заказ заказчика и фактические товары на медиа от Попутчика.');
    expect(comparison.prompt).toContain('\nСообщение пользователя:\n<user_data>\n\n</user_data>');
    expect(comparison.images).toEqual([1, 2, 3].map(() => expect.objectContaining({ mime: 'image/jpeg', exif: false })));
  });

  it('opens the chat from the verification page\'s support button', async () => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN });
    const { page } = session;
    await passFirstLaunch(page, { language: 'English' });
    await acceptAgreements(page);
    await page.getByRole('button', { name: /^National passport/ }).click({ timeout: 20_000 });
    await id(page, 'national-passport-dialog').getByRole('button', { name: 'Continue' }).click();
    const screen = id(page, 'verification-screen');
    await screen.waitFor();
    await screen.getByRole('button', { name: 'Luvanta support' }).click();
    await id(page, 'support-open-chat').click();
    await chat(page).waitFor();
    expect(await lines(page)).toEqual(['Assistant: Hello! How can I help you with Luvanta?']);
    expect(await id(page, 'support-contact-sheet').count()).toBe(0);
  });
});
