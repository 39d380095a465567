import { assistantGuideDefs } from './defs';
import { assistantGuideEn } from './en';
import { assistantGuideRu } from './ru';
import { assistantGuideDe } from './de';
import { assistantGuideEs } from './es';
import { assistantGuideFr } from './fr';
import { assistantGuideHy } from './hy';
import { assistantGuideIt } from './it';
import { assistantGuidePt } from './pt';
import { assistantGuideGiven } from './given';

export const assistantGuideGroup = {
  name: 'assistant-guide',
  defs: assistantGuideDefs,
  tables: { en: assistantGuideEn, ru: assistantGuideRu, de: assistantGuideDe, es: assistantGuideEs, fr: assistantGuideFr, hy: assistantGuideHy, it: assistantGuideIt, pt: assistantGuidePt },
  given: assistantGuideGiven,
} as const;
