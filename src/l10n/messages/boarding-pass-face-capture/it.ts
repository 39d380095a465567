/*
 * Has no Italian texts yet type-checks, because PartialTable accepts missing keys.
 */
import type { PartialTable } from '../../message-types';
import type { boardingPassFaceCaptureDefs } from './defs';

export const boardingPassFaceCaptureIt = {
} as const satisfies PartialTable<typeof boardingPassFaceCaptureDefs>;
