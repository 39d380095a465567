import { virtualCardDefs } from './defs';
import { virtualCardEn } from './en';
import { virtualCardRu } from './ru';
import { virtualCardHy } from './hy';
import { virtualCardGiven } from './given';

export const virtualCardGroup = {
  name: 'virtual-card',
  defs: virtualCardDefs,
  tables: { en: virtualCardEn, ru: virtualCardRu, hy: virtualCardHy },
  given: virtualCardGiven,
} as const;
