// What the rest of the app may use of the receipt checks: the Traveler's
// per-line photo checks and their section, which loads when first shown.

import { lazyView } from '../core/ui/on-demand';

export { lineCheckVerdict, lineChecksOf, okularCheckStore, OkularCheckStore, type LineCheckVerdict, type OkularLineCheck } from './okular-check-store';

export type { OrderLine } from './basket-lines';
export type { ServerLineMarks } from './server-line-marks';

export const OkularChecksSection = lazyView(() => import('./okular-checks-section').then((m) => m.OkularChecksSection));
