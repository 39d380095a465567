// What the verification wiring fetches on first use.
export { loadVerificationSnapshot } from '../verification/report-storage';
export { behaviorBaselineStore } from '../verification/behavior-baseline-store';
