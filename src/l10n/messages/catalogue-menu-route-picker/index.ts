import { catalogueMenuRoutePickerDefs } from './defs';
import { catalogueMenuRoutePickerDe } from './de';
import { catalogueMenuRoutePickerEn } from './en';
import { catalogueMenuRoutePickerHy } from './hy';
import { catalogueMenuRoutePickerRu } from './ru';
import { catalogueMenuRoutePickerGiven } from './given';

export const catalogueMenuRoutePickerGroup = {
  name: 'catalogue-menu-route-picker',
  defs: catalogueMenuRoutePickerDefs,
  tables: { en: catalogueMenuRoutePickerEn, ru: catalogueMenuRoutePickerRu, de: catalogueMenuRoutePickerDe, hy: catalogueMenuRoutePickerHy },
  given: catalogueMenuRoutePickerGiven,
} as const;
