/*
 * Gives the Armenian missing-lines text; the total comes first, so 2 of 5 reads "5-ից 2-ը չկա".
 */
import type { PartialTable } from '../../message-types';
import type { catalogueMenuRoutePickerDefs } from './defs';

export const catalogueMenuRoutePickerHy = {
  orderLinesMissing: '{total}-ից {missing}-ը չկա',
} as const satisfies PartialTable<typeof catalogueMenuRoutePickerDefs>;
