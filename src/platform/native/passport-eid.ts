// Who answers the passport channel. A phone's browser has no access to the
// chip, so only builds with the developer gateway carry the virtual chip
// (fetched on the first read); every other build answers that it cannot read.

import type { ChannelHub } from '../method-channel';
import type { VirtualPassportReader } from './passport-chip';
import { PASSPORT_EID_CHANNEL, PASSPORT_EID_PROGRESS_CHANNEL } from './passport-eid-channels';

const STAGE_DELAY_MS = 350;

let reader: Promise<VirtualPassportReader> | null = null;
let installedOn: ChannelHub | null = null;

function sharedReader(hub: ChannelHub): Promise<VirtualPassportReader> {
  if (!reader) {
    reader = loadReader(hub);
    reader.catch(() => { reader = null; });
  }
  return reader;
}

async function loadReader(hub: ChannelHub): Promise<VirtualPassportReader> {
  const [{ VirtualPassportReader: Reader }, passports] = await Promise.all([
    import('./passport-chip'),
    import('./virtual-passports.json'),
  ]);
  return new Reader({ passports: passports.default, stageDelayMs: STAGE_DELAY_MS, emit: (stage) => hub.emit(PASSPORT_EID_PROGRESS_CHANNEL, stage) });
}

/** Only a build with the developer gateway has the virtual chip; the check folds at build time, so others leave it out. */
export function installPassportEidNative(hub: ChannelHub): void {
  if (!__LUVANTA_VIRTUAL_CHIP__) {
    hub.registerNative(PASSPORT_EID_CHANNEL, () => ({ status: 'unsupported', bac_attempted: false, error: 'NFC is not available on this device' }));
    return;
  }
  installedOn = hub;
  hub.registerNative(PASSPORT_EID_CHANNEL, async (method, args) => (await sharedReader(hub)).handle(method, args));
}

/** The virtual chip's reader, for the test build's switches; none in builds without it. */
export function virtualPassportReader(): Promise<VirtualPassportReader> | null {
  return installedOn ? sharedReader(installedOn) : null;
}
