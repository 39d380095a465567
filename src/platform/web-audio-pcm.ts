// Raw PCM through Web Audio: the player schedules each fed buffer as an
// AudioBuffer right after the one before; the recorder runs the microphone
// through an AudioWorklet that posts 16-bit chunks. Both run at 44.1 kHz
// (the browser resamples the microphone when it captures at another rate).

import captureWorkletUrl from './pcm-capture-worklet.ts?worker&url';
import {
  PCM_SAMPLE_RATE,
  type PcmAudio,
  type PcmCaptureSettings,
  type PcmPlaybackSettings,
  type PcmPlayer,
  type PcmRecorder,
  type PcmSink,
} from './pcm-audio';

const CAPTURE_PROCESSOR = 'luvanta-pcm-capture';

const stateError = (message: string) => new DOMException(message, 'InvalidStateError');
/** How far ahead of the audio clock the first buffer of a start is placed. */
const PLAYBACK_LEAD_S = 0.02;

/** Where players play and recorders listen. */
interface AudioRoute {
  /** The context a device runs in; `own` when the device closes it itself. */
  context(): { ctx: AudioContext; own: boolean };
  output(ctx: AudioContext): AudioNode;
  input(settings: PcmCaptureSettings): Promise<MediaStream>;
  release(stream: MediaStream): void;
}

const speakerAndMicrophone: AudioRoute = {
  context: () => ({ ctx: new AudioContext({ sampleRate: PCM_SAMPLE_RATE }), own: true }),
  output: (ctx) => ctx.destination,
  // No browser offers the phone's voice-recognition source: the constraints ask for its plain, untuned
  // sound. A browser's echo canceller takes out the band above 16 kHz, where the modem's tones are, so
  // it stays off whatever is asked; the modem keeps its own sound out by muting its receiver.
  input: (s) =>
    navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: s.channels,
        sampleRate: s.sampleRate,
        echoCancellation: false,
        noiseSuppression: s.noiseSuppression,
        autoGainControl: s.voiceProcessing,
      },
    }),
  release: (stream) => stream.getTracks().forEach((t) => t.stop()),
};

class WebAudioPlayer implements PcmPlayer {
  private ctx: AudioContext | null = null;
  private own = false;
  private playing = false;
  private next = 0;
  private readonly sources = new Set<AudioBufferSourceNode>();

  constructor(private readonly route: AudioRoute) {}

  async open(): Promise<void> {
    if (this.ctx) return;
    ({ ctx: this.ctx, own: this.own } = this.route.context());
  }

  async start(settings: PcmPlaybackSettings): Promise<void> {
    const ctx = this.ctx;
    if (!ctx) throw stateError('player not open');
    if (settings.channels !== 1 || settings.sampleRate !== ctx.sampleRate) throw stateError(`player cannot play ${settings.channels} ch at ${settings.sampleRate} Hz`);
    await ctx.resume();
    this.next = ctx.currentTime + PLAYBACK_LEAD_S;
    this.playing = true;
  }

  async feed(channels: readonly Float32Array[]): Promise<void> {
    const ctx = this.ctx;
    const samples = channels[0];
    if (!ctx || !this.playing) throw stateError('player not started');
    if (!samples || samples.length === 0) return;
    const buffer = ctx.createBuffer(1, samples.length, ctx.sampleRate);
    buffer.getChannelData(0).set(samples);
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.connect(this.route.output(ctx));
    // A buffer fed late leaves a gap rather than overlapping the one before.
    const at = Math.max(this.next, ctx.currentTime + PLAYBACK_LEAD_S / 2);
    source.start(at);
    this.next = at + samples.length / ctx.sampleRate;
    this.sources.add(source);
    source.onended = () => {
      source.disconnect();
      this.sources.delete(source);
    };
  }

  async stop(): Promise<void> {
    this.playing = false;
    for (const s of this.sources) {
      s.onended = null;
      s.stop();
      s.disconnect();
    }
    this.sources.clear();
  }

  async close(): Promise<void> {
    await this.stop();
    const ctx = this.ctx;
    this.ctx = null;
    if (ctx && this.own) await ctx.close();
  }
}

interface Capture {
  readonly stream: MediaStream;
  readonly source: MediaStreamAudioSourceNode;
  readonly node: AudioWorkletNode;
}

class WebAudioRecorder implements PcmRecorder {
  private ctx: AudioContext | null = null;
  private own = false;
  private capture: Capture | null = null;

  constructor(private readonly route: AudioRoute) {}

  async open(): Promise<void> {
    if (this.ctx) return;
    const { ctx, own } = this.route.context();
    await ctx.audioWorklet.addModule(captureWorkletUrl);
    this.ctx = ctx;
    this.own = own;
  }

  async start(settings: PcmCaptureSettings, sink: PcmSink): Promise<void> {
    const ctx = this.ctx;
    if (!ctx) throw stateError('recorder not open');
    if (settings.channels !== 1 || settings.sampleRate !== ctx.sampleRate) throw stateError(`recorder cannot capture ${settings.channels} ch at ${settings.sampleRate} Hz`);
    await this.stop();
    const stream = await this.route.input(settings);
    try {
      const source = ctx.createMediaStreamSource(stream);
      const node = new AudioWorkletNode(ctx, CAPTURE_PROCESSOR, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        outputChannelCount: [1],
        channelCount: 1,
        channelCountMode: 'explicit',
        processorOptions: { chunkBytes: settings.bufferSize },
      });
      node.port.onmessage = (e: MessageEvent<ArrayBuffer>) => {
        if (!sink.closed) sink.add(new Uint8Array(e.data));
      };
      node.onprocessorerror = () => sink.addError(stateError('capture processor failed'));
      source.connect(node);
      // The node's output is silence; joining the graph is what keeps it running.
      node.connect(ctx.destination);
      this.capture = { stream, source, node };
      await ctx.resume();
    } catch (e) {
      await this.stop();
      this.route.release(stream);
      throw e;
    }
  }

  async stop(): Promise<void> {
    const c = this.capture;
    if (!c) return;
    this.capture = null;
    c.source.disconnect();
    c.node.disconnect();
    c.node.port.onmessage = null;
    c.node.port.close();
    this.route.release(c.stream);
  }

  async close(): Promise<void> {
    await this.stop();
    const ctx = this.ctx;
    this.ctx = null;
    if (ctx && this.own) await ctx.close();
  }
}

class WebAudioPcm implements PcmAudio {
  constructor(private readonly route: AudioRoute) {}

  async createPlayer(): Promise<PcmPlayer> {
    return new WebAudioPlayer(this.route);
  }

  async createRecorder(): Promise<PcmRecorder> {
    return new WebAudioRecorder(this.route);
  }
}

/** The speaker and the microphone. */
export const speakerAudio: PcmAudio = new WebAudioPcm(speakerAndMicrophone);

/** Players and recorders in one audio context, every player heard by every recorder and nothing by the speaker. */
export function webAudioLoopback(): PcmAudio {
  let shared: { ctx: AudioContext; bus: MediaStreamAudioDestinationNode } | null = null;
  const bus = () => {
    if (!shared) {
      const ctx = new AudioContext({ sampleRate: PCM_SAMPLE_RATE });
      shared = { ctx, bus: ctx.createMediaStreamDestination() };
    }
    return shared;
  };
  return new WebAudioPcm({
    context: () => ({ ctx: bus().ctx, own: false }),
    output: () => bus().bus,
    input: async () => bus().bus.stream,
    release: () => undefined,
  });
}
