// The ultrasonic link through the simulated air: how often a Traveler's
// listen hears the customer's token, by noise and by how far the sound misses
// the receiver's symbol grid, how often it hears a wrong one, and how soon
// after the sound starts; the same in an arrivals hall (echo, the phones' band
// response, another pair's customer transmitting, a moving hand); and what the
// receiver costs against the time the
// sound takes to arrive (it runs on the page's one thread, so it must stay far
// below real time).

import type { BenchCase } from './harness';
import { MemoryPcmAudio } from '../src/platform/memory-pcm-audio';
import { VirtualTimers } from '../src/platform/virtual-timers';
import { buildEchoFrameV2, echoTokenHex } from '../src/handover/ultrasonic/echo-frames';
import type { EchoTrial } from '../src/handover/ultrasonic/echo-trial';
import { runTrials, type TrialAnswer } from './echo-trial-pool';
import { BitBuffer } from '../src/handover/ultrasonic/echo-frame-scan';
import { bytesToBits, synthesizeEchoPcm, SAMPLE_RATE, SAMPLES_PER_SYMBOL } from '../src/handover/ultrasonic/fsk-signal';
import { XLinkModem } from '../src/handover/ultrasonic/xlink-modem';

const SNRS = [20, 10, 0];
/**
 * Half-open ranges of sample offsets, lower bound included and upper excluded, so neighbouring
 * bands share no offset; the table heading prints [125, 250] as 125–249.
 */
const BANDS: readonly [number, number][] = [[0, 125], [125, 250], [250, 375], [375, 500], [500, 558], [558, 1058]];
const TRIALS = 100;
const MAX_DRIFT_PPM = 30;

/**
 * Left empty because this bench has no subject and baseline pair to time; the runner still loops
 * over it, then calls report for the figures.
 */
export const cases: BenchCase[] = [];

/**
 * A linear congruential generator on 32-bit state, giving values from 0 up to but not including 1.
 * The same seed repeats the same sequence, so runs can be compared; adding or reordering draws
 * changes every later trial. Seed 7 first gives 1025555898 / 2^32, about 0.239.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32);
}

function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b);
  // An even count gives the mean of the two middle values, so [1000, 3000] gives 2000. An empty
  // list gives NaN, which prints as such instead of throwing when no token was heard.
  return v.length === 0 ? NaN : v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
}

function randomHash(rnd: () => number): Uint8Array {
  return Uint8Array.from({ length: 4 }, () => Math.floor(rnd() * 256));
}

interface Tally {
  right: number;
  wrong: number;
  times: number[];
}

/** Per cell: heard right, heard wrong, and the times to the right ones; all cells' trials share the workers. */
async function tallyCells(cells: EchoTrial[][]): Promise<Tally[]> {
  // The cells are flattened into one batch and cut apart again by length, which needs the answers
  // in the order of the trials. With cells of 100, the first takes answers 0 to 99 and the second
  // 100 to 199; slice reads the old position before its second argument moves it on.
  const answers = await runTrials(cells.flat());
  let at = 0;
  return cells.map((trials) => tally(trials, answers.slice(at, (at += trials.length))));
}

function tally(trials: EchoTrial[], answers: TrialAnswer[]): Tally {
  let right = 0;
  let wrong = 0;
  const times: number[] = [];
  answers.forEach(({ heard, answeredAfterMs }, i) => {
    // Silence counts as neither right nor wrong, so the two counts may add up to less than the
    // number of trials.
    if (!heard) return;
    // Tokens are compared as hex text, since two byte arrays with equal contents are still
    // different objects to ===.
    if (echoTokenHex(heard) === echoTokenHex(trials[i].hash)) {
      right++;
      times.push(answeredAfterMs);
    } else wrong++;
  });
  return { right, wrong, times };
}

async function decodeTable(): Promise<void> {
  const rnd = seeded(20_240_054);
  console.log(`\n  tokens heard through the simulated air (${TRIALS} random tokens per cell, drift within ±${MAX_DRIFT_PPM} ppm)`);
  console.log(`  ${'symbol offset (samples)'.padEnd(24)}${BANDS.map(([a, b]) => `${a}–${b - 1}`.padStart(9)).join('')}   wrong tokens   median to token`);
  let tokens = 0;
  let wrongInAll = 0;
  const allTimes: number[] = [];
  for (const snrDb of SNRS) {
    // All trials of a row are drawn here, before any runs, so the order in which workers finish
    // cannot change the random sequence. A draw of 0.25 in band 125 to 250 gives offset 125 + 31 =
    // 156, and the same draw for drift gives −15 ppm.
    const cells: EchoTrial[][] = BANDS.map(([from, to]) =>
      Array.from({ length: TRIALS }, () => ({
        hash: randomHash(rnd),
        offsetSamples: from + Math.floor(rnd() * (to - from)),
        snrDb,
        driftPpm: (2 * rnd() - 1) * MAX_DRIFT_PPM,
        seed: 1 + Math.floor(rnd() * 1e9),
      })),
    );
    const results = await tallyCells(cells);
    const wrong = results.reduce((n, r) => n + r.wrong, 0);
    const times = results.flatMap((r) => r.times);
    tokens += TRIALS * BANDS.length;
    wrongInAll += wrong;
    // The times are pooled so the closing figure is a median over single tokens, not a median of
    // the rows' medians.
    allTimes.push(...times);
    // The share is of all trials in the cell, silent ones included.
    const shown = results.map((r) => `${((100 * r.right) / TRIALS).toFixed(1)} %`.padStart(9));
    console.log(`  ${`${snrDb} dB`.padEnd(24)}${shown.join('')}   ${String(wrong).padStart(12)}   ${(median(times) / 1000).toFixed(2).padStart(13)} s`);
  }
  // The 425 symbols are 25 ahead of the frames plus five copies of 80.
  console.log(`  ${tokens} tokens in all: ${wrongInAll} wrong; the token heard a median ${(median(allTimes) / 1000).toFixed(2)} s after the transmission's first sample (all five copies: ${((425 * SAMPLES_PER_SYMBOL) / SAMPLE_RATE).toFixed(2)} s)`);
}

const HALL_SNR_DB = 10;
/** The other pair's customer starts within this span around the wanted one's first sample, in ms. */
const NEIGHBOUR_FROM_MS = -4000;
/**
 * With the start at −4000 this makes a 12-second span: a draw of 0.25 starts the neighbour at
 * −1000 ms, before the wanted sound, and 0.5 at 2000 ms, after it.
 */
const NEIGHBOUR_TO_MS = 8000;
const SHIFT_HZ_PER_S = 0.5;

/**
 * An effect whose field is absent is left out of the trial, so each condition names just what it
 * adds to the common noise and drift.
 */
interface HallCondition {
  readonly name: string;
  readonly rt60S?: number;
  readonly phones?: boolean;
  readonly neighbourDb?: number;
  readonly shift?: boolean;
  /** The share of tokens to hear, when there is a goal. */
  readonly goal?: number;
}

/**
 * Goals are shares from 0 to 1 and are printed beside the result; missing one does not stop the
 * bench. A condition without a goal shows a dash.
 */
const HALL: readonly HallCondition[] = [
  { name: 'echo, RT60 0.3 s', rt60S: 0.3, goal: 0.99 },
  { name: 'echo, RT60 0.8 s', rt60S: 0.8, goal: 0.99 },
  { name: 'echo, RT60 1.5 s', rt60S: 1.5, goal: 0.99 },
  { name: 'phones: band, clipping', phones: true, goal: 0.99 },
  { name: 'other pair at −12 dB', neighbourDb: -12, goal: 0.99 },
  { name: 'other pair at −6 dB', neighbourDb: -6, goal: 0.95 },
  { name: 'other pair at 0 dB', neighbourDb: 0 },
  { name: 'pitch sliding ±0.5 Hz/s', shift: true, goal: 0.99 },
  { name: 'all: 0.8 s, phones, −6 dB, slide', rt60S: 0.8, phones: true, neighbourDb: -6, shift: true, goal: 0.95 },
];

function hallTrial(c: HallCondition, rnd: () => number): EchoTrial {
  const hash = randomHash(rnd);
  let other = randomHash(rnd);
  // The neighbour's token must differ from the wanted one, or hearing the wrong phone would be
  // tallied as right.
  while (echoTokenHex(other) === echoTokenHex(hash)) other = randomHash(rnd);
  const roomSeed = 1 + Math.floor(rnd() * 1e9);
  // The path stays undefined when neither echo nor phone response is asked for; with phones alone
  // it is set but holds no room. The room seed is drawn above in either case.
  const path = c.rt60S !== undefined || c.phones ? { room: c.rt60S !== undefined ? { rt60S: c.rt60S, seed: roomSeed } : undefined, phones: c.phones } : undefined;
  return {
    hash,
    offsetSamples: Math.floor(rnd() * SAMPLES_PER_SYMBOL),
    snrDb: HALL_SNR_DB,
    driftPpm: (2 * rnd() - 1) * MAX_DRIFT_PPM,
    seed: 1 + Math.floor(rnd() * 1e9),
    path,
    shiftHzPerS: c.shift ? (rnd() < 0.5 ? -1 : 1) * SHIFT_HZ_PER_S : 0,
    interferer:
      c.neighbourDb === undefined
        ? undefined
        : {
            hash: other,
            relativeDb: c.neighbourDb,
            startMs: NEIGHBOUR_FROM_MS + rnd() * (NEIGHBOUR_TO_MS - NEIGHBOUR_FROM_MS),
            offsetSamples: Math.floor(rnd() * SAMPLES_PER_SYMBOL),
          },
  };
}

async function hallTable(): Promise<void> {
  const rnd = seeded(20_261_228);
  // The time three copies take to sound: 25 symbols ahead of the frames plus 3 × 80, so 265
  // symbols. The goal in the last line is this plus a tenth.
  const floorS = ((25 + 3 * 80) * SAMPLES_PER_SYMBOL) / SAMPLE_RATE;
  console.log(`\n  tokens heard in an arrivals hall at ${HALL_SNR_DB} dB (${TRIALS} random tokens per condition, any symbol offset, drift within ±${MAX_DRIFT_PPM} ppm;`);
  console.log(`  the other pair's customer starts ${NEIGHBOUR_FROM_MS / 1000} to +${NEIGHBOUR_TO_MS / 1000} s from the wanted one; three copies' sound: ${floorS.toFixed(2)} s)`);
  console.log(`  ${'condition'.padEnd(34)}${'heard'.padStart(9)}${'goal'.padStart(8)}${'wrong'.padStart(8)}   median to token`);
  // Conditions draw from one shared generator in list order, so inserting or moving one changes
  // the trials of those after it.
  const cells = HALL.map((c) => Array.from({ length: TRIALS }, () => hallTrial(c, rnd)));
  const results = await tallyCells(cells);
  const allTimes: number[] = [];
  HALL.forEach((c, i) => {
    const r = results[i];
    allTimes.push(...r.times);
    const goal = c.goal === undefined ? '—' : `${Math.round(c.goal * 100)} %`;
    // A condition in which no token was heard right has no median and shows a dash.
    const time = r.times.length ? `${(median(r.times) / 1000).toFixed(2)} s` : '—';
    console.log(`  ${c.name.padEnd(34)}${`${((100 * r.right) / TRIALS).toFixed(0)} %`.padStart(9)}${goal.padStart(8)}${String(r.wrong).padStart(8)}   ${time.padStart(15)}`);
  });
  console.log(`  the token heard a median ${(median(allTimes) / 1000).toFixed(2)} s after the transmission's first sample (goal: ${(1.1 * floorS).toFixed(2)} s)`);
}

/** 16-bit chunks of 4,096 bytes: noise at 20 dB below the tones, with one transmission from `at` samples on. */
function capturedSound(seconds: number, at: number): Uint8Array[] {
  const rnd = seeded(7);
  const five = new Uint8Array(400);
  const once = bytesToBits(buildEchoFrameV2(Uint8Array.of(1, 2, 3, 4)));
  // Five copies of the same 80-bit frame are laid end to end, filling the 400 places exactly.
  for (let k = 0; k < 5; k++) five.set(once, 80 * k);
  const tx = synthesizeEchoPcm(five);
  const total = Math.floor(seconds * SAMPLE_RATE);
  const chunks: Uint8Array[] = [];
  // Each step makes a full chunk of 2048 samples, so the sound may run slightly past the requested
  // length when that is not a multiple of 2048.
  for (let start = 0; start < total; start += 2048) {
    const chunk = new Uint8Array(4096);
    for (let i = 0; i < 2048; i++) {
      const n = start + i;
      const signal = n >= at && n - at < tx.length ? 0.5 * tx[n - at] : 0;
      // Three uniform draws less 1.5 centre on zero with a deviation of 0.5; doubled and scaled,
      // the noise has a deviation of 0.035 and stays within ±0.105 of full scale.
      const v = Math.round((signal + 0.035 * (rnd() + rnd() + rnd() - 1.5) * 2) * 32767);
      // Low byte first, in two's complement: −2 is stored as 0xfe, 0xff.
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
  // The sound is built before the clock starts, so making it is not charged to the receiver. The
  // transmission begins 10 s into the listen, after a stretch of noise alone.
  const listen = capturedSound(45, 10 * SAMPLE_RATE);
  let t = performance.now();
  for (const c of listen) modem.onPcmChunk(c);
  const listenMs = performance.now() - t;
  // A receiver left on: the search buffer held at its trimming size.
  const bits = (modem as unknown as { bits: BitBuffer }).bits;
  const rnd = seeded(9);
  // Random bits top up whatever the first listen left in the buffer, so the second timing measures
  // searching a long buffer rather than a nearly empty one.
  while (bits.length < 20_001) bits.push(rnd() < 0.5 ? 0 : 1);
  const tail = capturedSound(10, 0);
  t = performance.now();
  for (const c of tail) modem.onPcmChunk(c);
  const fullMs = performance.now() - t;
  await modem.dispose();
  // Symbol periods in the whole 45 s, noise included, for the cost per symbol. As a share of real
  // time, 450 ms of work would print as 0.0100.
  const symbols = (45 * SAMPLE_RATE) / SAMPLES_PER_SYMBOL;
  console.log(`\n  receiver, a 45 s listen with one transmission        ${(listenMs / 45_000).toFixed(4).padStart(8)}× real time  (${listenMs.toFixed(0)} ms of work, ${((listenMs * 1000) / symbols).toFixed(0)} µs a symbol)`);
  console.log(`  receiver, a search buffer held at 20,000 bits         ${(fullMs / 10_000).toFixed(4).padStart(8)}× real time  (${fullMs.toFixed(0)} ms of work for 10 s of sound)`);
}

export async function report(): Promise<void> {
  // Each part is awaited before the next, so the receiver is not timed until both tables have all
  // their answers.
  await decodeTable();
  await hallTable();
  await receiverCost();
}
