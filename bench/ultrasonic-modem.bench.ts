// The ultrasonic link through the simulated air: how often a Traveler's
// listen hears the customer's token, by noise and by how far the sound misses
// the receiver's symbol grid, how often it hears a wrong one, and how soon
// after the sound starts; and what the receiver costs against the time the
// sound takes to arrive (it runs on the page's one thread, so it must stay far
// below real time).

import type { BenchCase } from './harness';
import { MemoryPcmAudio } from '../src/platform/memory-pcm-audio';
import { VirtualTimers } from '../src/platform/virtual-timers';
import { buildEchoFrameV2, echoTokenHex } from '../src/handover/echo-frames';
import { runEchoTrial } from '../src/handover/echo-trial';
import { BitBuffer } from '../src/handover/echo-frame-scan';
import { bytesToBits, synthesizeEchoPcm, SAMPLE_RATE, SAMPLES_PER_SYMBOL } from '../src/handover/fsk-signal';
import { XLinkModem } from '../src/handover/xlink-modem';

const SNRS = [20, 10, 0];
const BANDS: readonly [number, number][] = [[0, 125], [125, 250], [250, 375], [375, 500], [500, 558], [558, 1058]];
const TRIALS = 100;
const MAX_DRIFT_PPM = 30;

export const cases: BenchCase[] = [];

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32);
}

function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b);
  return v.length === 0 ? NaN : v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
}

async function decodeTable(): Promise<void> {
  const rnd = seeded(20_240_054);
  console.log(`\n  tokens heard through the simulated air (${TRIALS} random tokens per cell, drift within ±${MAX_DRIFT_PPM} ppm)`);
  console.log(`  ${'symbol offset (samples)'.padEnd(24)}${BANDS.map(([a, b]) => `${a}–${b - 1}`.padStart(9)).join('')}   wrong tokens   median to token`);
  let tokens = 0;
  let wrongInAll = 0;
  const allTimes: number[] = [];
  for (const snrDb of SNRS) {
    let wrong = 0;
    const times: number[] = [];
    const cells: string[] = [];
    for (const [from, to] of BANDS) {
      let right = 0;
      for (let i = 0; i < TRIALS; i++) {
        const hash = Uint8Array.from({ length: 4 }, () => Math.floor(rnd() * 256));
        const offsetSamples = from + Math.floor(rnd() * (to - from));
        const driftPpm = (2 * rnd() - 1) * MAX_DRIFT_PPM;
        const { heard, answeredAfterMs } = await runEchoTrial({ hash, offsetSamples, snrDb, driftPpm, seed: 1 + Math.floor(rnd() * 1e9) });
        tokens++;
        if (heard && echoTokenHex(heard) === echoTokenHex(hash)) {
          right++;
          times.push(answeredAfterMs);
        } else if (heard) wrong++;
      }
      cells.push(`${((100 * right) / TRIALS).toFixed(1)} %`.padStart(9));
    }
    wrongInAll += wrong;
    allTimes.push(...times);
    console.log(`  ${`${snrDb} dB`.padEnd(24)}${cells.join('')}   ${String(wrong).padStart(12)}   ${(median(times) / 1000).toFixed(2).padStart(13)} s`);
  }
  console.log(`  ${tokens} tokens in all: ${wrongInAll} wrong; the token heard a median ${(median(allTimes) / 1000).toFixed(2)} s after the transmission's first sample (all five copies: ${((425 * SAMPLES_PER_SYMBOL) / SAMPLE_RATE).toFixed(2)} s)`);
}

/** 16-bit chunks of 4,096 bytes: noise at 20 dB below the tones, with one transmission from `at` samples on. */
function capturedSound(seconds: number, at: number): Uint8Array[] {
  const rnd = seeded(7);
  const five = new Uint8Array(400);
  const once = bytesToBits(buildEchoFrameV2(Uint8Array.of(1, 2, 3, 4)));
  for (let k = 0; k < 5; k++) five.set(once, 80 * k);
  const tx = synthesizeEchoPcm(five);
  const total = Math.floor(seconds * SAMPLE_RATE);
  const chunks: Uint8Array[] = [];
  for (let start = 0; start < total; start += 2048) {
    const chunk = new Uint8Array(4096);
    for (let i = 0; i < 2048; i++) {
      const n = start + i;
      const signal = n >= at && n - at < tx.length ? 0.5 * tx[n - at] : 0;
      const v = Math.round((signal + 0.035 * (rnd() + rnd() + rnd() - 1.5) * 2) * 32767);
      chunk[2 * i] = v & 0xff;
      chunk[2 * i + 1] = (v >> 8) & 0xff;
    }
    chunks.push(chunk);
  }
  return chunks;
}

async function receiverCost(): Promise<void> {
  const modem = new XLinkModem({ audio: new MemoryPcmAudio(), timers: new VirtualTimers(), log: () => undefined });
  await modem.initXLink();
  await modem.startXLinkReceiver();
  const listen = capturedSound(45, 10 * SAMPLE_RATE);
  let t = performance.now();
  for (const c of listen) modem.onPcmChunk(c);
  const listenMs = performance.now() - t;
  // A receiver left on: the search buffer held at its trimming size.
  const bits = (modem as unknown as { bits: BitBuffer }).bits;
  const rnd = seeded(9);
  while (bits.length < 20_001) bits.push(rnd() < 0.5 ? 0 : 1);
  const tail = capturedSound(10, 0);
  t = performance.now();
  for (const c of tail) modem.onPcmChunk(c);
  const fullMs = performance.now() - t;
  await modem.dispose();
  const symbols = (45 * SAMPLE_RATE) / SAMPLES_PER_SYMBOL;
  console.log(`\n  receiver, a 45 s listen with one transmission        ${(listenMs / 45_000).toFixed(4).padStart(8)}× real time  (${listenMs.toFixed(0)} ms of work, ${((listenMs * 1000) / symbols).toFixed(0)} µs a symbol)`);
  console.log(`  receiver, a search buffer held at 20,000 bits         ${(fullMs / 10_000).toFixed(4).padStart(8)}× real time  (${fullMs.toFixed(0)} ms of work for 10 s of sound)`);
}

export async function report(): Promise<void> {
  await decodeTable();
  await receiverCost();
}
