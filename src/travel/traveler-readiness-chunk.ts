// The readiness gate's chunk: the gate, the radar and their screens.

export { ensureTravelerReadyWith } from './traveler-readiness';
export { runRadarCheck } from './radar';
export { radarServices, readinessServices, readinessUi, scanCodeForPurposeOn } from './traveler-readiness-screens';
