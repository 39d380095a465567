// What the checkout's behaviour check fetches on first use.
export { readBehaviorBaseline } from '../verification/behavior-baseline-store';
export { BehaviorScorer, baselineSimilarity } from '../verification/behavior-scorer';
export { buildBehaviorSample } from '../verification/behavior-sample';
