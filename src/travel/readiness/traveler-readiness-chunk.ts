// The readiness gate's chunk: the gate, the radar and their screens.

export { ensureTravelerReadyWith } from './traveler-readiness';
export { runRadarCheck } from './radar';
export { readinessUi, scanCodeForPurposeOn } from './traveler-readiness-screens';
export { radarServices, readinessServices } from './traveler-readiness-services';
