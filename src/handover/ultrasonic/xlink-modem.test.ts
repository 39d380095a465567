/*
 * Drives the modem through its public methods on simulated devices and checks what is heard,
 * played, logged and timed. Phones made by setUp share one air and its timers, so time passes only
 * when a test runs the air; a promise that needs time is started first and then passed to
 * runUntil. Some tests send with a real modem, others play hand-made bits on a bare device to
 * damage chosen copies. Faults added to a device make the named call fail, to show what the modem
 * does then.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPcmAudio, type MemoryPcmPlayer, type MemoryPcmRecorder } from '../../platform/memory-pcm-audio';
import { SimulatedAir, type SimulatedAirOptions } from '../../platform/simulated-air';
import { buildEchoFrameV2, echoTokenHex, type KeyFragmentMessage } from './echo-frames';
import { bytesToBits, synthesizeEchoPcm, SAMPLES_PER_SYMBOL } from './fsk-signal';
import { PLAYBACK_SETTINGS, XLinkModem } from './xlink-modem';
import { BitBuffer, MAX_BITS } from './echo-frame-scan';
import { runEchoTrial } from './echo-trial';
import { createHmac } from 'node:crypto';

/**
 * One symbol lasts about 23.99 ms.
 */
const SYMBOL_MS = (SAMPLES_PER_SYMBOL * 1000) / 44_100;
/**
 * 449,650 samples last 10,196.1 ms, rounded up to whole milliseconds.
 */
const TX_MS = 10_197;

interface Phone {
  audio: MemoryPcmAudio;
  modem: XLinkModem;
  logs: string[];
}

function setUp(options: SimulatedAirOptions = {}) {
  // The options are spread after the seed, so a test may replace it; otherwise each run has the
  // same noise.
  const air = new SimulatedAir({ seed: 11, ...options });
  const phone = (name: string): Phone => {
    const audio = air.device(name);
    const logs: string[] = [];
    return { audio, logs, modem: new XLinkModem({ audio, timers: air.timers, log: (l) => logs.push(l) }) };
  };
  return { air, phone };
}

/** Plays raw samples on a bare device, as another phone's speaker would. */
async function play(audio: MemoryPcmAudio, samples: Float32Array): Promise<void> {
  // The samples go past the transmitter, so bit patterns it would refuse to send can be played.
  // Callers await this without running the air, so opening, starting and feeding must finish
  // without simulated time passing.
  const p = await audio.createPlayer();
  await p.open();
  await p.start(PLAYBACK_SETTINGS);
  await p.feed([samples]);
}

/** The bits of five back-to-back copies, each copy changed by `edit` if given. */
function fiveCopies(frame: Uint8Array, edit: (copy: number, bits: Uint8Array) => void = () => undefined): Uint8Array {
  const out = new Uint8Array(400);
  for (let k = 0; k < 5; k++) {
    // The bits are made anew for each copy, so an edit in place damages that copy alone.
    const bits = bytesToBits(frame);
    edit(k, bits);
    out.set(bits, k * 80);
  }
  return out;
}

/** Listens on `rx` while `source` plays `samples` (if any) once capture has run `leadMs`; gives the token heard. */
async function listenWhilePlaying(air: SimulatedAir, rx: XLinkModem, source: MemoryPcmAudio, samples: Float32Array | null, leadMs = 20 * SYMBOL_MS) {
  // The listen is started but not awaited here: its capture and its timeout need the air to run,
  // so awaiting it at once would hang.
  const heard = rx.listenForEchoFrame();
  await air.run(leadMs);
  if (samples) await play(source, samples);
  // The limit of 60 s is longer than a listen, which gives up after about 45 s, so a timeout comes
  // back as null within it.
  const hash = await air.runUntil(heard, 60_000);
  return hash && echoTokenHex(hash);
}

/** A small seeded generator for the trials. */
function seeded(seed: number) {
  let s = seed;
  // The unsigned shift keeps the state a 32-bit number from 0 up, so dividing by 2 ** 32 gives a
  // value from 0 to just below 1.
  return () => ((s = (Math.imul(s, 1103515245) + 12345) >>> 0) / 2 ** 32);
}

describe('over the simulated air', () => {
  it('decodes random tokens at 20 dB with symbol offsets below 500 samples and a little drift', async () => {
    const rnd = seeded(54);
    for (let seed = 1; seed <= 6; seed++) {
      // Hash, offset and drift come from one generator in this order; an extra draw anywhere would
      // change all the trials after it.
      const hash = Uint8Array.from({ length: 4 }, () => Math.floor(rnd() * 256));
      const offsetSamples = Math.floor(rnd() * 500);
      // The drift lies between -30 and +30 ppm.
      const { heard, sent } = await runEchoTrial({ hash, offsetSamples, snrDb: 20, driftPpm: (rnd() - 0.5) * 60, seed });
      expect(sent).toBe(true);
      expect(heard && echoTokenHex(heard), `offset ${offsetSamples}`).toBe(echoTokenHex(hash));
    }
  });

  // The end of the n-th copy, counted from the transmission's first sample.
  const copyEndMs = (n: number) => (25 + 80 * n) * SYMBOL_MS;

  // The offsets are about 0, a quarter, a half and three quarters of a symbol of 1,058 samples.
  it.each([0, 264, 529, 793])('hears the token of a transmission %i samples off its symbol grid at 10 dB, once three copies are in', async (offsetSamples) => {
    // The third byte takes the offset's low byte, so each row sends a different token: 529 gives
    // 0x11, 793 gives 0x19.
    const hash = Uint8Array.of(0x3c, 0xa5, offsetSamples & 0xff, 0x5a);
    for (const [seed, driftPpm] of [[3, 25], [4, -25]]) {
      const { heard, answeredAfterMs } = await runEchoTrial({ hash, offsetSamples, snrDb: 10, driftPpm, seed });
      expect(heard && echoTokenHex(heard)).toBe(echoTokenHex(hash));
      // No sooner than the copies heard outvote the two still to come, and well before the fifth.
      expect(answeredAfterMs).toBeGreaterThan(copyEndMs(3));
      // Three copies end after 265 symbols, about 6,358 ms; the 200 ms allowed beyond that are
      // some eight symbols, while the fourth copy ends only at 8,277 ms.
      expect(answeredAfterMs).toBeLessThan(copyEndMs(3) + 200);
    }
  });

  it('keeps its own transmission out of its receiver, even when the microphone will not pause', async () => {
    const { air, phone } = setUp({ snrDb: 30 });
    const self = phone('self');
    const other = phone('other');
    await air.runUntil(self.modem.initXLink(), 1000);
    await air.runUntil(other.modem.initXLink(), 1000);
    // The fault makes the pause before sending fail, so the microphone goes on capturing the
    // phone's own sound and the modem has to ignore it by other means.
    self.audio.faults.add('recorder.stop');
    const heard = self.modem.listenForEchoFrame();
    await air.run(500);
    expect(await air.runUntil(self.modem.transmitEchoFrameV2(buildEchoFrameV2(Uint8Array.of(1, 2, 3, 4))), 20_000)).toBe(true);
    const recorder = self.audio.recorders[0];
    expect(recorder.recording).toBe(true);
    // Another phone's frame, sent as the mute window closes, is heard.
    await air.run(1400);
    await air.runUntil(other.modem.transmitEchoFrameV2(buildEchoFrameV2(Uint8Array.of(9, 8, 7, 6))), 20_000);
    // The own token, 01020304, was captured first, so getting 09080706 shows that it was dropped
    // and that the same listen went on afterwards.
    expect(echoTokenHex((await air.runUntil(heard, 60_000))!)).toBe('09080706');
  });
});

describe('transmitter', () => {
  it('plays 449,650 samples in chunks of 4,096, pausing and restarting a running receiver', async () => {
    const { air, phone } = setUp();
    const p = phone('p');
    const listen = p.modem.listenForEchoFrame();
    // 300 ms are enough for the listen to open its devices and start capture, so there is a
    // running receiver to pause.
    await air.run(300);
    const recorder = p.audio.recorders[0];
    expect(recorder.starts).toBe(1);
    const startedAt = air.timers.now();
    const sent = p.modem.transmitEchoFrameV2(buildEchoFrameV2(Uint8Array.of(1, 2, 3, 4)));
    // A second transmission while one runs is refused at once.
    expect(await p.modem.transmitEchoFrameV2(buildEchoFrameV2(Uint8Array.of(1, 2, 3, 4)))).toBe(false);
    expect(recorder.recording).toBe(false);
    expect(await air.runUntil(sent, 20_000)).toBe(true);
    // The transmission resolves 80 ms after the nominal air time, at 10,277 ms; the emit loop's
    // timings below build on the same sum.
    expect(air.timers.now() - startedAt).toBeCloseTo(TX_MS + 80, 6);
    const player = p.audio.players.at(-1) as MemoryPcmPlayer;
    // 109 full chunks hold 446,464 samples, and the last 3,186 go in a shorter chunk, the 110th.
    expect([player.samplesFed, player.feeds, player.state]).toEqual([449_650, 110, 'stopped']);
    expect(player.settings).toEqual({ sampleRate: 44_100, channels: 1, interleaved: false, bufferSize: 8192 });
    // The first start is the listen's, the second the restart after sending.
    expect([recorder.starts, recorder.recording, recorder.settings?.bufferSize]).toEqual([2, true, 4096]);
    expect(recorder.settings).toMatchObject({ sampleRate: 44_100, channels: 1, echoCancellation: true, noiseSuppression: false, voiceProcessing: false });
    await air.runUntil(listen, 60_000);
  });

  it('neither stops nor restarts a receiver that is off, and refuses before initialisation or a frame of another length', async () => {
    const { air, phone } = setUp();
    const p = phone('p');
    expect(await p.modem.transmitEchoFrameV2(buildEchoFrameV2(Uint8Array.of(1, 2, 3, 4)))).toBe(false);
    await air.runUntil(p.modem.initXLink(), 1000);
    // A V2 frame has ten bytes; one of nine is refused although the modem is ready by now.
    expect(await p.modem.transmitEchoFrameV2(new Uint8Array(9))).toBe(false);
    expect(await air.runUntil(p.modem.transmitEchoFrameV2(buildEchoFrameV2(Uint8Array.of(1, 2, 3, 4))), 20_000)).toBe(true);
    const recorder = p.audio.recorders[0] as MemoryPcmRecorder;
    // The recorder exists once the modem is initialised but was not capturing, so sending must
    // leave it alone rather than switch the microphone on.
    expect([recorder.starts, recorder.stops]).toEqual([0, 0]);
  });

  it('logs a failing player, answers false and gives the receiver its microphone back', async () => {
    const { air, phone } = setUp();
    const p = phone('p');
    const listen = p.modem.listenForEchoFrame();
    await air.run(300);
    p.audio.faults.add('player.start');
    expect(await air.runUntil(p.modem.transmitEchoFrameV2(buildEchoFrameV2(Uint8Array.of(1, 2, 3, 4))), 20_000)).toBe(false);
    expect(p.logs).toContain('R-Ivid V2 transmit error: PcmError: player.start failed');
    // The receiver was paused before the player failed, so the restart has to happen on the
    // failure path as well, or the listen would stay deaf.
    expect(p.audio.recorders[0].recording).toBe(true);
    // The faults are swapped: now the sound plays and the recorder's restart fails. The frame did
    // go out, so the answer is true and the failure appears only in the log.
    p.audio.faults.add('recorder.start');
    p.audio.faults.delete('player.start');
    expect(await air.runUntil(p.modem.transmitEchoFrameV2(buildEchoFrameV2(Uint8Array.of(1, 2, 3, 4))), 20_000)).toBe(true);
    expect(p.logs).toContain('R-Ivid V2: recorder restart after TX failed: PcmError: recorder.start failed');
    await air.runUntil(listen, 60_000);
  });
});

describe('customer-emit loop', () => {
  it('stops after the transmission under way, with no pause after it', async () => {
    const { air, phone } = setUp();
    const p = phone('p');
    // A second modem is built on the phone's device because its log callback has to reach the
    // modem itself. Naming the constant inside its own initialiser works since the callback
    // touches it only when the third attempt's line arrives, long after construction.
    const modem = new XLinkModem({
      audio: p.audio,
      timers: air.timers,
      log: (line) => {
        p.logs.push(line);
        // Stopping from the log line puts the request at the start of the third attempt, so the
        // test shows that this transmission is still played to its end.
        if (line.startsWith('R-Ivid ECHO customer-emit: TX attempt #3')) modem.stopEchoEmit();
      },
    });
    await air.runUntil(modem.initXLink(), 1000);
    const start = air.timers.now();
    await air.runUntil(modem.echoCustomerEmit(Uint8Array.of(1, 2, 3, 4)), 200_000);
    // An attempt and its pause take 10,277 + 2,000 ms. The second therefore starts with 167.7 s
    // left and the third with 155.4 s, printed as whole seconds rounded down.
    expect(p.logs.filter((l) => l.includes('customer-emit'))).toEqual([
      'R-Ivid ECHO customer-emit: TX attempt #1 (remaining=180s)',
      'R-Ivid ECHO customer-emit: TX attempt #2 (remaining=167s)',
      'R-Ivid ECHO customer-emit: TX attempt #3 (remaining=155s)',
      'R-Ivid ECHO customer-emit: stopped after 3 attempts',
    ]);
    // Three transmissions and the two pauses between them make 34,831 ms; a pause after the last
    // would add 2,000.
    expect(air.timers.now() - start).toBeCloseTo(3 * (TX_MS + 80) + 2 * 2000, 6);
    // Initialisation opens one player and each of the three transmissions another.
    expect(p.audio.players.length).toBe(4);
  });

  it('ends by itself once 180 s have passed, its last attempt starting shortly before', async () => {
    const { air, phone } = setUp();
    const p = phone('p');
    const start = air.timers.now();
    await air.runUntil(p.modem.echoCustomerEmit(Uint8Array.of(1, 2, 3, 4)), 200_000);
    // Attempt 15 starts after 14 × 12,277 = 171,878 ms, with 8.1 s left. That is less than a
    // transmission needs, yet it is begun and played out.
    expect(p.logs).toContain('R-Ivid ECHO customer-emit: TX attempt #15 (remaining=8s)');
    expect(p.logs.at(-1)).toBe('R-Ivid ECHO customer-emit: stopped after 15 attempts');
    // The loop ends at 182,155 ms, past its 180 s, because the time is not enforced in the middle
    // of a transmission; no pause follows the last one.
    expect(air.timers.now() - start).toBeCloseTo(15 * (TX_MS + 80) + 14 * 2000, 6);
  });

  it('refuses a hash of 3 bytes with one line, playing nothing', async () => {
    const { air, phone } = setUp();
    const p = phone('p');
    await air.runUntil(p.modem.echoCustomerEmit(Uint8Array.of(1, 2, 3)), 1000);
    expect(p.logs.filter((l) => l.includes('customer-emit'))).toEqual(['R-Ivid ECHO customer-emit: bad orderIdHash length 3 (expected 4)']);
    // This holds for an empty list of players too, so it does not depend on whether devices were
    // opened before the refusal.
    expect(p.audio.players.every((pl) => pl.samplesFed === 0)).toBe(true);
  });
});

describe('receiver', () => {
  const FRAME = buildEchoFrameV2(Uint8Array.of(0xc0, 0xff, 0xee, 0x42));

  it('combines the copies: a damaged hash in one is outvoted, a damaged first header is skipped', async () => {
    // Bit 60 is the fifth bit of the second hash byte, so the first copy carries c0f7ee42 instead
    // of c0ffee42.
    const flipHash = fiveCopies(FRAME, (k, bits) => k === 0 && (bits[60] ^= 1));
    const breakHeader = fiveCopies(FRAME, (k, bits) => k === 0 && (bits[3] ^= 1));
    for (const bits of [flipHash, breakHeader]) {
      const { air, phone } = setUp({ snrDb: 30 });
      expect(await listenWhilePlaying(air, phone('rx').modem, air.device('tx'), synthesizeEchoPcm(bits))).toBe('c0ffee42');
    }
  });

  // Bits 48 on are the hash; bit 3 is in "XLK2".
  it.each([
    ['the same hash bit in the first two copies', [[0, 60], [1, 60]], 5],
    ['the first header and a hash bit of the second copy', [[0, 3], [1, 70]], 4],
    ['hash bits of the last two copies', [[3, 50], [4, 79]], 3],
  ] as const)('decodes a frame damaged in two copies, %s, waiting only as long as the damage could matter', async (_name, flips, copiesHeard) => {
    // Each pair in a row names a copy, counted from 0, and the bit to flip in it.
    const bits = fiveCopies(FRAME, (k, b) => {
      for (const [copy, bit] of flips) if (copy === k) b[bit] ^= 1;
    });
    const { air, phone } = setUp({ snrDb: 10 });
    const rx = phone('rx').modem;
    // The steps of listenWhilePlaying are written out here because the test needs the simulated
    // times of the first sample and of the answer.
    const heard = rx.listenForEchoFrame();
    await air.run(20 * SYMBOL_MS);
    const startedAt = air.timers.now();
    await play(air.device('tx'), synthesizeEchoPcm(bits));
    let answeredAt = 0;
    const hash = await air.runUntil(heard.finally(() => { answeredAt = air.timers.now(); }), 60_000);
    expect(hash && echoTokenHex(hash)).toBe('c0ffee42');
    const copyEndMs = (n: number) => (25 + 80 * n) * SYMBOL_MS;
    // In the first row the same bit is wrong in copies one and two: three copies give one right
    // against two wrong, four give a tie, and only the fifth settles it, at 425 symbols or about
    // 10,196 ms. In the last row the damage comes after three good copies, so the answer precedes
    // it.
    expect(answeredAt - startedAt).toBeGreaterThan(copyEndMs(copiesHeard));
    expect(answeredAt - startedAt).toBeLessThan(copyEndMs(copiesHeard) + 200);
  });

  it('takes no token when the copies leave a bit undecided', async () => {
    // Four copies, two of them with a hash bit flipped: two against two.
    const bits = fiveCopies(FRAME, (k, b) => k < 2 && (b[66] ^= 1)).subarray(0, 320);
    const { air, phone } = setUp({ snrDb: 30 });
    const rx = phone('rx');
    // The 320 bits leave out the fifth copy, which would have broken the tie; the listen must run
    // into its timeout rather than pick a side.
    expect(await listenWhilePlaying(air, rx.modem, air.device('tx'), synthesizeEchoPcm(bits))).toBeNull();
    expect(rx.logs).toContain('R-Ivid ECHO courier-listen: timeout');
  });

  it('goes on listening past a frame with flags 1', async () => {
    const flagged = Uint8Array.from(FRAME);
    flagged[5] = 1;
    // This changes the last hash byte too. Taking the flagged frame would give c0ffee00, so
    // c0ffee42 can come only from the second set of copies.
    flagged[9] = 0;
    const bits = new Uint8Array(800);
    bits.set(fiveCopies(flagged), 0);
    // The second set follows without a preamble of its own, so the receiver has to find it in the
    // middle of a running bit stream.
    bits.set(fiveCopies(FRAME), 400);
    const { air, phone } = setUp({ snrDb: 30 });
    const rx = phone('rx');
    expect(await listenWhilePlaying(air, rx.modem, air.device('tx'), synthesizeEchoPcm(bits))).toBe('c0ffee42');
    expect(rx.logs).toContain('R-Ivid ECHO courier-listen: customer frame decoded');
  });

  const whole = synthesizeEchoPcm(fiveCopies(FRAME));
  it.each([
    ['silence', {}, null, null],
    ['noise only', { snrDb: 0 }, null, null],
    ['a frame after seconds of silence', {}, whole, 'c0ffee42'],
    ['clipped audio', { snrDb: 20, link: { gain: 4 } }, whole, 'c0ffee42'],
    ['half a frame', { snrDb: 20 }, synthesizeEchoPcm(bytesToBits(FRAME).subarray(0, 40)), null],
  ] as const)('hears the right frame or none in %s', async (_name, options: SimulatedAirOptions, samples, expected) => {
    const { air, phone } = setUp(options);
    const rx = phone('rx');
    // After silence the search finds the frame at whatever alignment it arrives.
    const heard = await listenWhilePlaying(air, rx.modem, air.device('tx'), samples, 3000 + 7 * SYMBOL_MS / 3);
    expect(heard).toBe(expected);
    // Null alone would not show why the listen ended; the log line proves that it ran to its
    // timeout.
    if (heard === null) expect(rx.logs).toContain('R-Ivid ECHO courier-listen: timeout');
    // Capture is off after every listen.
    expect(rx.audio.recorders[0].recording).toBe(false);
  });

  it('publishes sound key fragments only, a bad signature not stopping the search', async () => {
    const nonce = Buffer.from('n0nce').toString('base64');
    const fragmentFrame = (fragment: string, good: boolean) => {
      // The signature is an HMAC-SHA256 keyed with the decoded nonce, taken over the fragment's
      // base64 text, and cut to its first 16 hex digits.
      const sig = createHmac('sha256', Buffer.from(nonce, 'base64')).update(fragment).digest('hex').slice(0, 16);
      const payload = Buffer.from(JSON.stringify({ nonce_base64: nonce, public_key_fragment_base64: fragment, hmac_signature: good ? sig : '0'.repeat(16) }));
      // Four header bytes come first, then the payload length in two bytes, high byte first, then
      // the JSON.
      return [0x58, 0x4c, 0x4b, 0x31, payload.length >> 8, payload.length & 0xff, ...payload];
    };
    // Two frames fill most of a 45 s listen.
    const bytes = Uint8Array.from([...fragmentFrame('QUFB', false), ...fragmentFrame('QkJC', true)]);
    const { air, phone } = setUp({ snrDb: 30 });
    const rx = phone('rx');
    await air.runUntil(rx.modem.initXLink(), 1000);
    const heard: KeyFragmentMessage[] = [];
    // Initialisation has to come before this, since keyFragments throws without it, and the
    // subscription before the sound, so that no message is missed.
    rx.modem.keyFragments.listen((m) => heard.push(m));
    // A key fragment is not a token: it is published on the side, and the listen still ends with
    // null.
    expect(await listenWhilePlaying(air, rx.modem, air.device('tx'), synthesizeEchoPcm(bytesToBits(bytes)))).toBeNull();
    expect(heard.map((m) => m.publicKeyFragmentBase64)).toEqual(['QkJC']);
  });

  it('keeps its buffers bounded: a chunk of 4,097 bytes is 2,048 samples, and bits stop at 120,000', async () => {
    const { air, phone } = setUp();
    const rx = phone('rx');
    await air.runUntil(rx.modem.initXLink(), 1000);
    // The receiver is started without a listen, and the air is not run again in this test, so the
    // bits counted below come from the chunks pushed by hand.
    await air.runUntil(rx.modem.startXLinkReceiver(), 1000);
    const chunk = new Uint8Array(4097);
    rx.modem.onPcmChunk(chunk);
    rx.modem.onPcmChunk(chunk);
    // 4,096 samples: three whole symbols and 922 left for the next chunk.
    rx.modem.onPcmChunk(new Uint8Array(2 * (SAMPLES_PER_SYMBOL - 922)));
    // The private bit buffer is read through a cast, as no public member gives its length. The 136
    // samples just pushed complete the fourth symbol: 922 + 136 = 1,058.
    expect((rx.modem as unknown as { bits: BitBuffer }).bits.length).toBe(4);
    rx.modem.onPcmChunk(new Uint8Array(1));
    const bits = new BitBuffer();
    // Pushing 500 bits beyond the limit must leave the length at the limit.
    for (let i = 0; i < MAX_BITS + 500; i++) bits.push(i & 1);
    expect(bits.length).toBe(MAX_BITS);
    // A chunk longer than the ring keeps only the newest 64 symbols.
    rx.modem.onPcmChunk(new Uint8Array(2 * 100 * SAMPLES_PER_SYMBOL));
    expect((rx.modem as unknown as { bits: BitBuffer }).bits.length).toBe(4 + 63);
  });
});

describe('lifecycle', () => {
  it('asks for initialisation before handing out the key fragments, and opens its devices once', async () => {
    const audio = new MemoryPcmAudio();
    const modem = new XLinkModem({ audio, timers: new SimulatedAir().timers, log: () => undefined });
    // The getter throws at once instead of returning a rejected promise, so it is wrapped in a
    // function for the matcher to call.
    expect(() => modem.keyFragments).toThrow('R-Ivid not initialized');
    audio.faults.add('recorder.open');
    await expect(Promise.all([modem.initXLink(), modem.initXLink()])).rejects.toThrow('recorder.open failed');
    // Two calls at the same time made a single player, and the recorder's failure closed it again,
    // so nothing stays open after a failed start.
    expect(audio.players.map((p) => p.state)).toEqual(['closed']);
    audio.faults.clear();
    await Promise.all([modem.initXLink(), modem.initXLink()]);
    // The retry opens a fresh pair instead of reusing the failed one: two of each in total,
    // although initXLink was called four times.
    expect([audio.players.length, audio.recorders.length, audio.recorders[1].state]).toEqual([2, 2, 'open']);
    expect(modem.keyFragments.closed).toBe(false);
  });

  it('times out after 45 s with capture off, and waits on a recorder that cannot start', async () => {
    const { air, phone } = setUp({ snrDb: 20 });
    const rx = phone('rx');
    rx.audio.faults.add('recorder.start');
    const start = air.timers.now();
    expect(await air.runUntil(rx.modem.listenForEchoFrame(), 60_000)).toBeNull();
    // The failure to start capture does not end the listen early; it still takes its full 45 s
    // plus 250 ms and then answers null.
    expect(air.timers.now() - start).toBeCloseTo(45_250, 6);
    expect(rx.logs).toEqual(expect.arrayContaining(['R-Ivid receive error: PcmError: recorder.start failed', 'R-Ivid ECHO courier-listen: timeout']));
    expect(rx.modem.isReceiving).toBe(false);
  });

  it('waits for a transmission to end before disposing, but no longer than 5 s', async () => {
    const { air, phone } = setUp();
    const p = phone('p');
    await air.runUntil(p.modem.initXLink(), 1000);
    const sent = p.modem.transmitEchoFrameV2(buildEchoFrameV2(Uint8Array.of(1, 2, 3, 4)));
    const start = air.timers.now();
    await air.runUntil(p.modem.dispose(), 20_000);
    // The transmission needs 10,277 ms, so the wait reaches its limit of 5 s and the modem is
    // disposed while the sound still plays.
    expect(air.timers.now() - start).toBeCloseTo(5000, 6);
    expect(p.audio.recorders[0].state).toBe('closed');
    expect(() => p.modem.keyFragments).toThrow('R-Ivid not initialized');
    // The transmission under way is not cut off by the disposal: it runs to its end and still
    // answers true.
    expect(await air.runUntil(sent, 20_000)).toBe(true);
  });
});
