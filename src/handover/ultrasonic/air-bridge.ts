// Test builds only: the handover's audio carried to and from the browser
// tests, which pass one phone's playback through simulated air to the other
// phone's recorder.

import { bytesToBase64, base64ToBytes, MemoryPcmAudio, type MemoryPcmRecorder } from '../../platform';

/** What the page's player does, as the tests hear of it; samples are float32 little-endian in base64. */
export type AirEvent = { readonly kind: 'start' } | { readonly kind: 'feed'; readonly samples: string } | { readonly kind: 'stop' };

export interface AirBridge {
  readonly audio: MemoryPcmAudio;
  /** Chunks of 16-bit PCM, in base64, for the recorder running now. */
  hear(chunks: readonly string[]): void;
}

export function airBridge(send: (event: AirEvent) => void): AirBridge {
  const recorders = new Set<MemoryPcmRecorder>();
  const audio = new MemoryPcmAudio({
    playerStarted: () => send({ kind: 'start' }),
    fed: (_, s) => send({ kind: 'feed', samples: bytesToBase64(new Uint8Array(s.buffer.slice(s.byteOffset, s.byteOffset + s.byteLength))) }),
    playerStopped: () => send({ kind: 'stop' }),
    recorderStarted: (r) => void recorders.add(r),
    recorderStopped: (r) => void recorders.delete(r),
  });
  return {
    audio,
    hear: (chunks) => {
      for (const c of chunks) {
        const bytes = base64ToBytes(c);
        if (bytes) for (const r of recorders) r.push(bytes);
      }
    },
  };
}
