/*
 * Has no Spanish texts; keys added here are checked against catalogueMenuRoutePickerDefs.
 */
import type { PartialTable } from '../../message-types';
import type { catalogueMenuRoutePickerDefs } from './defs';

export const catalogueMenuRoutePickerEs = {
} as const satisfies PartialTable<typeof catalogueMenuRoutePickerDefs>;
