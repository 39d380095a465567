// Test builds only: the modem on a page of its own, listening on the
// microphone, or sending from one modem to a second one through the page's
// own audio graph, for the browser tests.

import { platform } from '../../platform';
import type { PcmAudio } from '../../platform';
import { systemTimers } from '../../platform/timers';
import { webAudioLoopback } from '../../platform/web-audio-pcm';
import { buildEchoFrameV2, echoTokenHex, orderIdHash } from './echo-frames';
import { XLinkModem } from './xlink-modem';

export interface UltrasonicTestHandle {
  /** One listen on the microphone: the token heard (or null) and the modem's lines. */
  listenOnMicrophone(): Promise<{ token: string | null; lines: string[] }>;
  /** A modem plays the frame of `token` into a second modem listening on the same page. */
  loopback(token: string): Promise<{ token: string | null; sent: boolean; lines: string[] }>;
}

declare global {
  interface Window {
    __luvantaModem?: UltrasonicTestHandle;
  }
}

function modemOn(audio: PcmAudio, lines: string[], name: string): XLinkModem {
  return new XLinkModem({ audio, timers: systemTimers, log: (l) => lines.push(`${name} ${l}`) });
}

function installHandle(): void {
  if (!__LUVANTA_TEST_HOOKS__) return;
  window.__luvantaModem = {
    listenOnMicrophone: async () => {
      const lines: string[] = [];
      const modem = modemOn(platform().pcmAudio, lines, 'rx');
      try {
        const hash = await modem.listenForEchoFrame();
        return { token: hash && echoTokenHex(hash), lines };
      } finally {
        await modem.dispose();
      }
    },
    loopback: async (token) => {
      const lines: string[] = [];
      const audio = webAudioLoopback();
      const tx = modemOn(audio, lines, 'tx');
      const rx = modemOn(audio, lines, 'rx');
      try {
        await tx.initXLink();
        const heard = rx.listenForEchoFrame();
        await systemTimers.sleep(500);
        const sent = await tx.transmitEchoFrameV2(buildEchoFrameV2(orderIdHash(token, '')));
        const hash = await heard;
        return { token: hash && echoTokenHex(hash), sent, lines };
      } finally {
        await tx.dispose();
        await rx.dispose();
      }
    },
  };
}

export function UltrasonicTestScreen() {
  installHandle();
  return <p data-testid="ultrasonic-ready">ultrasonic</p>;
}
