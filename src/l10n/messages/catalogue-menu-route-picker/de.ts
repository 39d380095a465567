/*
 * Gives the German support contact text, which catalogueMenuRoutePickerGiven repeats word for
 * word, full stop included.
 */
import type { PartialTable } from '../../message-types';
import type { catalogueMenuRoutePickerDefs } from './defs';

export const catalogueMenuRoutePickerDe = {
  catalogueTalkToSupport: 'Mit einem Support-Mitarbeiter verbinden.',
} as const satisfies PartialTable<typeof catalogueMenuRoutePickerDefs>;
