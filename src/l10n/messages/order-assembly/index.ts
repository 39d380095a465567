import { orderAssemblyDefs } from './defs';
import { orderAssemblyEn } from './en';
import { orderAssemblyRu } from './ru';
import { orderAssemblyDe } from './de';
import { orderAssemblyEs } from './es';
import { orderAssemblyFr } from './fr';
import { orderAssemblyHy } from './hy';
import { orderAssemblyIt } from './it';
import { orderAssemblyPt } from './pt';
import { orderAssemblyGiven } from './given';

export const orderAssemblyGroup = {
  name: 'order-assembly',
  defs: orderAssemblyDefs,
  tables: { en: orderAssemblyEn, ru: orderAssemblyRu, de: orderAssemblyDe, es: orderAssemblyEs, fr: orderAssemblyFr, hy: orderAssemblyHy, it: orderAssemblyIt, pt: orderAssemblyPt },
  given: orderAssemblyGiven,
} as const;
