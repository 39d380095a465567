/*
 * Gives the Armenian departed-flight message; the suffix after {departureTime} is joined by a
 * hyphen, so the placeholder needs a bare time.
 */
import type { PartialTable } from '../../message-types';
import type { boardingPassFaceCaptureDefs } from './defs';

export const boardingPassFaceCaptureHy = {
  boardingPassFlightDeparted: 'Չվերթն արդեն մեկնել է՝ ժամը {departureTime}-ին ({airport} ժամանակով), հիմա {now} է։',
} as const satisfies PartialTable<typeof boardingPassFaceCaptureDefs>;
