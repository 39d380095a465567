// The speaker and microphone the ceremony uses: the platform's, unless the
// browser tests bridge them between two pages.

import { platform } from '../../platform';
import type { PcmAudio } from '../../platform';

let bridged: PcmAudio | null = null;

export function handoverAudio(): PcmAudio {
  return bridged ?? platform().pcmAudio;
}

/** Test builds only. */
export function bridgeHandoverAudio(audio: PcmAudio): void {
  bridged = audio;
}
