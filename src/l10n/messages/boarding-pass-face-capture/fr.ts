import type { PartialTable } from '../../message-types';
import type { boardingPassFaceCaptureDefs } from './defs';

export const boardingPassFaceCaptureFr = {
} as const satisfies PartialTable<typeof boardingPassFaceCaptureDefs>;
