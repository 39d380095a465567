// What the rest of handover takes of its ultrasonic room; views and entry modules are reached directly, each with the chunk that draws it.

export { BroadcastStream } from './broadcast-stream';
export { echoTokenHex, type KeyFragmentMessage, orderIdHash } from './echo-frames';
export { bridgeHandoverAudio, handoverAudio } from './handover-audio';
export { XLinkModem } from './xlink-modem';
