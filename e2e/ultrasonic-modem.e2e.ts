// The modem in Chromium: a synthesised transmission given to the fake
// microphone is decoded through getUserMedia and the capture worklet, and a
// page's player heard by its own recorder through Web Audio decodes too.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildEchoFrameV2, orderIdHash } from '../src/handover/ultrasonic/echo-frames';
import { bytesToBits, synthesizeEchoPcm } from '../src/handover/ultrasonic/fsk-signal';
import { startSession, type Session } from './harness';

/**
 * Goes into the WAV header and also sets the pad length, so one pad of RATE samples lasts exactly
 * one second.
 */
const RATE = 44_100;

/** 16-bit mono WAV of a second of silence, the samples at half scale, and another second. */
function wavOf(samples: Float32Array): Buffer {
  const pad = RATE;
  const count = samples.length + 2 * pad;
  // 44 header bytes, then 2 bytes per sample. Buffer.alloc fills with zeros, so both silent pads
  // are there without being written.
  const out = Buffer.alloc(44 + 2 * count);
  out.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes of the file, hence 36 rather than 44.
  out.writeUInt32LE(36 + 2 * count, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(2 * count, 40);
  // A sample of 1.0 becomes 16384, and magnitudes up to 2.0 still fit; writeInt16LE throws on a
  // value outside the 16-bit range.
  for (let i = 0; i < samples.length; i++) out.writeInt16LE(Math.round(samples[i] * 0.5 * 32767), 44 + 2 * (pad + i));
  return out;
}

/**
 * Lays the bits of one frame end to end five times and synthesises them in one run, so a receiver
 * that misses one copy can still catch a later one.
 */
function transmissionOf(token: string): Float32Array {
  const bits = bytesToBits(buildEchoFrameV2(orderIdHash(token, '')));
  const five = new Uint8Array(5 * bits.length);
  for (let k = 0; k < 5; k++) five.set(bits, k * bits.length);
  return synthesizeEchoPcm(five);
}

const dir = mkdtempSync(join(tmpdir(), 'luvanta-ultrasonic-'));
const sessions: Session[] = [];
// Sessions close before the directory goes, because a running browser may still be reading its WAV
// from there.
afterAll(async () => {
  for (const s of sessions) await s.close();
  rmSync(dir, { recursive: true, force: true });
});

async function openModemPage(fakeAudioFile?: string) {
  const session = await startSession({ path: '/?screen=ultrasonic', authenticator: false, permissions: ['microphone'], fakeAudioFile });
  // Registered before the wait, so a page whose modem handle does not appear in time is still
  // closed by afterAll.
  sessions.push(session);
  await session.page.waitForFunction(() => !!window.__luvantaModem);
  return session.page;
}

describe('the ultrasonic modem in the browser', () => {
  it('decodes the token from a transmission on the microphone', async () => {
    const wav = join(dir, 'echo.wav');
    writeFileSync(wav, wavOf(transmissionOf('5a17c0de')));
    const page = await openModemPage(wav);
    const heard = await page.evaluate(() => window.__luvantaModem!.listenOnMicrophone());
    // The second argument is the failure message: a wrong token prints the modem's own log lines.
    expect(heard.token, heard.lines.join('\n')).toBe('5a17c0de');
    expect(heard.lines).toContain('rx R-Ivid: RX on (PCM→Goertzel · voice_recognition source)');
  }, 70_000);

  it('decodes what the page plays into its own recorder', async () => {
    const page = await openModemPage();
    const result = await page.evaluate(() => window.__luvantaModem!.loopback('0badf00d'));
    expect(result, result.lines.join('\n')).toMatchObject({ token: '0badf00d', sent: true });
  }, 70_000);
});
