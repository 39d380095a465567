import { orderAssemblyDefs } from './defs';
import { orderAssemblyEn } from './en';
import { orderAssemblyRu } from './ru';
import { orderAssemblyHy } from './hy';
import { orderAssemblyGiven } from './given';

export const orderAssemblyGroup = {
  name: 'order-assembly',
  defs: orderAssemblyDefs,
  tables: { en: orderAssemblyEn, ru: orderAssemblyRu, hy: orderAssemblyHy },
  given: orderAssemblyGiven,
} as const;
