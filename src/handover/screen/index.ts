// What the rest of handover takes of its screen room; views and entry modules are reached directly, each with the chunk that draws it.

export { type HandoverVariant, openHandoverScreen } from './handover-opener';
