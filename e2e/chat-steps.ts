// Steps of the help chat that its browser tests share, and the photos and
// clips they attach.

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import jpeg from 'jpeg-js';
import piexif from 'piexifjs';
import type { Locator, Page } from 'playwright-core';
import { startSession, type Session, type SessionOptions } from './harness';
import { acceptAgreements, passFirstLaunch, signInWithSession, YEREVAN } from './journey';
import { withWebmDuration } from './webm-duration';

export const id = (page: Page, testId: string) => page.getByTestId(testId);
export const chat = (page: Page) => id(page, 'assistant-chat');
export const chip = (page: Page, kind: string) => chat(page).locator(`[data-chip="${kind}"]`);
export const lines = (page: Page) => chat(page).getByTestId('assistant-chat-line').allInnerTexts();
/**
 * Reads the lines as they stand, without waiting: undefined while the chat has none, so poll it
 * when a reply is due.
 */
export const lastLine = async (page: Page) => (await lines(page)).at(-1);
/**
 * Unlike the chat lines, this waits for the bar to appear and fails on timeout if it does not.
 */
export const snack = (page: Page) => id(page, 'snack-bar').innerText();

/** A signed-in customer on the home panel, in English; the relay answers signed calls of a signed-in device only. */
export async function customerAtHome(opts: SessionOptions = {}): Promise<Session> {
  // The caller's options are spread last and win; a permissions list given there replaces the one
  // here as a whole, it is not added to it.
  const session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, verifiedPassport: true, ...opts });
  const { page } = session;
  await passFirstLaunch(page, { language: 'English' });
  await acceptAgreements(page);
  await expect.poll(() => id(page, 'home-panel').isVisible()).toBe(true);
  await signInWithSession(page, session.gateway.url);
  return session;
}

/** The storefront's settings → "Call center" → the support sheet. */
export async function supportSheetFromStorefront(page: Page): Promise<Locator> {
  // Callers may come from the home panel or from the open store. The count is taken at once, so
  // the page must already have settled on one of the two.
  if (await id(page, 'catalogueScreen').count() === 0) {
    await id(page, 'home-panel').getByRole('button', { name: /^Duty Free\./ }).click();
    await id(page, 'routePickerConfirm').click();
    await id(page, 'catalogueScreen').waitFor();
  }
  await id(page, 'catalogueSettings').click();
  await id(page, 'storeSupport').click();
  const sheet = id(page, 'support-contact-sheet');
  await sheet.waitFor();
  return sheet;
}

/** The chat behind the support sheet of the storefront. */
export async function chatFromStorefront(page: Page): Promise<Locator> {
  await (await supportSheetFromStorefront(page)).getByTestId('support-open-chat').click();
  await chat(page).waitFor();
  return chat(page);
}

export async function closeChat(page: Page): Promise<void> {
  await chat(page).getByRole('button', { name: 'Close' }).first().click();
  await expect.poll(() => chat(page).count()).toBe(0);
}

export async function send(page: Page, text: string): Promise<void> {
  await id(page, 'assistant-chat-input').fill(text);
  await id(page, 'assistant-chat-send').click();
}

export async function attach(page: Page, files: string[]): Promise<void> {
  // The wait for the chooser starts before the click; begun after it, the wait could miss the
  // event and time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), id(page, 'assistant-chat-attach').click()]);
  await chooser.setFiles(files);
}

/**
 * A new directory on each call, so files of the same name from two calls do not overwrite one
 * another.
 */
const folder = () => mkdtempSync(join(tmpdir(), 'luvanta-chat-'));

/** JPEGs as a phone writes them: with the place and the camera in their EXIF. */
export function phonePhotos(count: number, width = 64, height = 48): string[] {
  const dir = folder();
  return Array.from({ length: count }, (_, n) => {
    // Four bytes a pixel, all 255 at first; the loop writes only red, green and blue, which leaves
    // alpha opaque.
    const data = Buffer.alloc(width * height * 4, 255);
    // Red rises by 20 a photo to tell them apart: the third has 40, the thirteenth 240, and from
    // the fourteenth the byte wraps, 260 becoming 4.
    for (let i = 0; i < data.length; i += 4) data.set([20 * n, 120, 200], i);
    const plain = Buffer.from(jpeg.encode({ width, height, data }, 85).data).toString('binary');
    // EXIF keeps degrees, minutes and seconds as fractions: 40/1, 8/1, 50/1 with N is 40°8′50″
    // north. piexif works on strings of one character a byte, hence the binary encoding before the
    // insert and again on writing.
    const exif = piexif.dump({
      '0th': { [piexif.ImageIFD.Make]: 'PhoneMaker' },
      GPS: { [piexif.GPSIFD.GPSLatitudeRef]: 'N', [piexif.GPSIFD.GPSLatitude]: [[40, 1], [8, 1], [50, 1]], [piexif.GPSIFD.GPSLongitudeRef]: 'E', [piexif.GPSIFD.GPSLongitude]: [[44, 1], [23, 1], [45, 1]] },
    });
    const path = join(dir, `photo-${n + 1}.jpg`);
    writeFileSync(path, Buffer.from(piexif.insert(exif, plain), 'binary'));
    return path;
  });
}

/** A short clip recorded in the page from a canvas, its header then claiming the given length; padded to `size` bytes when given. */
export async function videoClaiming(page: Page, seconds: number, size?: number): Promise<string> {
  const recorded = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 32;
    canvas.height = 32;
    const ctx = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(10), { mimeType: 'video/webm' });
    const parts: Blob[] = [];
    recorder.ondataavailable = (e) => parts.push(e.data);
    // The handler is set before the recorder stops. Its last data arrives ahead of the stop event,
    // so after this promise the parts are complete.
    const stopped = new Promise((resolve) => { recorder.onstop = resolve; });
    recorder.start();
    // Six repaints 60 ms apart, about 360 ms in all, give the canvas stream changing frames to
    // record.
    for (let i = 0; i < 6; i++) {
      ctx.fillStyle = `hsl(${i * 60} 80% 50%)`;
      ctx.fillRect(0, 0, 32, 32);
      await new Promise((r) => setTimeout(r, 60));
    }
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
    // The page can hand back only serialisable values, so the bytes travel as base64; btoa takes
    // characters up to 255, one for each byte.
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  const clip = withWebmDuration(new Uint8Array(Buffer.from(recorded, 'base64')), seconds);
  const path = join(folder(), `clip-${seconds}s.webm`);
  // Zeros follow the clip until the file has exactly the given size. The size must not be below
  // the clip's own length, as Buffer.alloc throws on a negative one.
  writeFileSync(path, size === undefined ? clip : Buffer.concat([clip, Buffer.alloc(size - clip.length)]));
  return path;
}
