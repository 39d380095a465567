/*
 * Armenian wording for the camera check report, matching the group's given record under hy.
 */
import type { PartialTable } from '../../message-types';
import type { eyeCheckPhotoAnalysisDefs } from './defs';

/**
 * The traveler title comes in two versions; the longer one adds that the check precedes handover
 * to the customer.
 */
export const eyeCheckPhotoAnalysisHy = {
  eyeCheckReportTitle: 'ROZERO-ի հաշվետվություն՝ մինչև հանձնելը',
  eyeCheckNoComparisons: '{order} պատվերի համար տեսախցիկով պահված համեմատումներ չկան։ Անհրաժեշտության դեպքում կատարեք համեմատում «Կազմ · ROZERO» բաժնում՝ մինչև հանձնելը։',
  eyeCheckTravelerTitle: 'Ուղեկցի ROZERO',
  eyeCheckTravelerTitleBeforeHandover: 'Ուղեկցի ROZERO (մինչև պատվիրատուին հանձնելը)',
} as const satisfies PartialTable<typeof eyeCheckPhotoAnalysisDefs>;
