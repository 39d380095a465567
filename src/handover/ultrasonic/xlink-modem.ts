// The ultrasonic modem between two phones at the handover: it plays V2 echo
// frames through the speaker while its own microphone is paused, and listens
// for echo and key-fragment frames on the microphone by the strength of the
// two tones over each symbol.

import { debugPrint, describeError } from '../../core/log/debug-print';
import { StateError } from '../../core/util/state-error';
import type { PcmAudio, PcmCaptureSettings, PcmPlaybackSettings, PcmPlayer, PcmRecorder, PcmSink } from '../../platform/pcm-audio';
import type { Timers } from '../../platform/timers';
import { BroadcastStream } from './broadcast-stream';
import { EchoFrameFinder } from './echo-frame-finder';
import { BitBuffer, scanForFrames } from './echo-frame-scan';
import { ECHO_COPIES, ECHO_HASH_BYTES, V2_FRAME_BYTES, buildEchoFrameV2, type DecodedEchoFrame, type KeyFragmentMessage } from './echo-frames';
import { BIT0_HZ, BIT1_HZ, SAMPLE_RATE, SAMPLES_PER_SYMBOL, bytesToBits, synthesizeEchoPcm } from './fsk-signal';
import { HOP_SAMPLES, HOPS_PER_SYMBOL, KEPT_WINDOWS, SymbolWindows } from './symbol-windows';

export const CAPTURE_SETTINGS: PcmCaptureSettings = {
  sampleRate: SAMPLE_RATE,
  channels: 1,
  bufferSize: 4096,
  source: 'voiceRecognition',
  echoCancellation: true,
  noiseSuppression: false,
  voiceProcessing: false,
};

export const PLAYBACK_SETTINGS: PcmPlaybackSettings = { sampleRate: SAMPLE_RATE, channels: 1, interleaved: false, bufferSize: 8192 };

const FEED_SAMPLES = 4096;
const RING_SAMPLES = 64 * SAMPLES_PER_SYMBOL;
const SILENCE = 0.000001;
/** The receiver stays deaf this long after a transmission ends: its reverberation. */
const MUTE_TAIL_MS = 1500;
const PLAYER_STOP_GRACE_MS = 80;
const EMIT_WINDOW_MS = 180_000;
const EMIT_PAUSE_MS = 2000;
const LISTEN_WARMUP_MS = 250;
const LISTEN_MS = 45_000;
const DISPOSE_POLL_MS = 50;
const DISPOSE_WAIT_MS = 5000;

export interface XLinkModemOptions {
  audio: PcmAudio;
  timers: Timers;
  /** Where the modem's lines go; the platform's debug output unless told. */
  log?: (line: string) => void;
}

/** The single-listener stream the recorder writes into. */
class PcmStream implements PcmSink {
  private onChunk: ((chunk: Uint8Array) => void) | null = null;
  private onError: ((error: unknown) => void) | null = null;
  private isClosed = false;

  get closed(): boolean {
    return this.isClosed;
  }

  listen(onChunk: (chunk: Uint8Array) => void, onError: (error: unknown) => void): () => void {
    this.onChunk = onChunk;
    this.onError = onError;
    return () => {
      this.onChunk = null;
      this.onError = null;
    };
  }

  add(chunk: Uint8Array): void {
    if (!this.isClosed) this.onChunk?.(chunk);
  }

  addError(error: unknown): void {
    if (!this.isClosed) this.onError?.(error);
  }

  close(): void {
    this.isClosed = true;
    this.onChunk = null;
    this.onError = null;
  }
}

export class XLinkModem {
  private readonly audio: PcmAudio;
  private readonly timers: Timers;
  private readonly log: (line: string) => void;
  private player: PcmPlayer | null = null;
  private recorder: PcmRecorder | null = null;
  private initialising: Promise<void> | null = null;
  private initialised = false;
  private transmitting = false;
  private receiving = false;
  private stopFlag = false;
  private muteUntil: number | null = null;
  private fragments: BroadcastStream<KeyFragmentMessage> | null = null;
  private decoded: BroadcastStream<DecodedEchoFrame> | null = null;
  private pcm: PcmStream | null = null;
  private pcmSubscription: (() => void) | null = null;
  private ring: Float64Array | null = null;
  private windows: SymbolWindows | null = null;
  private finder: EchoFrameFinder | null = null;
  private readIndex = 0;
  private writeIndex = 0;
  /** The bits of the grid that starts with the capture, where key fragments are sought. */
  private readonly bits = new BitBuffer();

  constructor(options: XLinkModemOptions) {
    this.audio = options.audio;
    this.timers = options.timers;
    this.log = options.log ?? debugPrint;
  }

  get isReceiving(): boolean {
    return this.receiving;
  }

  /** Opens the player and the recorder; callers that come while it runs wait for the same opening. */
  initXLink(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    this.initialising ??= this.open().finally(() => {
      this.initialising = null;
    });
    return this.initialising;
  }

  private async open(): Promise<void> {
    const player = await this.audio.createPlayer();
    const recorder = await this.audio.createRecorder();
    try {
      await player.open();
      await recorder.open();
    } catch (e) {
      await player.close().catch(() => undefined);
      await recorder.close().catch(() => undefined);
      throw e;
    }
    this.player = player;
    this.recorder = recorder;
    this.ring ??= new Float64Array(RING_SAMPLES);
    if (!this.windows) {
      const windows = new SymbolWindows();
      this.windows = windows;
      this.finder = new EchoFrameFinder(windows, (frame) => {
        if (this.decoded && !this.decoded.closed) this.decoded.add(frame);
      });
    }
    this.fragments = new BroadcastStream<KeyFragmentMessage>();
    this.initialised = true;
    this.log(`R-Ivid: Initialized (${BIT0_HZ}–${BIT1_HZ} Hz FSK, XLK1 (JSON) + XLK2 (binary V2) wires)`);
  }

  /** Plays one V2 frame five times over; true when it was played. Never throws. */
  async transmitEchoFrameV2(frame: Uint8Array): Promise<boolean> {
    if (!this.initialised || this.transmitting || frame.length !== V2_FRAME_BYTES) return false;
    this.transmitting = true;
    const wasReceiving = this.receiving;
    let recorderStopped = false;
    try {
      const once = bytesToBits(frame);
      const bits = new Uint8Array(once.length * ECHO_COPIES);
      for (let k = 0; k < ECHO_COPIES; k++) bits.set(once, k * once.length);
      const samples = synthesizeEchoPcm(bits);
      const durationMs = Math.ceil((samples.length / SAMPLE_RATE) * 1000);
      this.muteUntil = this.timers.now() + durationMs + MUTE_TAIL_MS;
      if (wasReceiving) {
        recorderStopped = true;
        await this.recorder?.stop().catch(() => undefined);
      }
      await this.player?.close().catch(() => undefined);
      const player = await this.audio.createPlayer();
      this.player = player;
      await player.open();
      await player.start(PLAYBACK_SETTINGS);
      for (let i = 0; i < samples.length; i += FEED_SAMPLES) await player.feed([samples.subarray(i, i + FEED_SAMPLES)]);
      await this.timers.sleep(durationMs + PLAYER_STOP_GRACE_MS);
      await player.stop().catch(() => undefined);
      return true;
    } catch (e) {
      this.log(`R-Ivid V2 transmit error: ${describeError(e)}`);
      return false;
    } finally {
      // Also after a failed transmission: a speaker fault must not leave the listen deaf.
      if (recorderStopped && this.pcm && !this.pcm.closed && this.recorder) {
        try {
          await this.recorder.start(CAPTURE_SETTINGS, this.pcm);
        } catch (e) {
          this.log(`R-Ivid V2: recorder restart after TX failed: ${describeError(e)}`);
        }
      }
      this.transmitting = false;
    }
  }

  /** Transmits the frame of a 4-byte order hash about every 12 s until stopped or 180 s have passed. */
  async echoCustomerEmit(hash: Uint8Array): Promise<void> {
    if (!this.initialised) await this.initXLink();
    if (hash.length !== ECHO_HASH_BYTES) {
      this.log(`R-Ivid ECHO customer-emit: bad orderIdHash length ${hash.length} (expected ${ECHO_HASH_BYTES})`);
      return;
    }
    this.stopFlag = false;
    const frame = buildEchoFrameV2(hash);
    const deadline = this.timers.now() + EMIT_WINDOW_MS;
    let count = 0;
    while (!this.stopFlag && this.timers.now() < deadline) {
      count++;
      const remaining = Math.floor((deadline - this.timers.now()) / 1000);
      this.log(`R-Ivid ECHO customer-emit: TX attempt #${count} (remaining=${remaining}s)`);
      if (!(await this.transmitEchoFrameV2(frame))) this.log('R-Ivid ECHO customer-emit: TX returned false');
      if (this.stopFlag || this.timers.now() >= deadline) break;
      await this.timers.sleep(EMIT_PAUSE_MS);
    }
    this.log(`R-Ivid ECHO customer-emit: stopped after ${count} attempts`);
  }

  /** Ends the emit loop after the transmission under way. */
  stopEchoEmit(): void {
    this.stopFlag = true;
  }

  /** Starts capture when initialised and not yet capturing. Never throws. */
  async startXLinkReceiver(): Promise<void> {
    if (!this.initialised || this.receiving) return;
    try {
      this.receiving = true;
      this.resetRing();
      this.bits.clear();
      this.pcmSubscription?.();
      this.pcm?.close();
      const pcm = new PcmStream();
      this.pcm = pcm;
      this.pcmSubscription = pcm.listen(
        (chunk) => this.onPcmChunk(chunk),
        (e) => this.log(`R-Ivid PCM: ${describeError(e)}`),
      );
      if (!this.recorder) throw new StateError('no recorder');
      await this.recorder.start(CAPTURE_SETTINGS, pcm);
      this.log('R-Ivid: RX on (PCM→Goertzel · voice_recognition source)');
    } catch (e) {
      this.log(`R-Ivid receive error: ${describeError(e)}`);
      this.receiving = false;
    }
  }

  /** Stops capture and forgets what was heard. Never throws on recorder errors. */
  async stopReceiver(): Promise<void> {
    this.pcmSubscription?.();
    this.pcmSubscription = null;
    await this.recorder?.stop().catch(() => undefined);
    this.pcm?.close();
    this.pcm = null;
    this.receiving = false;
    this.resetRing();
    this.bits.clear();
  }

  /** One chunk of 16-bit little-endian PCM: into the ring, then through the symbol windows. */
  onPcmChunk(bytes: Uint8Array): void {
    if (this.muteUntil !== null && this.timers.now() < this.muteUntil) {
      // What comes after the lost chunk is heard afresh, not joined to what came before it.
      this.readIndex = this.writeIndex;
      this.restartWindows();
      return;
    }
    const ring = this.ring;
    const windows = this.windows;
    if (bytes.length < 2 || !ring || !windows) return;
    const size = ring.length;
    let w = this.writeIndex;
    let r = this.readIndex;
    let lapped = false;
    for (let i = 0; i + 1 < bytes.length; i += 2) {
      const v = bytes[i] | (bytes[i + 1] << 8);
      ring[w] = (v >= 0x8000 ? v - 0x10000 : v) / 32768;
      w = (w + 1) % size;
      if (w === r) {
        r = (r + 1) % size;
        lapped = true;
      }
    }
    // Windows across the lost sound would join two moments: the grids start again after it.
    if (lapped) this.restartWindows();
    while ((w - r + size) % size >= HOP_SAMPLES) {
      const end = r + HOP_SAMPLES;
      if (end <= size) windows.push(ring, r, end, this.onWindow);
      else {
        windows.push(ring, r, size, this.onWindow);
        windows.push(ring, 0, end - size, this.onWindow);
      }
      r = end % size;
    }
    this.writeIndex = w;
    this.readIndex = r;
  }

  /** A window of one symbol is complete: echo frames are sought on every grid, key fragments on the first. */
  private readonly onWindow = (start: number): void => {
    this.finder?.onWindow(start);
    if (start % HOPS_PER_SYMBOL !== 0 || !this.windows) return;
    const at = start % KEPT_WINDOWS;
    const m16 = this.windows.m16[at];
    const m17 = this.windows.m17[at];
    this.bits.push(Math.max(m16, m17) < SILENCE ? 0 : m17 > m16 ? 1 : 0);
    for (let drop = this.scanForFrames(); drop > 0; drop = this.scanForFrames()) this.bits.drop(drop);
  };

  /** Searches the bits once for a key fragment; gives how many of the oldest may be dropped. */
  scanForFrames(): number {
    return scanForFrames(this.bits, (message) => {
      if (this.fragments && !this.fragments.closed) this.fragments.add(message);
    });
  }

  /** Empties the ring; the symbol windows and what was sought in them start again too. */
  resetRing(): void {
    this.readIndex = 0;
    this.writeIndex = 0;
    this.restartWindows();
  }

  private restartWindows(): void {
    this.windows?.reset();
    this.finder?.reset();
  }

  /** Listens up to 45 s for a customer's echo frame; its 4 hash bytes, or none. */
  async listenForEchoFrame(): Promise<Uint8Array | null> {
    if (!this.initialised) await this.initXLink();
    await this.stopReceiver();
    this.muteUntil = null;
    this.resetRing();
    this.bits.clear();
    this.decoded?.close();
    const decoded = new BroadcastStream<DecodedEchoFrame>();
    this.decoded = decoded;
    await this.startXLinkReceiver();
    await this.timers.sleep(LISTEN_WARMUP_MS);
    const timeout = new AbortController();
    let result: Uint8Array | null = null;
    try {
      result = await new Promise<Uint8Array | null>((resolve, reject) => {
        const off = decoded.listen(
          (frame) => {
            if (frame.flags !== 0) return;
            off();
            resolve(frame.hash.slice());
          },
          () => reject(new StateError('No element')),
        );
        void this.timers.sleep(LISTEN_MS, timeout.signal).then(() => {
          off();
          resolve(null);
        });
      });
      this.log(result ? 'R-Ivid ECHO courier-listen: customer frame decoded' : 'R-Ivid ECHO courier-listen: timeout');
    } catch (e) {
      this.log(`R-Ivid ECHO courier-listen: ${describeError(e)}`);
      result = null;
    } finally {
      timeout.abort();
      await this.stopReceiver();
      decoded.close();
      if (this.decoded === decoded) this.decoded = null;
    }
    return result;
  }

  /** The verified key fragments heard; they are never proof of who sent them. */
  get keyFragments(): BroadcastStream<KeyFragmentMessage> {
    if (!this.fragments) throw new StateError('R-Ivid not initialized');
    return this.fragments;
  }

  /** Ends the modem: a listen under way ends with nothing heard; waits up to 5 s for a transmission, then releases the devices. */
  async dispose(): Promise<void> {
    this.decoded?.close();
    for (let waited = 0; this.transmitting && waited < DISPOSE_WAIT_MS; waited += DISPOSE_POLL_MS) {
      await this.timers.sleep(DISPOSE_POLL_MS);
    }
    await this.stopReceiver();
    await this.player?.stop().catch(() => undefined);
    await this.player?.close().catch(() => undefined);
    await this.recorder?.close().catch(() => undefined);
    this.fragments?.close();
    this.fragments = null;
    this.initialised = false;
  }
}
