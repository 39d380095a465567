/*
 * Has no Italian texts; PartialTable accepts the table without any keys.
 */
import type { PartialTable } from '../../message-types';
import type { catalogueMenuRoutePickerDefs } from './defs';

export const catalogueMenuRoutePickerIt = {
} as const satisfies PartialTable<typeof catalogueMenuRoutePickerDefs>;
