// What the rest of handover takes of its mesh room; views and entry modules are reached directly, each with the chunk that draws it.

export { createEchoStack, type EchoModem, type EchoStack, shutdownEchoStackInBackground } from './echo-stack';
